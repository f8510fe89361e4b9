import type { LocalFile } from '@/platform/fileStorage/types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** The picture drawn on a canvas and written as a JPEG of the given quality (0 to 1). */
export async function reencodeAsJpeg(file: LocalFile, quality: number): Promise<LocalFile> {
  const source = file.blob ? URL.createObjectURL(file.blob) : file.uri;
  try {
    const image = await loadImage(source);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be compressed');
    context.drawImage(image, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The picture could not be compressed');
    const base = (file.name ?? 'picture').replace(/\.[^.]*$/, '');
    return {
      uri: URL.createObjectURL(blob),
      name: `${base}.jpg`,
      mimeType: 'image/jpeg',
      size: blob.size,
      blob,
    };
  } finally {
    if (source !== file.uri) URL.revokeObjectURL(source);
  }
}
