import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileStore } from './files';

/** A file stored as an upload would store it, attached to a record; returns its "file_url". */
export function seedStoredFile(
  files: FileStore,
  input: {
    owner: string;
    fileName: string;
    bytes: Buffer;
    isPrivate: boolean;
    doctype: string | null;
    docname: string | null;
    field: string | null;
  },
): string {
  const temp = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'seed-')), input.fileName);
  fs.writeFileSync(temp, input.bytes);
  const row = files.save({
    fileName: input.fileName,
    received: {
      path: temp,
      size: input.bytes.length,
      contentHash: createHash('md5').update(input.bytes).digest('hex'),
    },
    isPrivate: input.isPrivate,
    owner: input.owner,
    folder: 'Home/Attachments',
    attachedToDoctype: input.doctype,
    attachedToName: input.docname,
    attachedToField: input.field,
  });
  fs.rmSync(path.dirname(temp), { recursive: true, force: true });
  return row.file_url;
}
