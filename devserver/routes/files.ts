/**
 * "/api/method/upload_file" and the stored files under "/files/" (public, no session)
 * and "/private/files/" (a session, and the uploader, staff or the owner of the record it is
 * attached to).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from '../lib/auth';
import { currentSession, requireSession, sendMessage, type ServerContext } from '../lib/context';
import { quoteIdentifier } from '../lib/db';
import { fieldKind, findDocType } from '../lib/doctypes';
import { FrappeError, invalid, notFound, notPermitted } from '../lib/errors';
import {
  DELEGATE_EXTENSIONS,
  DELEGATE_TYPES_TEXT,
  FileStore,
  GUEST_EXTENSIONS,
  VIDEO_EXTENSIONS,
  type FileRow,
  contentMatchesExtension,
  extensionOf,
  fileRecord,
  sanitizeFileName,
  servedType,
} from '../lib/files';
import { ownsRecord } from '../lib/records';
import { methodRoutes } from '../lib/verbs';

type Received = {
  fileName: string;
  path: string;
  size: number;
  contentHash: string;
  /** the first bytes, for the content check of sign-up uploads */
  head: Buffer;
};

type UploadForm = {
  fields: Record<string, string>;
  file?: Received;
};

type UploadRules = {
  maxBytes: number;
  /** the allowed file types; any when absent (staff) */
  extensions?: readonly string[];
  typesText: string;
};

/** Form fields longer than this are refused, not cut. */
const MAX_FIELD_BYTES = 64 * 1024;
const HEAD_BYTES = 8192;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const tooLarge = (maxBytes: number) =>
  new FrappeError(
    'MaxFileSizeReachedError',
    `File size exceeded the maximum allowed size of ${megabytes(maxBytes)}`,
  );

/**
 * Streams the file part to the incoming folder, checking the size as it comes: an upload over
 * the limit stops at the limit and leaves nothing behind. The type is checked by name first.
 */
async function receiveFile(ctx: ServerContext, part: MultipartFile, rules: UploadRules): Promise<Received> {
  const ext = extensionOf(sanitizeFileName(part.filename));
  if (rules.extensions && !rules.extensions.includes(ext)) throw invalid(rules.typesText);
  const target = ctx.files.incomingPath();
  const handle = await fs.promises.open(target, 'wx');
  const hash = createHash('md5');
  const head: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > rules.maxBytes || part.file.truncated) throw tooLarge(rules.maxBytes);
      hash.update(chunk);
      if (headLength < HEAD_BYTES) {
        head.push(chunk);
        headLength += chunk.length;
      }
      await handle.write(chunk);
    }
    if (part.file.truncated) throw tooLarge(rules.maxBytes);
  } catch (error) {
    await handle.close();
    await fs.promises.rm(target, { force: true });
    throw error;
  }
  await handle.close();
  return {
    fileName: part.filename,
    path: target,
    size,
    contentHash: hash.digest('hex'),
    head: Buffer.concat(head).subarray(0, HEAD_BYTES),
  };
}

async function readUploadForm(
  ctx: ServerContext,
  request: FastifyRequest,
  rules: UploadRules,
): Promise<UploadForm> {
  if (!request.isMultipart()) throw invalid('The upload must be a multipart form');
  const form: UploadForm = { fields: {} };
  try {
    for await (const part of request.parts({
      limits: { fileSize: rules.maxBytes, files: 1, fields: 20, fieldSize: MAX_FIELD_BYTES },
    })) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !form.file) form.file = await receiveFile(ctx, part, rules);
        else part.file.resume();
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw invalid(`The form field ${part.fieldname} is longer than ${MAX_FIELD_BYTES / 1024} KB`);
        }
        if (
          typeof part.value === 'string' ||
          typeof part.value === 'number' ||
          typeof part.value === 'boolean'
        ) {
          form.fields[part.fieldname] = String(part.value);
        }
      }
    }
  } catch (error) {
    if (form.file) await fs.promises.rm(form.file.path, { force: true });
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(rules.maxBytes);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw invalid('The upload form has too many parts');
    }
    throw error;
  }
  return form;
}

function uploadRules(ctx: ServerContext, session: Session | undefined): UploadRules {
  if (!session) {
    return {
      maxBytes: ctx.uploadLimits.guest,
      extensions: GUEST_EXTENSIONS,
      typesText: `Files of this type cannot be uploaded, allowed are ${GUEST_EXTENSIONS.join(', ')}`,
    };
  }
  return {
    maxBytes: ctx.uploadLimits.signedIn,
    extensions: session.isStaff ? undefined : DELEGATE_EXTENSIONS,
    typesText: DELEGATE_TYPES_TEXT,
  };
}

function privateFlag(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw invalid('is_private must be 0 or 1');
}

/**
 * The sign-up's uploads are the only ones made without a session: the profile picture (the
 * app's top-level `frappeUploadFile`: a public file and nothing else, no record, field or
 * folder) and the passport scan (below).
 */
function isSignUpUpload(fields: Record<string, string>): boolean {
  const empty = (key: string) => fields[key] === undefined || fields[key] === '';
  if (!['docname', 'folder', 'file_url'].every(empty)) return false;
  const picture = !privateFlag(fields.is_private) && empty('doctype') && empty('fieldname');
  return picture || isSignUpPassportScan(fields);
}

