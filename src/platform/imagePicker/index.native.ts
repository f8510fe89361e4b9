import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { type ImagePicker, PermissionRefusedError } from './types';

export const imagePicker: ImagePicker = {
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new PermissionRefusedError('Camera');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
      size: asset.fileSize,
    };
  },
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
      size: asset.fileSize,
    };
  },
};
