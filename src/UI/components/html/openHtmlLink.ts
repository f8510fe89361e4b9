import { crashlog } from '@/platform/crashlog';
import { externalOpen } from '@/platform/externalOpen';
import { toastService } from '@/platform/toast';

const openableLink = /^(https?:|mailto:)/i;

/**
 * Opens a link of server-supplied HTML in the app that takes it, under the loading overlay: only
 * web and mail links, and only when an app takes them; anything else is ignored.
 */
export async function openHtmlLink(href: string | undefined): Promise<void> {
  const url = (href ?? '').trim();
  toastService.showLoading();
  try {
    if (openableLink.test(url) && (await externalOpen.canOpenUrl(url))) await externalOpen.openUrl(url);
  } catch (error) {
    crashlog.log(error instanceof Error ? error.message : 'Opening a link failed');
  } finally {
    toastService.dismissLoading();
  }
}