/** The delegate sign-up's passport scan: private, for the profile's passport field, no record yet. */
function isSignUpPassportScan(fields: Record<string, string>): boolean {
  return (
    privateFlag(fields.is_private) &&
    fields.doctype === 'Delegate Profile' &&
    fields.fieldname === 'passport_upload' &&
    (fields.docname === undefined || fields.docname === '')
  );
}

function sendStored(reply: FastifyReply, fullPath: string, fileName: string): FastifyReply {
  const stat = fs.statSync(fullPath, { throwIfNoEntry: false });
  if (!stat?.isFile()) throw notFound('File not found');
  const { contentType, inline } = servedType(fileName);
  const disposition = `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  return reply
    .header('content-type', contentType)
    .header('content-length', stat.size)
    .header('content-disposition', disposition)
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    )
    .send(fs.createReadStream(fullPath));
}

function storeUpload(
  ctx: ServerContext,
  request: FastifyRequest,
  session: Session | undefined,
  fields: Record<string, string>,
  file: Received,
): FileRow {
  const ext = extensionOf(sanitizeFileName(file.fileName));
  if (!session) {
    if (!isSignUpUpload(fields)) requireSession(ctx, request); // throws the refusal of a guest
    if (!contentMatchesExtension(ext, file.head)) throw invalid(`The file content is not a ${ext} file`);
  } else if (!session.isStaff && VIDEO_EXTENSIONS.includes(ext) && !contentMatchesExtension(ext, file.head)) {
    throw invalid(`The file content is not a ${ext} video`);
  }

  const isPrivate = privateFlag(fields.is_private);
  const doctype = fields.doctype || null;
  const docname = fields.docname || null;
  const fieldname = fields.fieldname || null;
  const def = doctype ? findDocType(doctype) : undefined;
  if (session && def && docname) {
    // Attaching a file changes the record: it takes the right to write it, not only to read it.
    const exists =
      ctx.db.prepare(`SELECT 1 FROM ${quoteIdentifier(def.table)} WHERE name = ?`).get(docname) !== undefined;
    if (!exists) throw notFound(`${def.doctype} ${docname} not found`);
    // Every user writes the own User record (its picture, through update-delegate).
    const writable = def.delegate.update === true || def.doctype === 'User';
    const mayAttach = session.isStaff || (writable && ownsRecord(ctx.db, def, docname, session.user));
    if (!mayAttach) throw notPermitted(`No permission to attach files to ${def.doctype} ${docname}`);
    if (fieldname && fieldKind(def, fieldname) === undefined)
      throw invalid(`${def.doctype} has no field ${fieldname}`);
  }
  // Other DocTypes ("Files Access", and those of later features) are recorded as given; a private
  // "Files Access" file is readable by every signed-in user (see FileStore.mayRead).

  return ctx.files.save({
    fileName: file.fileName,
    received: file,
    isPrivate,
    owner: session?.user ?? 'Guest',
    folder: fields.folder || (doctype ? 'Home/Attachments' : 'Home'),
    attachedToDoctype: doctype,
    attachedToName: docname,
    attachedToField: fieldname,
  });
}

/** Frappe refuses a private file with a short HTML page, not a JSON body. */
const forbiddenPage =
  '<!doctype html>\n<html lang=en>\n<title>403 Forbidden</title>\n<h1>Forbidden</h1>\n<p>You do not have access to this file.</p>\n';

function sendForbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('content-type', 'text/html; charset=utf-8').send(forbiddenPage);
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  methodRoutes(app, ctx).write('/api/method/upload_file', async (request, reply) => {
    const session = currentSession(ctx, request);
    if (!session && !ctx.allowGuestUploads) {
      // Frappe without "Allow Guests to Upload Files": a bare 403 PermissionError.
      throw notPermitted('Guests may not upload files', { quiet: true });
    }
    const form = await readUploadForm(ctx, request, uploadRules(ctx, session));
    try {
      if (session && ctx.refuseNextUpload) {
        ctx.refuseNextUpload = false;
        throw invalid('The upload was refused');
      }
      if (!form.file) throw invalid('No file attached');
      return sendMessage(reply, fileRecord(storeUpload(ctx, request, session, form.fields, form.file)));
    } finally {
      // Whatever was refused after the file arrived leaves nothing behind.
      if (form.file) await fs.promises.rm(form.file.path, { force: true });
    }
  });

  app.get('/files/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const fullPath = FileStore.resolveIn(ctx.files.publicDir, name);
    if (!fullPath) throw notFound('File not found');
    return sendStored(reply, fullPath, name);
  });

  app.get('/private/files/*', async (request, reply) => {
    const session = currentSession(ctx, request);
    if (!session) return sendForbidden(reply);
    const name = (request.params as { '*': string })['*'];
    const fullPath = FileStore.resolveIn(ctx.files.privateDir, name);
    if (!fullPath) throw notFound('File not found');
    const row = ctx.files.findByUrl(`/private/files/${name}`);
    if (!row) throw notFound('File not found');
    if (!ctx.files.mayRead(row, session)) return sendForbidden(reply);
    return sendStored(reply, fullPath, name);
  });
}
