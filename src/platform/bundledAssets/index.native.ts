import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  async bytes({ module }) {
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('A bundled file could not be read');
    return new File(asset.localUri).bytes();
  },
};
