import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrScannerViewProps = {
  /** Codes are read only while true; a paused view delivers nothing. */
  active: boolean;
  /** Every decoded QR text, as the camera reads it (also repeats of the same code). */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A live camera view that reads QR codes. It asks for the camera itself; without the permission
 * it shows a note and a button to ask again.
 */
export type QrScannerView = ComponentType<QrScannerViewProps>;
