import { File, Paths } from 'expo-file-system';

import { cropImage, sampleImage } from './manipulate';
import type { ImageCrop } from './types';

export const imageCrop: ImageCrop = {
  sample: sampleImage,
  crop: cropImage,
  async saveToDocuments(file, name) {
    const target = new File(Paths.document, name);
    new File(file.uri).copy(target);
    return { ...file, uri: target.uri, name };
  },
  async remove(file) {
    const temporary = new File(file.uri);
    if (temporary.exists) temporary.delete();
  },
};
