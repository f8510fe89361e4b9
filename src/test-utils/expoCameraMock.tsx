/**
 * expo-camera as its adapters use it, driven by `cameraDevice`: the permission the hook starts
 * with and what asking gives, whether a camera exists, the pictures the next shots give.
 *   jest.mock('expo-camera', () => jest.requireActual('@/test-utils/expoCameraMock').createExpoCameraMock());
 * The view is a plain View carrying the props (testID "expo-camera"), so a test can fire its events.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string };
type Picture = { uri: string; width: number; height: number };

export const granted: Permission = { granted: true, canAskAgain: true, status: 'granted' };
export const refused: Permission = { granted: false, canAskAgain: true, status: 'denied' };
export const refusedForGood: Permission = { granted: false, canAskAgain: false, status: 'denied' };

export const cameraDevice = {
  permission: granted as Permission | null,
  answer: granted,
  asked: 0,
  available: true,
  pictures: [] as (Picture | undefined)[],
  reset() {
    Object.assign(cameraDevice, {
      permission: granted,
      answer: granted,
      asked: 0,
      available: true,
      pictures: [],
    });
  },
};

export function createExpoCameraMock() {
  function useCameraPermissions() {
    const [permission, setPermission] = useState(cameraDevice.permission);
    const request = useCallback(async () => {
      cameraDevice.asked += 1;
      setPermission(cameraDevice.answer);
      return cameraDevice.answer;
    }, []);
    return [permission, request] as const;
  }
  const CameraView = Object.assign(
    forwardRef<{ takePictureAsync(options?: object): Promise<Picture | undefined> }, ViewProps>(
      function CameraView(props, ref) {
        useImperativeHandle(ref, () => ({ takePictureAsync: async () => cameraDevice.pictures.shift() }));
        return <View testID="expo-camera" {...props} />;
      },
    ),
    { isAvailableAsync: async () => cameraDevice.available },
  );
  return { CameraView, useCameraPermissions };
}
