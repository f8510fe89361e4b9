/** A file on this device, as the pickers hand it out. */
export type LocalFile = {
  /** A path or file:// URI on phones; a blob: URL on the web. */
  uri: string;
  /** The file's own name; when missing, the last "/"-segment of `uri` stands for it. */
  name?: string;
  mimeType?: string;
  size?: number;
  /** The picked bytes, where the platform hands them out (the web). */
  blob?: Blob;
};

/**
 * A file part of a multipart form: React Native's FormData reads a file from its URI, the
 * browser (and Node) take a Blob.
 */
export type UploadPart =
  { kind: 'uri'; uri: string; name: string; type: string } | { kind: 'blob'; blob: Blob; name: string };

export interface FileStorage {
  /** The file ready for a multipart form under `name`; throws when it cannot be read. */
  uploadPart(file: LocalFile, name: string): Promise<UploadPart>;
  /**
   * Stores downloaded bytes under `name`, replacing an earlier file of that name, and returns
   * where they went. Throws on failure, leaving no partly written file behind.
   */
  saveDownload(name: string, bytes: Uint8Array, mimeType?: string): Promise<string>;
}

/**
 * A chooser (files, photos, camera) whose own code could not be fetched, on the web where it
 * loads at its first use (offline, say): it never opened, so nothing was cancelled.
 */
export class ChooserUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The chooser could not be loaded', { cause });
    this.name = 'ChooserUnavailableError';
  }
}

/** Loads a chooser's code; a failure is a ChooserUnavailableError. */
export function loadChooser<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((cause: unknown) => {
    throw new ChooserUnavailableError(cause);
  });
}
