import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { QrScannerViewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

/** The scanner on expo-camera's view; the camera starts once `prepare` has readied the decoder. */
export function createCameraQrScanner(prepare: () => Promise<void>) {
  return function CameraQrScanner({ active, onCode, style }: QrScannerViewProps) {
    const [permission, requestPermission] = useCameraPermissions();
    const [ready, setReady] = useState(false);

    useEffect(() => {
      if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
    }, [permission, requestPermission]);

    useEffect(() => {
      let mounted = true;
      void prepare().then(() => {
        if (mounted) setReady(true);
      });
      return () => {
        mounted = false;
      };
    }, []);

    if (!permission || !ready) return <View style={style} />;
    if (!permission.granted) {
      return (
        <View style={[style, styles.note]}>
          <Text variant="bodyMedium" style={styles.text}>
            The camera is needed to scan ID cards. Allow it, then scan again.
          </Text>
          <Button mode="contained" icon="camera" onPress={() => void requestPermission()}>
            Allow camera
          </Button>
        </View>
      );
    }
    return (
      <CameraView
        style={style}
        facing="back"
        active={active}
        barcodeScannerSettings={qrOnly}
        onBarcodeScanned={active ? ({ data }) => onCode(data) : undefined}
      />
    );
  };
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  text: { textAlign: 'center' },
});
