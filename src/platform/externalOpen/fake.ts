import type { ExternalOpen } from './types';

export type FakeExternalOpen = ExternalOpen & {
  opened: { kind: 'url' | 'file'; target: string }[];
  /** Makes the next openings fail with this text. */
  failWith(message: string | null): void;
};

export function createFakeExternalOpen(): FakeExternalOpen {
  let failure: string | null = null;
  const opened: FakeExternalOpen['opened'] = [];
  const open = (kind: 'url' | 'file') => async (target: string) => {
    if (failure !== null) throw new Error(failure);
    opened.push({ kind, target });
  };
  return {
    opened,
    failWith: (message) => {
      failure = message;
    },
    openUrl: open('url'),
    canOpenUrl: async () => failure === null,
    openFile: open('file'),
  };
}
