/**
 * Stored files: names, the disk layout (<dataDir>/files/public and <dataDir>/files/private), the
 * checks of sign-up uploads, and who may read a private file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { frappeDateTime, hashName, type Db } from './db';
import { invalid, notPermitted } from './errors';
import { FILES_ACCESS, findDocType } from './doctypes';
import { ownsRecord, type Actor, type JsonObject } from './records';
import { readsThroughRoom } from './roomFiles';

/** Sign-up uploads (no session): 10 MB. */
export const GUEST_MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Signed-in uploads (video introductions among them). */
export const SIGNED_IN_MAX_FILE_BYTES = 100 * 1024 * 1024;

/** The file types a sign-up upload may have (the app's sign-up pickers offer these). */
export const GUEST_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'png', 'jpg', 'jpeg', 'mp4', 'mov'] as const;

/**
 * The file types a delegate (any user who is not staff) may upload, as Frappe limits a Website
 * User's: images, PDF, office documents, text, mp4 and mov. Staff upload anything; what is not
 * safe to show is served as a download (see `servedType`).
 */
export const DELEGATE_EXTENSIONS = [
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'txt',
  'csv',
  'mp4',
  'mov',
  'm4v',
  'webm',
] as const;

export const DELEGATE_TYPES_TEXT =
  'You can only upload images, PDF files, office documents, text files and MP4, MOV, M4V or WebM videos.';

/** Videos (the representatives' introductions): their bytes are checked for every user but staff. */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'm4v', 'webm'];

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/**
 * Types shown in the browser. Everything else (HTML, SVG, scripts) goes out as an attachment of
 * type application/octet-stream, so an uploaded file can never run as a page of this origin.
 */
const inlineExtensions = new Set([
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'txt',
  'mp4',
  'mov',
  'webm',
  'm4v',
  'mp3',
  'm4a',
]);

export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

export function servedType(fileName: string): { contentType: string; inline: boolean } {
  const ext = extensionOf(fileName);
  const type = Object.hasOwn(contentTypes, ext) ? contentTypes[ext] : undefined;
  return type && inlineExtensions.has(ext)
    ? { contentType: type, inline: true }
    : { contentType: type ?? 'application/octet-stream', inline: false };
}

const MAX_NAME_CHARACTERS = 140;
/**
 * Disks take 255 bytes per name; a clash adds up to about ten (`FileStore.save`), so a stored
 * name keeps below that in UTF-8, whatever its letters.
 */
