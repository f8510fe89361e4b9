import type { LocalFile } from '@/platform/fileStorage/types';

/** A decoded image file of ours, with its size in pixels. */
export type ImageFile = LocalFile & { width: number; height: number };

/** An area of an image as fractions of its width and height. */
export type CropArea = { left: number; top: number; width: number; height: number };

export interface ImageCrop {
  /**
   * Decodes the image scaled down so that its longest side is at most `preferredSize` (as it
   * is without one), into a new temporary JPEG.
   */
  sample(file: LocalFile, preferredSize: number | null): Promise<ImageFile>;
  /** Writes the area of the image into a new temporary JPEG. */
  crop(file: ImageFile, area: CropArea): Promise<ImageFile>;
  /** Copies the file into the app's documents folder under `name`. */
  saveToDocuments(file: ImageFile, name: string): Promise<ImageFile>;
  /** Deletes a temporary file that `sample` or `crop` wrote; never hand it a picked file. */
  remove(file: LocalFile): Promise<void>;
}
