import type { ImagePickerResult } from 'expo-image-picker';

import { loadChooser, type LocalFile } from '@/platform/fileStorage/types';

import type { ImagePicker } from './types';
import { reencodeAsJpeg } from './webJpeg';

/** The picked photo with the browser's File, which holds its name and bytes. */
function pickedFile(result: ImagePickerResult): LocalFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.file?.name ?? asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? asset.file?.type,
    size: asset.file?.size ?? asset.fileSize,
    blob: asset.file,
  };
}

// The library loads at the first pick, not with the first screen; a failed load means the
// chooser never opened (ChooserUnavailableError).
const fromCamera = async () => {
  const { CameraType, launchCameraAsync } = await loadChooser(() => import('expo-image-picker'));
  return pickedFile(
    await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 }),
  );
};
const fromGallery = async () => {
  const { launchImageLibraryAsync } = await loadChooser(() => import('expo-image-picker'));
  return pickedFile(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
};

// The browser's file chooser with capture="environment": phones open the rear camera, desktops
// offer their files. No permission prompt precedes it.
export const imagePicker: ImagePicker = {
  takePhoto: fromCamera,
  pickFromGallery: fromGallery,
  async pick({ source, quality }) {
    const picked = source === 'camera' ? await fromCamera() : await fromGallery();
    // The picker's quality works on phones only; the browser hands over the file as it is.
    return picked ? reencodeAsJpeg(picked, quality) : null;
  },
  // The browser's chooser cannot tell a video's length: the limit holds on phones only.
  async pickVideo({ maxDurationSeconds }) {
    const { launchImageLibraryAsync } = await loadChooser(() => import('expo-image-picker'));
    return pickedFile(
      await launchImageLibraryAsync({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSeconds }),
    );
  },
};
