import type { Clipboard } from './types';

export function createFakeClipboard(): Clipboard & { text: string } {
  const fake = {
    text: '',
    setText: async (text: string) => {
      fake.text = text;
    },
  };
  return fake;
}
