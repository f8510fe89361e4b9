/**
 * "/api/method/upload_file" and the stored files under "/files/" (public, no session)
 * and "/private/files/" (a session, and the uploader, staff or the owner of the record it is
 * attached to).
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { currentSession, requireSession, sendMessage, type ServerContext } from '../lib/context';
import { quoteIdentifier } from '../lib/db';
import { findDocType } from '../lib/doctypes';
import { FrappeError, invalid, notFound, notPermitted } from '../lib/errors';
import {
  FileStore,
  GUEST_EXTENSIONS,
  GUEST_MAX_FILE_BYTES,
  SIGNED_IN_MAX_FILE_BYTES,
  contentMatchesExtension,
  extensionOf,
  fileRecord,
  sanitizeFileName,
  servedType,
} from '../lib/files';
import { ownsRecord } from '../lib/records';

type UploadForm = {
  fields: Record<string, string>;
  file?: { fileName: string; bytes: Buffer };
};

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function readUploadForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!request.isMultipart()) throw invalid('The upload must be a multipart form');
  const form: UploadForm = { fields: {} };
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') form.file = { fileName: part.filename, bytes };
      } else if (
        typeof part.value === 'string' ||
        typeof part.value === 'number' ||
        typeof part.value === 'boolean'
      ) {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new FrappeError(
        'MaxFileSizeReachedError',
        `File size exceeded the maximum allowed size of ${megabytes(maxBytes)}`,
      );
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw invalid('The upload form has too many parts');
    }
    throw error;
  }
  return form;
}

function privateFlag(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw invalid('is_private must be 0 or 1');
}

/**
 * The sign-up upload (the app's top-level `frappeUploadFile`) is the only one made without a
 * session: a public file and nothing else, no record, field or folder.
 */
function isSignUpUpload(form: UploadForm): boolean {
  const { fields } = form;
  const empty = (key: string) => fields[key] === undefined || fields[key] === '';
  return (
    !privateFlag(fields.is_private) && ['doctype', 'docname', 'fieldname', 'folder', 'file_url'].every(empty)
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

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/method/upload_file', async (request, reply) => {
    const session = currentSession(ctx, request);
    const form = await readUploadForm(request, session ? SIGNED_IN_MAX_FILE_BYTES : GUEST_MAX_FILE_BYTES);
    if (!form.file) throw invalid('No file attached');
    const { fields } = form;

    if (!session) {
      if (!isSignUpUpload(form)) requireSession(ctx, request); // throws the 401 of a missing or expired session
      const ext = extensionOf(sanitizeFileName(form.file.fileName));
      if (!(GUEST_EXTENSIONS as readonly string[]).includes(ext)) {
        throw invalid(
          `Files of type ${ext || 'unknown'} cannot be uploaded, allowed are ${GUEST_EXTENSIONS.join(', ')}`,
        );
      }
      if (!contentMatchesExtension(ext, form.file.bytes))
        throw invalid(`The file content is not a ${ext} file`);
    }

    const isPrivate = privateFlag(fields.is_private);
    const doctype = fields.doctype || null;
    const docname = fields.docname || null;
    const fieldname = fields.fieldname || null;
    const def = doctype ? findDocType(doctype) : undefined;
    if (session && def && docname) {
      // A file attached to a known record: the record must exist and be the user's (or staff's).
      const exists =
        ctx.db.prepare(`SELECT 1 FROM ${quoteIdentifier(def.table)} WHERE name = ?`).get(docname) !==
        undefined;
      if (!exists) throw notFound(`${def.doctype} ${docname} not found`);
      const mayAttach =
        session.isStaff || (def.read === 'own' && ownsRecord(ctx.db, def, docname, session.user));
      if (!mayAttach) {
        throw notPermitted(`No permission to attach files to ${def.doctype} ${docname}`);
      }
      if (fieldname && !(fieldname in def.fields)) throw invalid(`${def.doctype} has no field ${fieldname}`);
    }
    // Other DocTypes ("Files Access", and those of later Parts) are recorded as given; a private
    // "Files Access" file is readable by every signed-in user (see FileStore.mayRead).

    const row = ctx.files.save({
      fileName: form.file.fileName,
      bytes: form.file.bytes,
      isPrivate,
      owner: session?.user ?? 'Guest',
      folder: fields.folder || (doctype ? 'Home/Attachments' : 'Home'),
      attachedToDoctype: doctype,
      attachedToName: docname,
      attachedToField: fieldname,
    });
    return sendMessage(reply, fileRecord(row));
  });

  app.get('/files/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const fullPath = FileStore.resolveIn(ctx.files.publicDir, name);
    if (!fullPath) throw notFound('File not found');
    return sendStored(reply, fullPath, name);
  });

  app.get('/private/files/*', async (request, reply) => {
    const session = requireSession(ctx, request);
    const name = (request.params as { '*': string })['*'];
    const fullPath = FileStore.resolveIn(ctx.files.privateDir, name);
    if (!fullPath) throw notFound('File not found');
    const row = ctx.files.findByUrl(`/private/files/${name}`);
    if (!row) throw notFound('File not found');
    if (!ctx.files.mayRead(row, session)) throw notPermitted('No permission to read this file');
    return sendStored(reply, fullPath, name);
  });
}
