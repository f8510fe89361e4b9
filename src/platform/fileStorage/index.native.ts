import { Directory, File, Paths } from 'expo-file-system';

import { mimeTypeFor } from './mimeTypes';
import type { FileStorage, LocalFile, UploadPart } from './types';

// expo-file-system offers no app-specific external directory on Android, and its permission
// check refuses new files outside the app's own folders, so downloads go to the documents
// directory on both platforms.
function downloads(): Directory {
  return Paths.document;
}

export const fileStorage: FileStorage = {
  async uploadPart(file: LocalFile, name: string): Promise<UploadPart> {
    if (file.blob) return { kind: 'blob', blob: file.blob, name };
    // content:// URIs (Android pickers) cannot be probed ahead; FormData reads them itself.
    if (!file.uri.startsWith('content:') && !new File(file.uri).exists) {
      throw new Error('The file to upload cannot be read');
    }
    return { kind: 'uri', uri: file.uri, name, type: file.mimeType ?? mimeTypeFor(name) };
  },

  async saveDownload(name: string, bytes: Uint8Array): Promise<string> {
    const directory = downloads();
    const target = new File(directory, name);
    // Written aside first, so a failure midway never leaves a truncated file under the name.
    const partial = new File(directory, `${name}.part`);
    try {
      partial.create({ overwrite: true });
      partial.write(bytes);
      partial.moveSync(target, { overwrite: true });
      return target.uri;
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
};
