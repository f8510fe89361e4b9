import { FrappeFile } from '@/core/models/FrappeFile';

import type { TransportResponse } from './TransportError';

/** A decoded JSON object: not a text (an undecodable or HTML body), an array or null. */
export function isJsonObject(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * The stored file of an upload's reply: a 200 whose "message" names the file's "file_url".
 * Anything else ({} included) is no upload, whatever its status says.
 */
export function uploadedFileOf(response: TransportResponse): FrappeFile | null {
  if (response.status !== 200) return null;
  const uploaded = FrappeFile.tryFromJson(response.data);
  return uploaded?.message?.file_url ? uploaded : null;
}
