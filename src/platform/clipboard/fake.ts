import type { Clipboard } from './types';

export type FakeClipboard = Clipboard & {
  /** The last text copied. */
  text: string;
  /** Every text copied, in order. */
  texts: string[];
  /** Makes the next copies fail with this text (null: succeed again). */
  failWith(message: string | null): void;
};

export function createFakeClipboard(): FakeClipboard {
  let failure: string | null = null;
  const fake: FakeClipboard = {
    text: '',
    texts: [],
    failWith: (message) => {
      failure = message;
    },
    setText: async (text: string) => {
      if (failure !== null) throw new Error(failure);
      fake.text = text;
      fake.texts.push(text);
    },
  };
  return fake;
}
