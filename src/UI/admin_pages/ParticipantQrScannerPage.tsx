import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { QrScannerCubit } from '@/cubits/qr_scanner/QrScannerCubit';
import type { RootStackParamList } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';
import { KEY_LOCAL_AUTH_ENABLED, KEY_USERNAME, KEY_USERPASSWORD } from '@/UI/pages/auth/biometricCredentials';

function unawaitedSecureWrite(work: Promise<void>): void {
  work.catch(() => crashlog.log('Forgetting the biometric sign-in failed'));
}

/** The staff check-in desk's start page; expects a `QrScannerCubit` provided above it. */
export function ParticipantQrScannerPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const auth = useProvided(AuthViewModel);
  useProvided(QrScannerCubit);

  async function logOut() {
    // Staff devices are shared: the next person must not replay these credentials.
    unawaitedSecureWrite(secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'false'));
    unawaitedSecureWrite(secureStore.delete(KEY_USERNAME));
    unawaitedSecureWrite(secureStore.delete(KEY_USERPASSWORD));
    toastService.show('Logged out', { duration: 4000 });
    await auth.logOut();
    navigation.replace('login');
  }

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
