import fs from 'node:fs';
import path from 'node:path';

import type { BundledAsset, BundledAssets } from './types';

const root = path.resolve(__dirname, '../../..');

export type FakeBundledAssets = BundledAssets & {
  /** Paths read so far, in order. */
  reads: string[];
  /** Makes this asset unreadable, as a damaged install would. */
  breakAsset(assetPath: string): void;
  repairAll(): void;
};

/** Reads the repository's own asset files from disk. */
export function createFakeBundledAssets(): FakeBundledAssets {
  const broken = new Set<string>();
  const reads: string[] = [];
  return {
    reads,
    breakAsset: (assetPath) => broken.add(assetPath),
    repairAll: () => broken.clear(),
    async bytes(asset: BundledAsset) {
      reads.push(asset.path);
      if (broken.has(asset.path)) throw new Error('A bundled file could not be read');
      return new Uint8Array(fs.readFileSync(path.join(root, asset.path)));
    },
  };
}
