import type { LocalFile } from '@/platform/fileStorage/types';

import type { ImagePicker, PickOptions } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the next picks give, in order: a file, null (cancelled) or an error (the picker failed). */
  next: (LocalFile | null | Error)[];
  picks: PickOptions[];
};

export function createFakeImagePicker(): FakeImagePicker {
  const picker: FakeImagePicker = {
    next: [],
    picks: [],
    async takePhoto() {
      return picker.pick({ source: 'camera', quality: 1 });
    },
    async pickFromGallery() {
      return picker.pick({ source: 'gallery', quality: 1 });
    },
    async pick(options) {
      picker.picks.push(options);
      const result = picker.next.shift() ?? null;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return picker;
}
