/** A file shipped inside the app: its path in the repository and the bundler's module for it. */
export type BundledAsset = { path: string; module: number };

export interface BundledAssets {
  /** The asset's bytes; throws when they cannot be read. */
  bytes(asset: BundledAsset): Promise<Uint8Array>;
}
