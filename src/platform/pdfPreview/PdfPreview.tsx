import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfPreviewProps } from './types';

/** The browser's own PDF viewer in a frame, on an object URL that is freed when the bytes change. */
export function PdfPreview({ bytes, testID }: PdfPreviewProps) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <View style={styles.frame} testID={testID}>
      {/* #toolbar=0: no print, download or page-format controls. */}
      {React.createElement('iframe', {
        src: `${url}#toolbar=0&navpanes=0`,
        title: 'Document preview',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, width: '100%' } });
