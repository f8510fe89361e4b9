import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { LocalFile } from '@/platform/fileStorage/types';

import type { CameraDescription, CameraPreviewProps } from './types';

/**
 * Cameras for screen tests: `fakeCamera.cameras` is what the device lists, `fakeCamera.next` the
 * pictures the next shots give (an Error fails a shot), `fakeCamera.startFails` a camera that
 * does not start.
 */
export const fakeCamera = {
  cameras: [{ id: 'front', lensDirection: 'front' }] as CameraDescription[],
  next: [] as (LocalFile | Error)[],
  startFails: false,
  shots: 0,
  reset() {
    fakeCamera.cameras = [{ id: 'front', lensDirection: 'front' }];
    fakeCamera.next = [];
    fakeCamera.startFails = false;
    fakeCamera.shots = 0;
  },
};

export async function availableCameras(): Promise<CameraDescription[]> {
  return fakeCamera.cameras;
}

export function CameraPreview({ onStart, style }: CameraPreviewProps) {
  useEffect(() => {
    const timer = setTimeout(() =>
      onStart(
        fakeCamera.startFails
          ? null
          : {
              async takePicture() {
                fakeCamera.shots += 1;
                const next = fakeCamera.next.shift() ?? { uri: 'file:///selfie.jpg', name: 'selfie.jpg' };
                if (next instanceof Error) throw next;
                return next;
              },
            },
      ),
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="camera.preview" style={style} />;
}
