import type { ChunkLoading } from './types';

/** Names the parts of the code that lazy pages share; written into index.html by the web export. */
export const sharedChunksMeta = 'envoyra-shared-chunks';

/** The meta tag's content: the shared parts, and which of them each lazy chunk needs. */
export type SharedChunks = {
  /** The folder of the chunks and parts, as a URL path ending in "/". */
  base: string;
  /** File names of the shared parts. */
  parts: string[];
  /** Each lazy chunk's file name → indices into `parts`. */
  chunks: Record<string, number[]>;
  /** Chunks and parts (file names) fetched into the cache once the first screen has drawn. */
  prefetch?: string[];
};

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

/** Starts the fetch of a script that is run later, from the browser's cache. */
function preloadScript(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = url;
  document.head.appendChild(link);
}

function readSharedChunks(): SharedChunks | null {
  const content = document.querySelector(`meta[name="${sharedChunksMeta}"]`)?.getAttribute('content');
  return content ? (JSON.parse(content) as SharedChunks) : null;
}

/**
 * Metro puts the code that two lazy pages share into one chunk and has index.html load it
 * before the first screen, which needs none of it. The export cuts it into parts by the pages
 * that use them and names them in a meta tag instead; every `import()` passes through Metro's
 * `__loadBundleAsync`, which here fetches the chunk's parts too.
 *
 * A chunk runs only once its parts are in, though it is fetched beside them: Metro first tries
 * a module that is already defined, and a module run before the code it imports is there
 * stays failed for good.
 */
export const chunkLoading: ChunkLoading = {
  install() {
    const shared = readSharedChunks();
    const globals = globalThis as ChunkGlobals;
    const loadBundle = globals.__loadBundleAsync;
    if (!shared || !loadBundle) return;
    const parts = new Map<string, Promise<void>>();
    const arrived = new Set<string>();
    const loadPart = (url: string) => {
      let loading = parts.get(url);
      if (!loading) {
        loading = loadScript(url).then(
          () => void arrived.add(url),
          (error: unknown) => {
            // Offline now need not mean offline at the retry.
            parts.delete(url);
            throw error;
          },
        );
        parts.set(url, loading);
      }
      return loading;
    };
    const everyPart = shared.parts.map((_, index) => index);
    globals.__loadBundleAsync = (path) => {
      const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
      // A chunk the export did not name gets every part, to be safe.
      const needed = (shared.chunks[name] ?? everyPart)
        .map((index) => shared.base + shared.parts[index])
        .filter((url) => !arrived.has(url));
      if (needed.length === 0) return loadBundle(path);
      preloadScript(path);
      return Promise.all(needed.map(loadPart)).then(() => loadBundle(path));
    };
  },

  prefetchAfterFirstScreen() {
    const shared = readSharedChunks();
    if (!shared) return;
    const asked = new Set(
      Array.from(document.head.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href')),
    );
    for (const name of shared.prefetch ?? []) {
      const url = shared.base + name;
      if (asked.has(url)) continue;
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.setAttribute('as', 'script');
      link.href = url;
      document.head.appendChild(link);
    }
  },
};
