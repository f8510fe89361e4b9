import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { LocalFile } from '@/platform/fileStorage/types';

import { cropRect, sampledSize } from './geometry';
import type { CropArea, ImageFile } from './types';

const JPEG_QUALITY = 0.9;

// The module object is exported under its class's name, which hides its instance methods
// from the type checker.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

async function save(context: ImageManipulatorContext): Promise<ImageFile> {
  const image = await context.renderAsync();
  const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { uri: result.uri, width: result.width, height: result.height, mimeType: 'image/jpeg' };
}

/** Sampling and cropping with expo-image-manipulator, which runs on phones and in browsers. */
export async function sampleImage(file: LocalFile, preferredSize: number | null): Promise<ImageFile> {
  const original = await manipulator.manipulate(file.uri).renderAsync();
  const target = sampledSize(original, preferredSize);
  return save(manipulator.manipulate(file.uri).resize(target));
}

export async function cropImage(file: ImageFile, area: CropArea): Promise<ImageFile> {
  return save(manipulator.manipulate(file.uri).crop(cropRect(file, area)));
}
