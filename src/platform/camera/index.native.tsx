import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraDescription, CameraPreviewProps } from './types';

/**
 * expo-camera addresses cameras by facing only, so a device lists one front and one back camera
 * when it has a camera at all.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!(await CameraView.isAvailableAsync())) return [];
  return [
    { id: 'front', lensDirection: 'front' },
    { id: 'back', lensDirection: 'back' },
  ];
}

export function CameraPreview({ camera, onStart, visible = true, style }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const view = useRef<CameraView>(null);
  const told = useRef(false);
  const tell = (started: boolean) => {
    if (told.current) return;
    told.current = true;
    onStart(
      started
        ? {
            async takePicture() {
              const picture = await view.current?.takePictureAsync({ quality: 1 });
              if (!picture) throw new Error('The camera took no picture');
              return { uri: picture.uri, name: 'selfie.jpg', mimeType: 'image/jpeg' };
            },
          }
        : null,
    );
  };

  useEffect(() => {
    if (!permission || permission.granted) return;
    if (permission.canAskAgain) void requestPermission().then((answer) => !answer.granted && tell(false));
    else tell(false);
    // `tell` runs once whatever it closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={style} />;
  return (
    <CameraView
      ref={view}
      style={[style, !visible && { opacity: 0 }]}
      facing={camera.lensDirection === 'back' ? 'back' : 'front'}
      mute
      onCameraReady={() => tell(true)}
      onMountError={() => tell(false)}
    />
  );
}
