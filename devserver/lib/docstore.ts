/**
 * The chat document store of the web build: documents in SQLite, queries answered with the app's
 * own query code, and every open listen told after each write to its collection.
 *
 * Access rules, from the session: messages and last-seen marks are written only in the writer's
 * own name, as plain messages ("isAdmin" and "is_deleted" never true), never changed; switches are
 * read-only; an event's room is read by its attendees and staff, and while its switch restricts it
 * only users holding the chat staff role write in it. Listens get their whole result once, then
 * only the documents that changed.
 */
import {
  decodeData,
  type DocChange,
  diffDocs,
  encodeData,
  isClientDocId,
  isCollectionPath,
  runQuery,
  sameData,
  type StoredDoc,
} from '../../src/platform/docstore/query';
import type { DocData, QuerySpec } from '../../src/platform/docstore/types';
import type { Db } from './db';
import type { Actor } from './records';

export class StoreRefusal extends Error {
  constructor(
    readonly code: 'permission-denied' | 'invalid-argument',
    message: string,
  ) {
    super(message);
  }
}

type Listen = { actor: Actor; spec: QuerySpec; last: StoredDoc[]; push(changes: DocChange[]): void };

/**
 * The backend role that lets a user write in a restricted room. Only staff grant it (the desk's
 * "Envoyra Admin" profile alone does not, nor does what a delegate chose to represent).
 */
export const CHAT_STAFF_ROLE = 'Discussion Room Staff';

function holdsChatStaffRole(db: Db, actor: Actor): boolean {
  return (
    db
      .prepare('SELECT 1 FROM tab_has_role WHERE lower(parent) = ? AND role = ?')
      .get(actor.user, CHAT_STAFF_ROLE) !== undefined
  );
}

function ownProfileName(db: Db, actor: Actor): string | null {
  const row = db.prepare('SELECT name FROM tab_delegate_profile WHERE lower(email) = ?').get(actor.user) as
    { name: string } | undefined;
  return row?.name ?? null;
}

/** The session user's representative profile name, when it is "Approved" or on "Probation". */
function ownApprovedRepName(db: Db, actor: Actor): string | null {
  const row = db
    .prepare(
      `SELECT name FROM tab_country_rep_profile WHERE lower(user) = ? AND profile_status IN ('Approved', 'Probation')`,
    )
    .get(actor.user) as { name: string } | undefined;
  return row?.name ?? null;
}

function attends(db: Db, actor: Actor, event: string): boolean {
  if (actor.isStaff) return true;
  const profile = ownProfileName(db, actor);
  return (
    profile !== null &&
    db
      .prepare('SELECT 1 FROM tab_event_registration WHERE event = ? AND delegate_profile = ?')
      .get(event, profile) !== undefined
  );
}

/** [collection kind, event] of a path the store knows; anything else is refused. */
function kindOf(
  collection: string,
): ['messages', string] | ['lastSeen' | 'lastSeenRep' | 'repMessages' | 'switches', null] {
  const segments = collection.split('/');
  if (segments.length === 3 && segments[0] === 'Messages' && segments[2] === 'Message')
    return ['messages', segments[1]];
  if (collection === 'CountryRepChat/Messages/Message') return ['repMessages', null];
  if (collection === 'Users Last Seen') return ['lastSeen', null];
  if (collection === 'Users Last Seen Country Rep') return ['lastSeenRep', null];
  if (collection === 'EnableChat' || collection === 'RepresentativeChatEnable') return ['switches', null];
  throw new StoreRefusal('permission-denied', `No access to ${collection}`);
}

export class DocStoreHub {
  private readonly listens = new Set<Listen>();
  /**
   * Each collection's documents as read from the table, kept until a write changes them: a big
   * room is decoded once, not for every query and every listen after every write. Unchanged
   * documents keep their objects, so comparing results stays cheap.
   */
  private readonly decoded = new Map<string, StoredDoc[]>();

  constructor(private readonly db: Db) {}

  private docs(collection: string): StoredDoc[] {
    const known = this.decoded.get(collection);
    if (known) return known;
    const rows = this.db
      .prepare('SELECT id, data FROM docstore_docs WHERE collection = ?')
      .all(collection) as {
      id: string;
      data: string;
    }[];
    const docs = rows.map((row) => ({ id: row.id, data: decodeData(JSON.parse(row.data)) }));
    this.decoded.set(collection, docs);
    return docs;
  }

  /** The table was emptied and seeded again from outside (the reset). */
  forgetDecoded(): void {
    this.decoded.clear();
  }

  private checkRead(actor: Actor, collection: string): void {
    if (!isCollectionPath(collection)) throw new StoreRefusal('invalid-argument', 'Not a collection path');
    const [kind, event] = kindOf(collection);
    if (kind === 'messages' && !attends(this.db, actor, event)) {
      throw new StoreRefusal('permission-denied', 'Only attendees of the event read its room');
    }
  }

  /** No switch document, or the first one set: only chat staff write. */
  private isRestricted(event: string): boolean {
    const first = runQuery(this.docs('EnableChat'), {
      collection: 'EnableChat',
      where: [['event_id', '==', event]],
      orderBy: [],
      limit: 1,
    })[0];
    return first === undefined || first.data.enable_value === true;
  }

  /** No switch document, or the first one set: the room is closed. */
  private isRepRoomClosed(): boolean {
    const first = runQuery(this.docs('RepresentativeChatEnable'), {
      collection: 'RepresentativeChatEnable',
      where: [],
      orderBy: [],
      limit: 1,
    })[0];
    return first === undefined || first.data.enable_value === true;
  }

