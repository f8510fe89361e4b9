/**
 * The replies of a real Frappe v15 server, recorded once and kept with the tests
 * (backend-dialect/, see its README): each case's status, Set-Cookie values (tokens and dates
 * masked) and body shape. The stand-in and the app's network code are held to them.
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

const file = path.join(__dirname, 'backend-dialect', 'frappe-v15-replies.json');

let entries: RecordedReply[] | undefined;

export function recordedReplies(): RecordedReply[] {
  entries ??= (JSON.parse(fs.readFileSync(file, 'utf8')) as { results: RecordedReply[] }).results;
  return entries;
}
