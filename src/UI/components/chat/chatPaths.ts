/**
 * Chat attachments are stored paths on the backend ("content", "reply_message_content"). A path is
 * used only when it is one: exactly one leading "/", and no "@", backslash or "//" that could
 * steer the URL to another host. The URL is then made by the URL parser on `backendBaseUrl`.
 */
import { backendUrlOf } from '@/core/network/backendOrigin';
import { backendBaseUrl } from '@/settings';
import { lastPathSegment } from '@/UI/components/storedFileViewer';

export function isChatFilePath(path: string): boolean {
  return path.startsWith('/') && !path.includes('//') && !path.includes('@') && !path.includes('\\');
}

/** The attachment's URL on the backend, or null for a path that is refused. */
export function chatFileUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !isChatFilePath(path)) return null;
  let url: URL;
  try {
    url = new URL(path, `${backendBaseUrl}/`);
  } catch {
    return null;
  }
  return backendUrlOf(url.href);
}

/** The label of a file: the path's last segment. */
export const chatFileName = lastPathSegment;
