import type { ChunkLoading } from './types';

/** Names the code that lazy pages share; written into index.html by the web export. */
export const commonChunkMeta = 'envoyra-common-chunk';

type LoadBundle = (path: string) => Promise<void>;
type ChunkGlobals = { __loadBundleAsync?: LoadBundle };

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('Loading the shared page code failed'));
    };
    document.head.appendChild(script);
  });
}

/**
 * Metro puts the code that two lazy pages share into one chunk and has index.html load it
 * before the first screen, which needs none of it. The export names it in a meta tag instead,
 * and it is fetched beside the first lazy chunk: every `import()` passes through Metro's
 * `__loadBundleAsync`, which waits here for both.
 */
export const chunkLoading: ChunkLoading = {
  install() {
    const url = document.querySelector(`meta[name="${commonChunkMeta}"]`)?.getAttribute('content');
    const globals = globalThis as ChunkGlobals;
    const loadBundle = globals.__loadBundleAsync;
    if (!url || !loadBundle) return;
    let common: Promise<void> | null = null;
    const loadCommon = () =>
      (common ??= loadScript(url).catch((error: unknown) => {
        // Offline now need not mean offline at the retry.
        common = null;
        throw error;
      }));
    globals.__loadBundleAsync = (path) => Promise.all([loadCommon(), loadBundle(path)]).then(() => undefined);
  },
};
