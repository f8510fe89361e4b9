import { cropImage, sampleImage } from './manipulate';
import type { ImageCrop } from './types';

// The browser has no documents folder: the saved cut-out is a blob of its own under its name,
// and the temporary files are object URLs, freed on removal.
export const imageCrop: ImageCrop = {
  sample: sampleImage,
  crop: cropImage,
  async saveToDocuments(file, name) {
    const blob = await (await fetch(file.uri)).blob();
    return { ...file, uri: URL.createObjectURL(blob), name, blob, mimeType: 'image/jpeg' };
  },
  async remove(file) {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
};
