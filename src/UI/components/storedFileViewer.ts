import { locator } from '@/core/locator';
import { DownloadService } from '@/core/services/DownloadService';
import { crashlog } from '@/platform/crashlog';
import { externalOpen } from '@/platform/externalOpen';
import { toastService } from '@/platform/toast';
import { backendFileUrl } from '@/core/network/backendOrigin';

/** The last "/"-separated part of a path: the name a stored or picked file shows under. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function openingFailed(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  crashlog.log(text);
  toastService.show(`🚫 Something went wrong when opening the file (Error ${text}`);
}

/** Opens a file picked on this device with the system viewer. */
export async function openLocalFile(uri: string): Promise<void> {
  try {
    await externalOpen.openFile(uri);
  } catch (error) {
    openingFailed(error);
  }
}

/**
 * Downloads a stored backend file (its path begins with "/") under its last path segment and
 * opens it with the system viewer. A failed download opens nothing and says so; resolves when done.
 * `onProgress` hears the percentage received ("42%") while the size is known; `asDownload` asks
 * with "?download", for the backend's download form of the file.
 */
export async function openStoredFile(
  path: string,
  { onProgress, asDownload }: { onProgress?: (percent: string) => void; asDownload?: boolean } = {},
): Promise<void> {
  try {
    const downloads = locator.get(DownloadService);
    const url = `${backendFileUrl(path)}${asDownload ? '?download' : ''}`;
    const saved = onProgress
      ? await downloads.downloadFileWithProgress(url, lastPathSegment(path), onProgress)
      : await downloads.downloadFile(url, lastPathSegment(path));
    if (saved === null) throw new Error('download failed');
    await externalOpen.openFile(saved);
  } catch (error) {
    openingFailed(error);
  }
}

/** `openStoredFile` under the loading overlay, which takes every touch until it is done. */
export async function openStoredFileUnderOverlay(path: string): Promise<void> {
  toastService.showLoading();
  try {
    await openStoredFile(path);
  } finally {
    toastService.dismissLoading();
  }
}
