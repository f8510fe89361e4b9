import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { LocalFile } from '@/platform/fileStorage/types';

import { type ImagePicker, PermissionRefusedError } from './types';

function pickedFile(result: ImagePickerResult): LocalFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    mimeType: asset.mimeType,
    size: asset.fileSize,
  };
}

async function fromCamera(quality: number): Promise<LocalFile | null> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new PermissionRefusedError('Camera');
  return pickedFile(
    await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality }),
  );
}

async function fromGallery(quality: number): Promise<LocalFile | null> {
  return pickedFile(await launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
}

export const imagePicker: ImagePicker = {
  takePhoto: () => fromCamera(1),
  pickFromGallery: () => fromGallery(1),
  pick: ({ source, quality }) => (source === 'camera' ? fromCamera(quality) : fromGallery(quality)),
  pickVideo: async ({ maxDurationSeconds }) =>
    pickedFile(await launchImageLibraryAsync({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSeconds })),
};
