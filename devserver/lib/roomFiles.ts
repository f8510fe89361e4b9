/**
 * Who reads a "Files Access" file (a chat attachment, a self check-in picture) besides its
 * uploader and staff: the members of a room where the uploader posted it, as a message of theirs
 * whose content is the file's path. Until then it is the uploader's alone, which keeps a
 * passport picture private from the moment it arrives. A message the room hides from its
 * members (deleted by staff, or by a shadow-banned sender) shares nothing, and a self
 * check-in's picture is never a room's, whoever posts its path.
 */
import type { Db } from './db';
import type { Actor } from './records';
import { isStaffUser } from './records';
import { APPROVED_REP_STATUSES } from './registrationRequests';
import { isSelfCheckinPicture } from './selfCheckin';

const REP_ROOM = 'CountryRepChat/Messages/Message';
const eventOfRoom = (collection: string): string | null => {
  const match = /^Messages\/([^/]+)\/Message$/.exec(collection);
  return match ? match[1] : null;
};

type Message = { isAdmin?: unknown; idFrom?: unknown; is_deleted?: unknown };

const approved = APPROVED_REP_STATUSES.map(() => '?').join(', ');

function delegateProfileOf(db: Db, user: string): string | null {
  const row = db.prepare('SELECT name FROM tab_delegate_profile WHERE lower(email) = lower(?)').get(user) as
    { name: string } | undefined;
  return row?.name ?? null;
}

function repProfileOf(db: Db, user: string): { name: string; approved: boolean } | null {
  const row = db
    .prepare(
      `SELECT name, profile_status IN (${approved}) AS approved FROM tab_country_rep_profile
       WHERE lower(user) = lower(?) ORDER BY approved DESC LIMIT 1`,
    )
    .get(...APPROVED_REP_STATUSES, user) as { name: string; approved: number } | undefined;
  return row ? { name: row.name, approved: row.approved === 1 } : null;
}

/** The registration of a profile in an event, with its shadow-ban flag. */
function registrationIn(db: Db, event: string, profile: string | null): { shadow_ban: number | null } | null {
  if (profile === null) return null;
  return (
    (db
      .prepare('SELECT shadow_ban FROM tab_event_registration WHERE event = ? AND delegate_profile = ?')
      .get(event, profile) as { shadow_ban: number | null } | undefined) ?? null
  );
}

/** Whether the uploader posted the message in that room, and it is shown to the room's members. */
function sharedBy(db: Db, collection: string, message: Message, owner: string): boolean {
  if (message.is_deleted === true) return false;
  if (message.isAdmin === true) return isStaffUser(db, owner);
  if (collection === REP_ROOM) {
    const rep = db
      .prepare(
        'SELECT name, shadow_ban FROM tab_country_rep_profile WHERE lower(user) = lower(?) AND name = ?',
      )
      .get(owner, message.idFrom) as { shadow_ban: number | null } | undefined;
    return rep !== undefined && rep.shadow_ban !== 1;
  }
  const event = eventOfRoom(collection);
  const profile = delegateProfileOf(db, owner);
  if (event === null || profile === null || message.idFrom !== profile) return false;
  return registrationIn(db, event, profile)?.shadow_ban !== 1;
}

function isMember(db: Db, collection: string, reader: Actor): boolean {
  if (collection === REP_ROOM) return repProfileOf(db, reader.user)?.approved === true;
  const event = eventOfRoom(collection);
  return event !== null && registrationIn(db, event, delegateProfileOf(db, reader.user)) !== null;
}

/** Whether `reader` (neither the uploader nor staff) reads the file through a room. */
export function readsThroughRoom(db: Db, file: { file_url: string; owner: string }, reader: Actor): boolean {
  if (isSelfCheckinPicture(db, file.file_url)) return false;
  const posts = db
    .prepare("SELECT collection, data FROM docstore_docs WHERE json_extract(data, '$.content') = ?")
    .all(file.file_url) as { collection: string; data: string }[];
  return posts.some(({ collection, data }) => {
    const message = JSON.parse(data) as Message;
    return sharedBy(db, collection, message, file.owner) && isMember(db, collection, reader);
  });
}
