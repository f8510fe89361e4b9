import React from 'react';
import { Modal } from 'react-native';

import { landmarks } from '@/platform/landmarks';
import { LayerToast } from '@/platform/toast/ToastHost';

import { requestCloseFrom } from './modalCloseRequest';

export type ModalLayerProps = {
  /** The dialog's name, read when it opens. */
  label: string;
  /** The `nativeID` of the text that says what the dialog is about, read after its name. */
  describedBy?: string;
  /** The dialog's own id, for the field that opened it. */
  nativeID?: string;
  /** The system back button of a phone; without it back does nothing. */
  onBack?: () => void;
  /** Escape in a browser; without it Escape does nothing. */
  onEscape?: () => void;
  testID?: string;
  children: React.ReactNode;
};

/**
 * The layer every dialog and sheet opens in: the system's modal, so a screen reader stays in it
 * and, in a browser, Tab goes round its controls only and focus goes back where it was when it
 * closes. Transparent and without animation of its own: what it holds draws itself (a Paper
 * `Dialog`, a sheet).
 */
export function ModalLayer({
  label,
  describedBy,
  nativeID,
  onBack,
  onEscape,
  testID,
  children,
}: ModalLayerProps) {
  // The web build maps it to the dialog's description; React Native's types do not list it.
  const description = describedBy === undefined ? {} : { 'aria-describedby': describedBy };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestCloseFrom === 'escape' ? onEscape : onBack}
      aria-label={label}
      {...description}
      nativeID={nativeID}
      testID={testID}
    >
      <landmarks.Apart>{children}</landmarks.Apart>
      {/* Above the dialog: a toast of the root would lie beneath this window. */}
      <LayerToast />
    </Modal>
  );
}
