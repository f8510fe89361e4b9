/*
 * Draws a picture block and three bars whose background fades between two greys for as long as
 * they are mounted. One animated value drives all four, so they change together.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const dim = '#E0E0E0';
const light = '#F5F5F5';

/** The outline of one event card while the active conference loads. */
export function HomepageShimmer() {
  // The lazy initialiser makes the value once and keeps it across renders; a new one each time
  // would restart the effect below.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Colours cannot run on the native driver.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(sweep, { toValue: 0, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => loop.stop();
  }, [sweep]);

  // At 0 the blocks are #E0E0E0 and at 1 #F5F5F5; there and back takes 1400 ms.
  const backgroundColor = sweep.interpolate({ inputRange: [0, 1], outputRange: [dim, light] });
  return (
    <View testID="home.shimmer" style={styles.card}>
      <Animated.View style={[styles.picture, { backgroundColor }]} />
      <Animated.View style={[styles.bar, { backgroundColor }]} />
      <Animated.View style={[styles.bar, { backgroundColor }]} />
      <Animated.View style={[styles.bar, styles.short, { backgroundColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 340, maxWidth: '100%', alignSelf: 'center', padding: 8 },
  picture: { width: 340, maxWidth: '100%', height: 190, borderRadius: 12, marginBottom: 12 },
  bar: { height: 12, borderRadius: 6, marginBottom: 8, alignSelf: 'stretch' },
  short: { width: 150, alignSelf: 'flex-start' },
});
