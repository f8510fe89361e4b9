import { cropRect, sampledSize } from './geometry';
import type { ImageCrop, ImageFile } from './types';

export type FakeImageCrop = ImageCrop & {
  /** The size each picked file decodes to, by URI. */
  sizes: Map<string, { width: number; height: number }>;
  /** What `sample` was asked for, in order: [uri, preferred size]. */
  samples: [string, number | null][];
  /** Temporary files written and not removed yet. */
  live: Set<string>;
  removed: string[];
};

/** Image work as arithmetic on sizes: every result is a new temporary file. */
export function createFakeImageCrop(): FakeImageCrop {
  let counter = 0;
  const made = (size: { width: number; height: number }): ImageFile => {
    const uri = `file:///tmp/crop-${++counter}.jpg`;
    fake.live.add(uri);
    return { uri, ...size };
  };
  const fake: FakeImageCrop = {
    sizes: new Map(),
    samples: [],
    live: new Set(),
    removed: [],
    async sample(file, preferred) {
      fake.samples.push([file.uri, preferred]);
      const size = fake.sizes.get(file.uri) ?? { width: 4000, height: 3000 };
      return made(sampledSize(size, preferred));
    },
    async crop(file, area) {
      const rect = cropRect(file, area);
      return made({ width: rect.width, height: rect.height });
    },
    async saveToDocuments(file, name) {
      return { ...file, uri: `file:///documents/${name}`, name };
    },
    async remove(file) {
      fake.removed.push(file.uri);
      fake.live.delete(file.uri);
    },
  };
  return fake;
}
