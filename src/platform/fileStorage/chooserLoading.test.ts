import { documentPicker } from '@/platform/documentPicker/index.web';
import { imagePicker } from '@/platform/imagePicker/index.web';

import { ChooserUnavailableError } from './types';

// On the web each chooser's library is a chunk fetched at its first use; here its load fails.
jest.mock('expo-document-picker', () => {
  throw new Error('Loading chunk 12 failed');
});
jest.mock('expo-image-picker', () => {
  throw new Error('Loading chunk 13 failed');
});

test.each([
  ['document', () => documentPicker.pickOne({ title: 'Pick', extensions: ['pdf'] })],
  ['gallery', () => imagePicker.pickFromGallery()],
  ['camera', () => imagePicker.takePhoto()],
  ['video', () => imagePicker.pickVideo({ maxDurationSeconds: 65 })],
])(
  "the browser's %s chooser whose code cannot load could not open; it was not cancelled",
  async (_kind, pick) => {
    await expect(pick()).rejects.toBeInstanceOf(ChooserUnavailableError);
  },
);
