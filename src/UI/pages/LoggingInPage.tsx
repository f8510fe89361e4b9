import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

/**
 * Splash while the session user loads. The platform's own indicator: Paper's is driven frame by
 * frame from JavaScript in the browser, while the first screen is still being made.
 */
export function LoggingInPage() {
  return (
    <View style={styles.page} testID="splash">
      <Image source={require('../../../assets/envoyra_new.png')} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator color="#1565C0" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: 280, height: 210 },
});
