import { mimeTypeFor } from './mimeTypes';
import type { FileStorage, LocalFile, UploadPart } from './types';

export type FakeFileStorage = FileStorage & {
  /** Puts a file on the fake device, readable for uploads under its URI. */
  putLocalFile(uri: string, bytes: Uint8Array | string): LocalFile;
  /** Saved downloads by name. */
  saved: Map<string, Uint8Array>;
  /** Makes the next saves fail, as a full disk would. */
  failSaves(fail: boolean): void;
};

/** An in-memory device for tests: uploads read from it, downloads land in `saved`. */
export function createFakeFileStorage(): FakeFileStorage {
  const local = new Map<string, Uint8Array>();
  const saved = new Map<string, Uint8Array>();
  let failing = false;
  return {
    saved,
    failSaves: (fail) => {
      failing = fail;
    },
    putLocalFile(uri, bytes) {
      local.set(uri, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
      return { uri };
    },
    async uploadPart(file: LocalFile, name: string): Promise<UploadPart> {
      if (file.blob) return { kind: 'blob', blob: file.blob, name };
      const bytes = local.get(file.uri);
      if (!bytes) throw new Error('The file to upload cannot be read');
      return {
        kind: 'blob',
        blob: new Blob([bytes as BlobPart], { type: file.mimeType ?? mimeTypeFor(name) }),
        name,
      };
    },
    async saveDownload(name: string, bytes: Uint8Array): Promise<string> {
      if (failing) throw new Error('No space left on the device');
      saved.set(name, bytes);
      return `file:///fake/documents/${name}`;
    },
  };
}
