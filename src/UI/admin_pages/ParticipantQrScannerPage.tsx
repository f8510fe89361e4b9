import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { logOutOfApp } from '@/core/services/logOut';
import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { QrScannerCubit } from '@/cubits/qr_scanner/QrScannerCubit';

/** The staff check-in desk's start page; expects a `QrScannerCubit` provided above it. */
export function ParticipantQrScannerPage() {
  const auth = useProvided(AuthViewModel);
  const [frappe] = useState(() => locator.get(FrappeService));
  useProvided(QrScannerCubit);

  // Venue devices are shared: the full log-out, so the next person inherits no session and no
  // biometric replay of this account.
  const logOut = () => logOutOfApp(frappe, auth);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Checkin Companion" />
        <Button testID="scanner.logout" icon="logout" mode="text" onPress={() => void logOut()}>
          Log out
        </Button>
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.hint}>
          Scan delegate&apos;s QR Code in the camera window below
        </Text>
        <View testID="scanner.camera" style={styles.camera} />
      </View>
    </View>
  );
}

/** The page as a pushed route, with its own new scanner state holder. */
export function ParticipantQrScannerRoute() {
  return (
    <Provider type={QrScannerCubit} create={() => new QrScannerCubit()}>
      <ParticipantQrScannerPage />
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', padding: 20 },
  hint: { textAlign: 'center', marginBottom: 20 },
  camera: { width: 300, height: 300, borderWidth: 2, borderColor: '#1565C0', borderRadius: 12 },
});
