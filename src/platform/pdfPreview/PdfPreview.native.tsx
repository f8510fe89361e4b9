/*
 * Draws a PDF held in memory on phones by encoding its bytes as a base64 data URI.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfPreviewProps } from './types';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Each byte becomes an argument of one call, and engines limit how many a call takes. 70,000
  // bytes go in three rounds: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** react-native-pdf on a data URI: scrolling and double-tap zoom are its own. */
export function PdfPreview({ bytes, testID }: PdfPreviewProps) {
  // Encoded again only for a new array; bytes changed in place go unnoticed.
  const source = useMemo(() => ({ uri: `data:application/pdf;base64,${base64Of(bytes)}` }), [bytes]);
  return (
    <View style={styles.pdf} testID={testID}>
      <Pdf source={source} style={styles.pdf} trustAllCerts={false} />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, width: '100%' } });
