import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerView as ViewType, QrScannerViewProps } from './types';

const mounted = new Set<{ current: QrScannerViewProps }>();

/**
 * A scanner for screen tests: `fakeQrScanner.scan(text)` decodes a code in every mounted view
 * that is active, as a camera pointed at a card would.
 */
export const fakeQrScanner = {
  scan(text: string): void {
    for (const view of [...mounted]) if (view.current.active) view.current.onCode(text);
  },
  get activeViews(): number {
    return [...mounted].filter((view) => view.current.active).length;
  },
};

export const QrScannerView: ViewType = function FakeQrScannerView(props: QrScannerViewProps) {
  const ref = useRef(props);
  useEffect(() => {
    ref.current = props;
  });
  useEffect(() => {
    mounted.add(ref);
    return () => void mounted.delete(ref);
  }, []);
  return <View testID="scanner.view" style={props.style} />;
};
