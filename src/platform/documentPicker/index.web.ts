import { loadChooser } from '@/platform/fileStorage/types';

import type { DocumentPicker } from './types';

// The browser's file chooser; its accept list takes extensions directly. The bytes stay in the
// picked File rather than a base64 copy. The library loads at the first use.
export const documentPicker: DocumentPicker = {
  async pickOne({ extensions }) {
    const { getDocumentAsync } = await loadChooser(() => import('expo-document-picker'));
    const accept = extensions.map((extension) => `.${extension}`);
    const result = await getDocumentAsync({ type: accept, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size, blob: asset.file };
  },
};
