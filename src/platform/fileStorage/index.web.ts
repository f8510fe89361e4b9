import type { FileStorage, LocalFile, UploadPart } from './types';

// One object URL per saved name: saving the same name again replaces (and frees) the old one,
// as a second download of a name replaces the file on a phone.
const savedUrls = new Map<string, string>();

export const fileStorage: FileStorage = {
  async uploadPart(file: LocalFile, name: string): Promise<UploadPart> {
    if (file.blob) return { kind: 'blob', blob: file.blob, name };
    const reply = await fetch(file.uri);
    if (!reply.ok) throw new Error('The file to upload cannot be read');
    return { kind: 'blob', blob: await reply.blob(), name };
  },

  async saveDownload(name: string, bytes: Uint8Array, mimeType?: string): Promise<string> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const earlier = savedUrls.get(name);
    if (earlier) URL.revokeObjectURL(earlier);
    savedUrls.set(name, url);

    // The browser keeps the bytes in its downloads; the URL stays valid for opening in a tab.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return url;
  },
};
