import React from 'react';
import { Text } from 'react-native';

import type { PdfPreviewProps } from './types';

/** Stands in for the preview in tests: says that a document of that many bytes is shown. */
export function PdfPreview({ bytes, testID }: PdfPreviewProps) {
  return <Text testID={testID}>{`PDF of ${bytes.length} bytes`}</Text>;
}
