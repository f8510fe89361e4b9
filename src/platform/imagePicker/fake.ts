import type { LocalFile } from '@/platform/fileStorage/types';

import type { ImagePicker, PickOptions, VideoPickOptions } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the next picks give, in order: a file, null (cancelled) or an error (the picker failed). */
  next: (LocalFile | null | Error)[];
  picks: PickOptions[];
  videoPicks: VideoPickOptions[];
};

export function createFakeImagePicker(): FakeImagePicker {
  const picker: FakeImagePicker = {
    next: [],
    picks: [],
    videoPicks: [],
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
    async pickVideo(options) {
      picker.videoPicks.push(options);
      const result = picker.next.shift() ?? null;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return picker;
}
