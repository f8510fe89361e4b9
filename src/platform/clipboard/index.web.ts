import type { Clipboard } from './types';

/** The browser's asynchronous clipboard (pages on https or localhost). */
export const clipboard: Clipboard = {
  setText: async (text) => {
    await navigator.clipboard.writeText(text);
  },
};
