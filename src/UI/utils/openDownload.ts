import { locator } from '@/core/locator';
import { DownloadService } from '@/core/services/DownloadService';
import { crashlog } from '@/platform/crashlog';
import { externalOpen } from '@/platform/externalOpen';
import { toastService } from '@/platform/toast';
import { pictureUrl } from '@/UI/components/HomeMainEventCard';

/** The file name of a stored path: its last "/"-separated segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Downloads a backend file under the loading overlay (or, with `overlay` false, under the
 * caller's own progress sign) and opens it with the system's viewer. A failed download is never
 * opened as if it had worked: it ends in the error toast.
 */
export async function openDownload(
  path: string,
  { overlay = true }: { overlay?: boolean } = {},
): Promise<void> {
  if (overlay) toastService.showLoading();
  try {
    const saved = await locator.get(DownloadService).downloadFile(pictureUrl(path), fileNameOf(path));
    toastService.dismissLoading();
    if (saved === null) throw new Error('the file could not be downloaded');
    await externalOpen.openFile(saved);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    crashlog.log(text);
    toastService.dismissLoading();
    toastService.show(`🚫 Something went wrong when opening the file (Error ${text}`);
  }
}
