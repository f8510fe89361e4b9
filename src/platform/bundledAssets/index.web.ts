import { Asset } from 'expo-asset';

import type { BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  async bytes({ module }) {
    // The export serves assets beside the app; the page's own origin, no cookie needed.
    const reply = await fetch(Asset.fromModule(module).uri);
    if (!reply.ok) throw new Error('A bundled file could not be read');
    return new Uint8Array(await reply.arrayBuffer());
  },
};
