import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** Splash while the session user loads. */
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
