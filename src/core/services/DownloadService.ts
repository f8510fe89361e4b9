import { devLog } from '@/core/devLog';
import type { DioService } from '@/core/network/DioService';
import { parseOutgoingUrl } from '@/core/network/backendOrigin';
import { TransportError } from '@/core/network/TransportError';
import { crashlog } from '@/platform/crashlog';
import { fileStorage } from '@/platform/fileStorage';

/** The percentage text of a download, such as "42%"; null while the total is unknown. */
export function downloadProgressText(received: number, total: number): string | null {
  if (total <= 0) return null;
  return `${Math.round((received / total) * 100)}%`;
}

/** A name to store under: separators would lead out of the downloads folder. */
function storedName(fileName: string): string {
  const name = fileName.replace(/[/\\]/g, '_');
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

function withoutFragment(url: string): string | null {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return null;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // A reply without a body (204) comes back as no data or an empty text.
  return new Uint8Array(0);
}

const pageTypes: readonly [type: RegExp, names: RegExp][] = [
  [/^\s*text\/html\s*(;|$)/i, /\.html?$/i],
  [/^\s*application\/json\s*(;|$)/i, /\.json$/i],
];

/** Whether a reply of this type is a web page or JSON message although the file asked for is not. */
function standsInForFile(mimeType: string | undefined, url: string, fileName: string): boolean {
  if (mimeType === undefined) return false;
  const path = parseOutgoingUrl(url)?.pathname ?? url;
  return pageTypes.some(([type, names]) => type.test(mimeType) && !names.test(path) && !names.test(fileName));
}

/** True when the platform reports a final URL other than the one asked for. */
function cameFromElsewhere(requested: string, final: unknown): boolean {
  if (typeof final !== 'string' || final === '') return false;
  const asked = withoutFragment(requested);
  return asked !== null && asked !== withoutFragment(final);
}

/** Whether the bytes are a whole PNG (ends with its IEND chunk) or JPEG (ends with its EOI marker). */
export function isWholePicture(bytes: Uint8Array): boolean {
  const n = bytes.length;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => bytes[i] === byte);
  if (png) {
    const iend = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
    return n > 20 && iend.every((byte, i) => bytes[n - 8 + i] === byte);
  }
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  // Some encoders leave a few bytes after the end marker.
  const tail = bytes.subarray(Math.max(0, n - 16));
  return jpeg && tail.some((byte, i) => byte === 0xff && tail[i + 1] === 0xd9);
}

/**
 * Fetches backend files with the session and stores them on the device (on the web, hands them
 * to the browser as downloads). A failed download gives null: no error page is ever saved as
 * the file, and nothing is thrown.
 */
export class DownloadService {
  constructor(readonly dioService: DioService) {}

  /** The stored file's local path (the web: an object URL), or null when the download failed. */
  downloadFile(url: string, fileName: string): Promise<string | null> {
    return this.download(url, fileName, (received, total) => this.showDownloadProgress(received, total));
  }

  /** As `downloadFile`, telling `onProgress` the percentage received ("42%") when the size is known. */
  downloadFileWithProgress(
    url: string,
    fileName: string,
    onProgress: (percent: string) => void,
  ): Promise<string | null> {
    return this.download(url, fileName, (received, total) => {
      const text = downloadProgressText(received, total);
      if (text !== null) onProgress(text);
    });
  }

  /**
   * A picture for a document, kept in memory: only a 2xx reply from the URL itself whose body is
   * a whole PNG or JPEG counts; a redirect, an error page or a cut body gives null.
   */
  async fetchPicture(url: string): Promise<Uint8Array | null> {
    try {
      const response = await this.dioService.request<ArrayBuffer>({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        maxRedirects: 0,
      });
      if (cameFromElsewhere(url, response.finalUrl)) {
        crashlog.log('A picture download was redirected');
        return null;
      }
      const bytes = toBytes(response.data);
      const length = Number(response.headers['content-length']);
      if (Number.isFinite(length) && length > 0 && length !== bytes.length) {
        crashlog.log('A picture download came back cut short');
        return null;
      }
      if (!isWholePicture(bytes)) {
        crashlog.log('A picture download is not a whole PNG or JPEG');
        return null;
      }
      return bytes;
    } catch (error) {
      crashlog.log(
        error instanceof TransportError && error.hasMessage ? error.message : 'A picture download failed',
      );
      return null;
    }
  }

  /** Receive progress of `downloadFile`, for developers only: a line per chunk stays out of the crash log. */
  showDownloadProgress(received: number, total: number): void {
    const text = downloadProgressText(received, total);
    if (text !== null) devLog(text);
  }

  private async download(
    url: string,
    fileName: string,
    progress: (received: number, total: number) => void,
  ): Promise<string | null> {
    let bytes: Uint8Array;
    let mimeType: string | undefined;
    try {
      // The cookie interceptor gives backend URLs the jar's cookies and every other URL none.
      // Status 300 and up fails: a redirect to a sign-in page or an error page is not the file.
      // The time limit counts from the last chunk received.
      const response = await this.dioService.request<ArrayBuffer>({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        maxRedirects: 0,
        onDownloadProgress: ({ loaded, total }) => progress(loaded, total ?? -1),
      });
      // Phones and browsers follow redirects themselves, whatever maxRedirects says; a reply
      // that came from elsewhere is the sign-in or error page it was sent to, not the file.
      if (cameFromElsewhere(url, response.finalUrl)) {
        crashlog.log('A download was redirected');
        return null;
      }
      bytes = toBytes(response.data);
      const type = response.headers['content-type'];
      mimeType = typeof type === 'string' ? type : undefined;
    } catch (error) {
      crashlog.log(error instanceof TransportError && error.hasMessage ? error.message : 'A download failed');
      return null;
    }
    if (bytes.length === 0) {
      crashlog.log('A download came back empty');
      return null;
    }
    // A captive portal or a proxy answers with its own page, the backend with a JSON message:
    // neither is saved as the document asked for.
    if (standsInForFile(mimeType, url, fileName)) {
      crashlog.log('A download came back as a page or message, not the file');
      return null;
    }
    try {
      return await fileStorage.saveDownload(storedName(fileName), bytes, mimeType);
    } catch {
      // The platform's text may hold the file's path, which can carry a person's name.
      crashlog.log('A downloaded file could not be saved');
      return null;
    }
  }
}
