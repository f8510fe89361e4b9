import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, FAB, Text } from 'react-native-paper';

import { parseCheckinQrCode } from '@/core/checkin_models/CheckinQrCode';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { logOutOfApp } from '@/core/services/logOut';
import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { QrScannerCubit } from '@/cubits/qr_scanner/QrScannerCubit';
import type { RootStackParamList } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';

// The camera and its decoder load with the scanner, not with the first screen.
const QrScannerView = React.lazy(() =>
  import('@/platform/qrScanner').then((m) => ({ default: m.QrScannerView })),
);

/** The staff check-in desk's start page; expects a `QrScannerCubit` provided above it. */
export function ParticipantQrScannerPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const auth = useProvided(AuthViewModel);
  const [frappe] = useState(() => locator.get(FrappeService));
  useProvided(QrScannerCubit);
  const focused = useIsFocused();
  const [paused, setPaused] = useState(false);
  // Set by the first code read: a camera reports the same card many times before the page is up.
  const opening = useRef(false);

  useEffect(() => {
    if (focused) opening.current = false;
  }, [focused]);

  const scanning = focused && !paused;

  function onCode(text: string) {
    if (!scanning || opening.current) return;
    const code = parseCheckinQrCode(text);
    if (!code) return;
    opening.current = true;
    navigation.push(
      'DynamicCheckinPage',
      code.kind === 'registration'
        ? { registrationName: code.registrationName, letter: code.letter }
        : { delegateProfileName: code.delegateProfileName },
    );
  }

  // Venue devices are shared: the full log-out, so the next person inherits no session and no
  // biometric replay of this account.
  const logOut = () => logOutOfApp(frappe, auth);

  return (
    <View style={styles.page}>
      <AppBar>
        <Appbar.Content title="Checkin Companion" />
        <Button testID="scanner.logout" icon="logout" mode="text" onPress={() => void logOut()}>
          Log out
        </Button>
      </AppBar>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.hint}>
          Scan delegate&apos;s QR Code in the camera window below
        </Text>
        <Card>
          <View style={styles.camera} testID="scanner.camera">
            <Suspense fallback={<ActivityIndicator style={styles.fill} />}>
              <QrScannerView active={scanning} onCode={onCode} style={styles.fill} />
            </Suspense>
            <View pointerEvents="none" style={styles.cutOut} />
          </View>
        </Card>
      </View>
      <FAB
        testID="scanner.pause"
        style={styles.fab}
        icon={paused ? 'refresh' : 'pause'}
        label={paused ? 'Resume scanner' : 'Pause scanner'}
        onPress={() => setPaused((was) => !was)}
      />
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
  camera: {
    width: 300,
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 12,
  },
  fill: StyleSheet.absoluteFill,
  // The scan area: 0.7 of the view.
  cutOut: { width: '70%', height: '70%', borderWidth: 3, borderColor: '#1565C0', borderRadius: 12 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
