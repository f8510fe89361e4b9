import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypeFor } from '@/platform/fileStorage/mimeTypes';

import type { DocumentPicker } from './types';

// The system pickers filter by MIME type and show no title of ours.
export const documentPicker: DocumentPicker = {
  async pickOne({ extensions }) {
    const types = [...new Set(extensions.map((extension) => mimeTypeFor(`.${extension}`)))];
    const result = await getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size };
  },
};