const MAX_NAME_BYTES = 240;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const letters = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** `name` cut to the limits at a letter's boundary (never inside one), its extension kept. */
function cutName(name: string): string {
  if (name.length <= MAX_NAME_CHARACTERS && utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  const ext = extensionOf(name);
  const tail = ext && ext.length < 10 ? `.${ext}` : '';
  const stem = tail ? name.slice(0, -tail.length) : name;
  let kept = '';
  for (const { segment } of letters.segment(stem)) {
    const next = kept + segment;
    if (next.length + tail.length > MAX_NAME_CHARACTERS || utf8Bytes(next + tail) > MAX_NAME_BYTES) break;
    kept = next;
  }
  // A first letter longer than the limit alone (a base with hundreds of marks): a plain stem.
  return `${kept === '' ? 'file' : kept}${tail}`;
}

/**
 * The stored name of an uploaded file: the last segment of the client's name (no folders, no
 * "..", no control characters, no characters that break a URL), at most 140 characters and
 * 240 bytes. Blanks stay: "scan 1.pdf" is stored as "scan 1.pdf".
 */
export function sanitizeFileName(raw: string): string {
  const last = raw.split(/[\\/]/).pop() ?? '';
  const name = cutName(
    last
      .normalize('NFC')
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .replace(/[<>:"|?*#%&{}$!'`@+=;,[\]^~]/g, '_')
      .trim()
      .replace(/^\.+/, ''),
  ).trim();
  return name === '' ? 'file' : name;
}

/** Whether the bytes look like the type the name claims (sign-up uploads only). */
export function contentMatchesExtension(ext: string, bytes: Buffer): boolean {
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  switch (ext) {
    case 'pdf':
      return bytes.subarray(0, 5).toString('latin1') === '%PDF-';
    case 'png':
      return starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case 'jpg':
    case 'jpeg':
      return starts(0xff, 0xd8, 0xff);
    case 'doc':
      return starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);
    case 'docx':
      return starts(0x50, 0x4b, 0x03, 0x04);
    case 'webm':
      return starts(0x1a, 0x45, 0xdf, 0xa3);
    case 'mp4':
    case 'mov':
    case 'm4v':
      return ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(
        bytes.subarray(4, 8).toString('latin1'),
      );
    case 'txt':
      return !bytes.subarray(0, 8192).includes(0);
    default:
      return false;
  }
}

export type FileRow = {
  name: string;
  owner: string;
  creation: string;
  modified: string;
  modified_by: string;
  idx: number;
  docstatus: number;
  file_name: string;
  file_url: string;
  is_private: number;
  file_size: number;
  content_hash: string;
  folder: string;
  attached_to_doctype: string | null;
  attached_to_name: string | null;
  attached_to_field: string | null;
};

/** The upload reply's file record: the eight keys the app reads first, then Frappe's others. */
export function fileRecord(row: FileRow): JsonObject {
  const ext = extensionOf(row.file_name);
  return {
    name: row.name,
    owner: row.owner,
    creation: row.creation,
    modified: row.modified,
    modified_by: row.modified_by,
    is_private: row.is_private,
    file_size: row.file_size,
    file_url: row.file_url,
    file_name: row.file_name,
    content_hash: row.content_hash,
    folder: row.folder,
    attached_to_doctype: row.attached_to_doctype,
    attached_to_name: row.attached_to_name,
    attached_to_field: row.attached_to_field,
    file_type: ext === '' ? null : ext.toUpperCase(),
    is_folder: 0,
    is_home_folder: 0,
    is_attachments_folder: 0,
    uploaded_to_dropbox: 0,
    uploaded_to_google_drive: 0,
    idx: row.idx,
    docstatus: row.docstatus,
    doctype: 'File',
  };
}

export function findFile(db: Db, fileUrl: string): FileRow | undefined {
  return db.prepare('SELECT * FROM tab_file WHERE file_url = ?').get(fileUrl) as FileRow | undefined;
}

/**
 * `fileUrl` as a file of `user`'s own for a record field (a passport picture, a selfie, a
 * profile picture), or the refusal: 417 for what is no stored file of the kind asked for (a
 * foreign URL, "javascript:…"), 403 for another person's file. Without that check anyone could
 * name someone else's file as their own. `orGuest` also takes a file uploaded without a
 * session (the sign-up uploads before the account exists), which then becomes `user`'s.
 */
export function requireOwnUpload(
  db: Db,
  fileUrl: unknown,
  user: string,
  what: string,
  { isPrivate, orGuest = false }: { isPrivate: boolean; orGuest?: boolean },
): string {
  const row = typeof fileUrl === 'string' ? findFile(db, fileUrl) : undefined;
  if (!row || row.is_private !== (isPrivate ? 1 : 0)) {
    throw invalid(`${what} is not a stored ${isPrivate ? 'private' : 'public'} file`);
  }
  const owner = row.owner.toLowerCase();
  if (owner === user.toLowerCase()) return row.file_url;
  if (!orGuest || owner !== 'guest') throw notPermitted(`${what} must be a file you uploaded`);
  db.prepare('UPDATE tab_file SET owner = ?, modified_by = ? WHERE name = ?').run(user, user, row.name);
  return row.file_url;
}

export class FileStore {
  readonly publicDir: string;
  readonly privateDir: string;
  /** uploads being received; moved into place when whole and checked */
  readonly incomingDir: string;

  constructor(
    private readonly db: Db,
    readonly root: string,
  ) {
    this.publicDir = path.join(root, 'public');
    this.privateDir = path.join(root, 'private');
    this.incomingDir = path.join(root, 'incoming');
  }

  ensureDirs(): void {
    fs.mkdirSync(this.publicDir, { recursive: true });
    fs.mkdirSync(this.privateDir, { recursive: true });
    fs.mkdirSync(this.incomingDir, { recursive: true });
  }

  /** A fresh path in the incoming folder for an upload being received. */
  incomingPath(): string {
    this.ensureDirs();
    return path.join(this.incomingDir, `${hashName()}${hashName()}.part`);
  }

  /** Drops uploads that never arrived whole (a stop or a kill while one came in). */
  clearIncoming(): void {
    fs.rmSync(this.incomingDir, { recursive: true, force: true });
    this.ensureDirs();
  }

  /** Removes every stored file (the reset). */
  clear(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
    this.ensureDirs();
  }

  /**
   * The disk path of a stored file's name within one folder, or none for a name that is not a
   * plain file name of that folder (folders, "..", hidden names, NUL).
   */
  static resolveIn(dir: string, name: string): string | undefined {
    if (
      name === '' ||
      name.includes('/') ||
      name.includes('\\') ||
      name.includes('\0') ||
      name.startsWith('.')
    ) {
      return undefined;
    }
    const full = path.resolve(dir, name);
    return path.dirname(full) === path.resolve(dir) ? full : undefined;
  }

  findByUrl(fileUrl: string): FileRow | undefined {
    return findFile(this.db, fileUrl);
  }

  /**
   * Moves a received upload into place under a free name (Frappe adds part of the content hash
   * on a clash) and records it.
   */
  save(input: {
    fileName: string;
    received: { path: string; size: number; contentHash: string };
    isPrivate: boolean;
    owner: string;
    folder: string;
    attachedToDoctype: string | null;
    attachedToName: string | null;
    attachedToField: string | null;
  }): FileRow {
    this.ensureDirs();
    const dir = input.isPrivate ? this.privateDir : this.publicDir;
    const urlBase = input.isPrivate ? '/private/files/' : '/files/';
    const { contentHash } = input.received;
    const clean = sanitizeFileName(input.fileName);
    const ext = extensionOf(clean);
    const stem = ext ? clean.slice(0, -(ext.length + 1)) : clean;
    const taken = (candidate: string) =>
      fs.existsSync(path.join(dir, candidate)) || this.findByUrl(`${urlBase}${candidate}`) !== undefined;
    let fileName = clean;
    for (let attempt = 0; taken(fileName); attempt++) {
      const suffix = attempt === 0 ? contentHash.slice(-6) : `${contentHash.slice(-6)}${attempt}`;
      fileName = ext ? `${stem}${suffix}.${ext}` : `${stem}${suffix}`;
    }
    fs.renameSync(input.received.path, path.join(dir, fileName));
    const now = frappeDateTime();
    const row: FileRow = {
      name: hashName(),
      owner: input.owner,
      creation: now,
      modified: now,
      modified_by: input.owner,
      idx: 0,
      docstatus: 0,
      file_name: fileName,
      file_url: `${urlBase}${fileName}`,
      is_private: input.isPrivate ? 1 : 0,
      file_size: input.received.size,
      content_hash: contentHash,
      folder: input.folder,
      attached_to_doctype: input.attachedToDoctype,
      attached_to_name: input.attachedToName,
      attached_to_field: input.attachedToField,
    };
    this.db
      .prepare(
        `INSERT INTO tab_file (name, owner, creation, modified, modified_by, idx, docstatus, file_name, file_url,
           is_private, file_size, content_hash, folder, attached_to_doctype, attached_to_name, attached_to_field)
         VALUES (@name, @owner, @creation, @modified, @modified_by, @idx, @docstatus, @file_name, @file_url,
           @is_private, @file_size, @content_hash, @folder, @attached_to_doctype, @attached_to_name, @attached_to_field)`,
      )
      .run(row);
    return row;
  }

  /**
   * Who reads a private file: staff, its uploader, the members of a room it was posted in for
   * "Files Access" files (see roomFiles.ts), and the owner of the record the file is attached to.
   */
  mayRead(row: FileRow, actor: Actor): boolean {
    if (actor.isStaff || row.owner.toLowerCase() === actor.user.toLowerCase()) return true;
    if (row.attached_to_doctype === FILES_ACCESS) return readsThroughRoom(this.db, row, actor);
    const def = row.attached_to_doctype ? findDocType(row.attached_to_doctype) : undefined;
    return (
      def !== undefined &&
      row.attached_to_name !== null &&
      ownsRecord(this.db, def, row.attached_to_name, actor.user)
    );
  }
}
