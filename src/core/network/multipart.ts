import type { UploadPart } from '@/platform/fileStorage/types';

export type FormFields = Record<string, string | number | undefined>;

/**
 * A multipart body: the given fields in their order (those without a value left out), then
 * the file under "file". React Native's FormData streams a file from its URI; elsewhere the
 * part is a Blob.
 */
export function multipartForm(fields: FormFields, file: UploadPart): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, String(value));
  }
  if (file.kind === 'blob') {
    form.append('file', file.blob, file.name);
  } else {
    // React Native's FormData reads { uri, name, type } as a file part.
    form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
}

/**
 * The name a file is uploaded under: its own name when the picker gave one (an Android picker's
 * copy sits under a made-up name), else the last "/"-segment of its path, %-escapes undone.
 */
export function uploadFileName(file: { uri: string; name?: string }): string {
  if (file.name) return file.name;
  const segment = file.uri.slice(file.uri.lastIndexOf('/') + 1);
  if (!/^file:/i.test(file.uri)) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
