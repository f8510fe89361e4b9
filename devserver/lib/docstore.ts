/**
 * The chat document store of the web build: documents in SQLite, queries answered with the app's
 * own query code, and every open listen told after each write to its collection.
 *
 * Access rules, from the session: messages and last-seen marks are written only in the writer's
 * own name, messages are never changed, switches are read-only, and an event's room is read by
 * its attendees and staff.
 */
import { randomBytes } from 'node:crypto';

import {
  decodeData,
  encodeData,
  isCollectionPath,
  runQuery,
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

type Listen = { actor: Actor; spec: QuerySpec; push(docs: StoredDoc[]): void };

function ownProfileName(db: Db, actor: Actor): string | null {
  const row = db.prepare('SELECT name FROM tab_delegate_profile WHERE lower(email) = ?').get(actor.user) as
    { name: string } | undefined;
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

  constructor(private readonly db: Db) {}

  private docs(collection: string): StoredDoc[] {
    const rows = this.db
      .prepare('SELECT id, data FROM docstore_docs WHERE collection = ?')
      .all(collection) as {
      id: string;
      data: string;
    }[];
    return rows.map((row) => ({ id: row.id, data: decodeData(JSON.parse(row.data)) }));
  }

  private checkRead(actor: Actor, collection: string): void {
    if (!isCollectionPath(collection)) throw new StoreRefusal('invalid-argument', 'Not a collection path');
    const [kind, event] = kindOf(collection);
    if (kind === 'messages' && !attends(this.db, actor, event)) {
      throw new StoreRefusal('permission-denied', 'Only attendees of the event read its room');
    }
  }

  private checkWrite(actor: Actor, collection: string, id: string, data: DocData, isNew: boolean): void {
    this.checkRead(actor, collection);
    const [kind] = kindOf(collection);
    if (actor.isStaff) return;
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
        if (kind === 'messages' && data.idFrom !== profile)
          throw new StoreRefusal('permission-denied', 'A message is sent in its own sender’s name only');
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

  add(actor: Actor, collection: string, data: DocData): string {
    const id = randomBytes(10).toString('hex');
    this.checkWrite(actor, collection, id, data, true);
    this.write(collection, id, data);
    return id;
  }

  /** A write outside every rule: seeds and the test endpoint, as the staff tool would. */
  write(collection: string, id: string, data: DocData): void {
    this.db
      .prepare(
        `INSERT INTO docstore_docs (collection, id, data) VALUES (?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
      )
      .run(collection, id, JSON.stringify(encodeData(data)));
    for (const listen of this.listens) {
      if (listen.spec.collection === collection) listen.push(runQuery(this.docs(collection), listen.spec));
    }
  }

  /** Starts a listen: the current result at once, then one after each write. */
  listen(actor: Actor, spec: QuerySpec, push: (docs: StoredDoc[]) => void): () => void {
    const docs = this.query(actor, spec);
    const listen: Listen = { actor, spec, push };
    this.listens.add(listen);
    push(docs);
    return () => void this.listens.delete(listen);
  }

  closeAll(): void {
    this.listens.clear();
  }
}
