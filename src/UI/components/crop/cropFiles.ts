import { imageCrop } from '@/platform/imageCrop';
import type { CropArea, ImageFile } from '@/platform/imageCrop/types';
import type { LocalFile } from '@/platform/fileStorage/types';

/** The sampling size of a save: finer at zoom 1 (2000) than at zoom 2 (1000). */
export function saveSampleSize(scale: number): number {
  return Math.round(2000 / scale);
}

/**
 * The crop view's save: a fresh sample of the picked photo for the zoom, cut to the framed
 * area, copied into the documents folder as <ms-since-epoch>.jpg. Returns the temporary cut
 * (the view deletes it when it closes) and the saved copy (the caller's).
 */
export async function saveCrop(
  picked: LocalFile,
  scale: number,
  area: CropArea,
  now: number = Date.now(),
): Promise<{ cut: ImageFile; saved: ImageFile }> {
  const sample = await imageCrop.sample(picked, saveSampleSize(scale));
  try {
    const cut = await imageCrop.crop(sample, area);
    const saved = await imageCrop.saveToDocuments(cut, `${now}.jpg`);
    return { cut, saved };
  } finally {
    await imageCrop.remove(sample);
  }
}
