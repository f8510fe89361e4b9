/**
 * The replies of a real Frappe v15 server, recorded in ../shared/backend-dialect/ beside the
 * repository (CI clones have it there too): each case's status, Set-Cookie values (tokens and
 * dates masked) and body shape.
 */
import fs from 'node:fs';
import path from 'node:path';

export type RecordedReply = {
  id: string;
  what: string;
  status: number;
  cookies: string[];
  body: {
    json: boolean;
    /** "name:kind", sorted */
    keys?: string[];
    contentType?: string;
    exception?: string;
    exc_type?: string;
    message?: unknown;
    /** the first message of "_server_messages", decoded */
    _server_messages?: { first: Record<string, unknown> };
    data?: { rows?: number };
  };
};

const file = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'shared',
  'backend-dialect',
  'frappe-v15-replies.json',
);

let entries: RecordedReply[] | undefined;

export function recordedReplies(): RecordedReply[] {
  entries ??= (JSON.parse(fs.readFileSync(file, 'utf8')) as { results: RecordedReply[] }).results;
  return entries;
}