  private checkWrite(actor: Actor, collection: string, id: string, data: DocData, isNew: boolean): void {
    this.checkRead(actor, collection);
    const [kind, event] = kindOf(collection);
    // No bypass for the desk's staff: the staff tool writes outside these rules.
    const profile = ownProfileName(this.db, actor);
    switch (kind) {
      case 'lastSeen':
        if (profile === null || id !== profile || data.user !== profile)
          throw new StoreRefusal('permission-denied', 'A last-seen mark is written by its own user only');
        return;
      case 'lastSeenRep':
        if (
          id.toLowerCase() !== actor.user ||
          typeof data.user !== 'string' ||
          data.user.toLowerCase() !== actor.user
        )
          throw new StoreRefusal('permission-denied', 'A last-seen mark is written by its own user only');
        return;
      case 'messages':
      case 'repMessages':
        if (!isNew) throw new StoreRefusal('permission-denied', 'Messages are never changed');
        if (data.isAdmin !== false)
          throw new StoreRefusal('permission-denied', 'Only staff write staff messages');
        if (data.is_deleted === true) throw new StoreRefusal('permission-denied', 'Only staff hide messages');
        if (kind === 'messages' && data.idFrom !== profile)
          throw new StoreRefusal('permission-denied', 'A message is sent in its own sender’s name only');
        if (kind === 'messages' && this.isRestricted(event) && !holdsChatStaffRole(this.db, actor))
          throw new StoreRefusal('permission-denied', 'Only staff write while the room is restricted');
        if (kind === 'repMessages') {
          const rep = ownApprovedRepName(this.db, actor);
          if (rep === null || data.idFrom !== rep)
            throw new StoreRefusal(
              'permission-denied',
              'Only approved representatives write here, in their own profile’s name',
            );
          if (this.isRepRoomClosed() && !holdsChatStaffRole(this.db, actor))
            throw new StoreRefusal('permission-denied', 'The representatives’ room is closed');
        }
        return;
      case 'switches':
        throw new StoreRefusal('permission-denied', 'The room switches are kept outside the app');
    }
  }

  query(actor: Actor, spec: QuerySpec): StoredDoc[] {
    this.checkRead(actor, spec.collection);
    return runQuery(this.docs(spec.collection), spec);
  }

  getDoc(actor: Actor, collection: string, id: string): StoredDoc | null {
    this.checkRead(actor, collection);
    return this.docs(collection).find((doc) => doc.id === id) ?? null;
  }

  set(actor: Actor, collection: string, id: string, data: DocData): void {
    const exists = this.getDoc(actor, collection, id) !== null;
    this.checkWrite(actor, collection, id, data, !exists);
    this.write(collection, id, data);
  }

  /**
   * Creates a document under the id the client made. The same add sent again after a dropped
   * connection is taken once; another document under a taken id is refused.
   */
  add(actor: Actor, collection: string, id: string, data: DocData): void {
    if (!isClientDocId(id)) throw new StoreRefusal('invalid-argument', 'Not a document id');
    const existing = this.getDoc(actor, collection, id);
    if (existing) {
      if (sameData(existing.data, data)) return;
      throw new StoreRefusal('permission-denied', 'Messages are never changed');
    }
    this.checkWrite(actor, collection, id, data, true);
    this.write(collection, id, data);
  }

  /** A write outside every rule: seeds and the test endpoint, as the staff tool would. */
  write(collection: string, id: string, data: DocData): void {
    this.writeMany(collection, [{ id, data }]);
  }

  /** Several documents in one transaction, with one change for the listens. */
  writeMany(collection: string, docs: StoredDoc[]): void {
    const insert = this.db.prepare(
      `INSERT INTO docstore_docs (collection, id, data) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
    );
    const stored = docs.map((doc) => ({ id: doc.id, text: JSON.stringify(encodeData(doc.data)) }));
    this.db.transaction(() => {
      for (const doc of stored) insert.run(collection, doc.id, doc.text);
    })();
    const known = this.decoded.get(collection);
    if (known) {
      // As a read of the table would give them: the written ones decoded from what was stored.
      const written = new Map(stored.map((doc) => [doc.id, decodeData(JSON.parse(doc.text))]));
      const next = known.map((doc) => {
        const data = written.get(doc.id);
        if (data === undefined) return doc;
        written.delete(doc.id);
        return { id: doc.id, data };
      });
      for (const [id, data] of written) next.push({ id, data });
      this.decoded.set(collection, next);
    }
    const listening = [...this.listens].filter((listen) => listen.spec.collection === collection);
    if (listening.length === 0) return;
    const all = this.docs(collection);
    for (const listen of listening) {
      const next = runQuery(all, listen.spec);
      const changes = diffDocs(listen.last, next);
      listen.last = next;
      if (changes.length > 0) listen.push(changes);
    }
  }

  /** Starts a listen: the current result at once, then the changes after each write. */
  listen(
    actor: Actor,
    spec: QuerySpec,
    first: (docs: StoredDoc[]) => void,
    push: (changes: DocChange[]) => void,
  ): () => void {
    const docs = this.query(actor, spec);
    const listen: Listen = { actor, spec, last: docs, push };
    this.listens.add(listen);
    first(docs);
    return () => void this.listens.delete(listen);
  }

  /** Grants or takes back the chat staff role (the staff tool's doing). */
  setChatStaff(user: string, holds: boolean): void {
    if (holds)
      this.db
        .prepare('INSERT OR IGNORE INTO tab_has_role (parent, role) VALUES (?, ?)')
        .run(user, CHAT_STAFF_ROLE);
    else this.db.prepare('DELETE FROM tab_has_role WHERE parent = ? AND role = ?').run(user, CHAT_STAFF_ROLE);
  }

  closeAll(): void {
    this.listens.clear();
  }
}
