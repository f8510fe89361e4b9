import { locator } from '@/core/locator';
import { storedPictureUrl } from '@/core/network/backendOrigin';
import { DownloadService } from '@/core/services/DownloadService';
import { bundledAssets } from '@/platform/bundledAssets';
import { crashlog } from '@/platform/crashlog';

import {
  documentArtwork,
  type DocumentArtworkName,
  documentFonts,
  type DocumentFontName,
} from './documentAssets';

// Fonts, artwork and backend pictures stay in memory once read, so a save reuses what its
// preview fetched. A failed read is not kept: the next build tries again.
const cache = new Map<string, Promise<Uint8Array>>();

function cached(key: string, load: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let entry = cache.get(key);
  if (!entry) {
    entry = load();
    cache.set(key, entry);
    entry.catch(() => cache.delete(key));
  }
  return entry;
}

/** Forgets everything read (tests, and a sign-out would not need more). */
export function clearDocumentResources(): void {
  cache.clear();
}

/** The fonts, read one after the other in this order; an unreadable one is null (Helvetica stands in). */
export async function loadFonts<N extends DocumentFontName>(
  order: readonly N[],
): Promise<Record<N, Uint8Array | null>> {
  const fonts = {} as Record<N, Uint8Array | null>;
  for (const name of order) {
    try {
      fonts[name] = await cached(`font:${name}`, () => bundledAssets.bytes(documentFonts[name]));
    } catch {
      crashlog.log(`A document font could not be read (${name})`);
      fonts[name] = null;
    }
  }
  return fonts;
}

/** A picture shipped with the app; throws when it cannot be read. */
export function artwork(name: DocumentArtworkName): Promise<Uint8Array> {
  return cached(`asset:${name}`, () => bundledAssets.bytes(documentArtwork[name]));
}

/**
 * A backend picture by its stored path, or by `fallback` when the path is absent or not a path
 * on the backend. Fetched with the session; throws when it cannot be had, which fails the build.
 */
export function backendPicture(path: string | null | undefined, fallback: string): Promise<Uint8Array> {
  const url = storedPictureUrl(path) ?? storedPictureUrl(fallback);
  if (url === null) return Promise.reject(new Error('A picture has no address on the backend'));
  return cached(`picture:${url}`, async () => {
    const bytes = await locator.get(DownloadService).fetchPicture(url);
    if (bytes === null) throw new Error('A picture of the document could not be downloaded');
    return bytes;
  });
}
