/**
 * The chat document store of the web build: documents in SQLite, queries answered the way the
 * app's own query code answers them, and every open listen told of the documents that entered,
 * changed in or left its result.
 *
 * Access rules, from the session: messages and last-seen marks are written only in the writer's
 * own name, as plain messages ("isAdmin" and "is_deleted" never true), never changed, at most
 * `MAX_DOC_BYTES` each, dated by the server when the device's date is more than a minute off;
 * switches are read-only; an event's room is read by its attendees and staff, the
 * representatives' room and its last-seen marks by approved representatives (and those on
 * probation) and staff. While a room's switch restricts it only users holding the chat staff role
 * write in it. What a reader gets is filtered for them: a shadow-banned member's messages reach
 * only that member and staff, a hidden message's text (and its quotes) only staff, a last-seen
 * mark only its own user and staff.
 *
 * Speed: each collection is read from the table once and then kept in memory with one sorted
 * index per order the queries ask for. A write updates the indexes and looks only at the listens
 * of its collection: an unlimited listen by the written document alone, a limited one (the
 * newest 50) only when the document enters, moves in or leaves its few, by walking the index.
 */
import {
  compareValues,
  decodeData,
  docBytes,
  type DocChange,
  effectiveOrder,
  encodeData,
  isClientDocId,
  isCollectionPath,
  isDate,
  MAX_DOC_BYTES,
  matchesWhere,
  sameData,
  type StoredDoc,
} from '../../src/platform/docstore/query';
import type { DocData, QuerySpec } from '../../src/platform/docstore/types';
import { nowMs } from './clock';
import type { Db } from './db';
import type { Actor } from './records';
import { ownRepresentativeProfile } from './repHome';

export class StoreRefusal extends Error {
  constructor(
    readonly code: 'permission-denied' | 'invalid-argument',
    message: string,
  ) {
    super(message);
  }
}

/**
 * The backend role that lets a user write in a restricted room. Only staff grant it (the desk's
 * "Envoyra Admin" profile alone does not, nor does what a delegate chose to represent).
 */
export const CHAT_STAFF_ROLE = 'Discussion Room Staff';

/** How far a device's clock may be from the server's before the server dates the write. */
export const CLOCK_SLACK_MS = 60_000;

type Kind = 'messages' | 'repMessages' | 'lastSeen' | 'lastSeenRep' | 'switches';

/** [collection kind, event] of a path the store knows; anything else is refused. */
function kindOf(collection: string): [Kind, string | null] {
  const segments = collection.split('/');
  if (segments.length === 3 && segments[0] === 'Messages' && segments[2] === 'Message')
    return ['messages', segments[1]];
  if (collection === 'CountryRepChat/Messages/Message') return ['repMessages', null];
  if (collection === 'Users Last Seen') return ['lastSeen', null];
  if (collection === 'Users Last Seen Country Rep') return ['lastSeenRep', null];
  if (collection === 'EnableChat' || collection === 'RepresentativeChatEnable') return ['switches', null];
  throw new StoreRefusal('permission-denied', `No access to ${collection}`);
}

/** The field the server may re-date in a collection's documents. */
const dateField: Partial<Record<Kind, string>> = {
  messages: 'dateTime',
  repMessages: 'dateTime',
  lastSeen: 'lastSeen',
  lastSeenRep: 'lastSeen',
};

/**
 * Who reads, as the filtering needs it: staff get every document as stored; anyone else gets no
 * shadow-banned member's messages but their own (`ownId`: the profile they write as), no hidden
 * text, and of the last-seen marks only their own (`ownId`: the mark's key).
 */
type Reader = { kind: Kind; staff: boolean; ownId: string | null };

type Order = QuerySpec['orderBy'];

function comparator(order: Order): (a: StoredDoc, b: StoredDoc) => number {
  return (a, b) => {
    for (const [field, direction] of order) {
      const order = compareValues(a.data[field], b.data[field]);
      if (order !== 0) return direction === 'desc' ? -order : order;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

/** A collection's documents in one order: those that have every field of the order. */
class OrderIndex {
  readonly docs: StoredDoc[];
  readonly compare: (a: StoredDoc, b: StoredDoc) => number;

  constructor(
    private readonly order: Order,
    all: Iterable<StoredDoc>,
  ) {
    this.compare = comparator(order);
    this.docs = [...all].filter((doc) => this.holds(doc)).sort(this.compare);
  }

  private holds(doc: StoredDoc): boolean {
    return this.order.every(([field]) => doc.data[field] !== undefined);
  }

  /** The first position whose document sorts at or after `doc`. */
  private position(doc: StoredDoc): number {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.docs[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  remove(doc: StoredDoc): void {
    if (!this.holds(doc)) return;
    const at = this.position(doc);
    if (this.docs[at]?.id === doc.id) this.docs.splice(at, 1);
  }

  insert(doc: StoredDoc): void {
    if (this.holds(doc)) this.docs.splice(this.position(doc), 0, doc);
  }
}

type Listen = {
  reader: Reader;
  spec: QuerySpec;
  /** What the client holds: each document of its result as this reader gets it. */
  members: Map<string, DocData>;
  /** Limited listens: the result in order, the stored documents (for where the last one stands). */
  top: StoredDoc[] | null;
  push(changes: DocChange[]): void;
};

/** One collection in memory, read from the table once. */
class Collection {
  readonly byId = new Map<string, StoredDoc>();
  readonly listens = new Set<Listen>();
  private readonly indexes = new Map<string, OrderIndex>();
  /** For each message id, the messages that quote it: their quote follows its hiding. */
  private readonly quotedBy = new Map<string, Set<string>>();
  /** The last date the server gave a write here; its dates only go forward. */
  lastServerDate = 0;

  constructor(docs: StoredDoc[]) {
    for (const doc of docs) this.put(doc);
  }

  index(order: Order): OrderIndex {
    const key = JSON.stringify(order);
    let index = this.indexes.get(key);
    if (!index) {
      index = new OrderIndex(order, this.byId.values());
      this.indexes.set(key, index);
    }
    return index;
  }

  quoting(id: string): Iterable<string> {
    return this.quotedBy.get(id) ?? [];
  }

  private quoteTarget(doc: StoredDoc): string | null {
    const target = doc.data.reply_message_id;
    return doc.data.is_reply === true && typeof target === 'string' ? target : null;
  }

  /** Adds or replaces one document everywhere; null takes it out. */
  put(doc: { id: string; data: DocData | null }): void {
    const old = this.byId.get(doc.id);
    if (old) {
      for (const index of this.indexes.values()) index.remove(old);
      const target = this.quoteTarget(old);
      if (target !== null) this.quotedBy.get(target)?.delete(old.id);
    }
    if (doc.data === null) {
      this.byId.delete(doc.id);
      return;
    }
    const stored = { id: doc.id, data: doc.data };
    this.byId.set(stored.id, stored);
    for (const index of this.indexes.values()) index.insert(stored);
    const target = this.quoteTarget(stored);
    if (target !== null) {
      let quoting = this.quotedBy.get(target);
      if (!quoting) this.quotedBy.set(target, (quoting = new Set()));
      quoting.add(stored.id);
    }
  }
}

const isHidden = (data: DocData | undefined) => data?.is_deleted === true;

// Each stored (or filtered) data object's JSON, made once: a whole room of 30,000 documents is
// then joined, not encoded again, for every listen that opens it.
const jsonTexts = new WeakMap<DocData, string>();

/** The document's wire form as JSON text ({"id", "data"}), its data's part made once. */
export function wireText(doc: StoredDoc): string {
  let text = jsonTexts.get(doc.data);
  if (text === undefined) {
    text = JSON.stringify(encodeData(doc.data));
    jsonTexts.set(doc.data, text);
  }
  return `{"id":${JSON.stringify(doc.id)},"data":${text}}`;
}

/** The fields that hiding empties for readers other than staff. */
const textFields = new Set(['content', 'reply_message_content']);

// The same stored data gives the same filtered object, so the wire form is made once for all.
const withoutText = new WeakMap<DocData, { quoteHidden: boolean; data: DocData }>();

/** What someone other than staff gets of a message: no hidden text, none quoted either. */
function redacted(data: DocData, quoteHidden: boolean): DocData {
  const hidden = isHidden(data);
  if (!hidden && !quoteHidden) return data;
  const known = withoutText.get(data);
  if (known && known.quoteHidden === quoteHidden) return known.data;
  const out: DocData = { ...data };
  if (hidden) out.content = '';
  if (quoteHidden) out.reply_message_content = '';
  withoutText.set(data, { quoteHidden, data: out });
  return out;
}

export class DocStoreHub {
  private readonly collections = new Map<string, Collection>();
  private readonly sockets = new Map<string, Set<(goingAway?: boolean) => void>>();

  constructor(private readonly db: Db) {}

  /** The collection in memory, read from the table at its first use. */
  private collection(path: string): Collection {
    let known = this.collections.get(path);
    if (!known) {
      const rows = this.db.prepare('SELECT id, data FROM docstore_docs WHERE collection = ?').all(path) as {
        id: string;
        data: string;
      }[];
      known = new Collection(
        rows.map((row) => {
          const data = decodeData(JSON.parse(row.data));
          jsonTexts.set(data, row.data);
          return { id: row.id, data };
        }),
      );
      this.collections.set(path, known);
    }
    return known;
  }

  /** The table was emptied and seeded again from outside (the reset): every socket ends too. */
  forgetDecoded(): void {
    this.closeAll();
    this.collections.clear();
  }

  // ---- who reads and writes

  private holdsChatStaffRole(actor: Actor): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM tab_has_role WHERE lower(parent) = ? AND role = ?')
        .get(actor.user, CHAT_STAFF_ROLE) !== undefined
    );
  }

  private ownProfileName(actor: Actor): string | null {
    const row = this.db
      .prepare('SELECT name FROM tab_delegate_profile WHERE lower(email) = ?')
      .get(actor.user) as { name: string } | undefined;
    return row?.name ?? null;
  }

  private attends(actor: Actor, event: string): boolean {
    if (actor.isStaff) return true;
    const profile = this.ownProfileName(actor);
    return (
      profile !== null &&
      this.db
        .prepare('SELECT 1 FROM tab_event_registration WHERE event = ? AND delegate_profile = ?')
        .get(event, profile) !== undefined
    );
  }

  /** The reader of a collection, once its read rule has let them in. */
  private reader(actor: Actor, collection: string): Reader {
    if (!isCollectionPath(collection)) throw new StoreRefusal('invalid-argument', 'Not a collection path');
    const [kind, event] = kindOf(collection);
    const staff = actor.isStaff;
    switch (kind) {
      case 'messages':
        if (!this.attends(actor, event!))
          throw new StoreRefusal('permission-denied', 'Only attendees of the event read its room');
        return { kind, staff, ownId: this.ownProfileName(actor) };
      case 'repMessages':
      case 'lastSeenRep': {
        const rep = ownRepresentativeProfile(this.db, actor);
        if (!staff && rep === null)
          throw new StoreRefusal(
            'permission-denied',
            'Only approved representatives and staff read the representatives’ room',
          );
        return { kind, staff, ownId: kind === 'lastSeenRep' ? actor.user : rep };
      }
      case 'lastSeen':
        return { kind, staff, ownId: this.ownProfileName(actor) };
      case 'switches':
        return { kind, staff, ownId: null };
    }
  }

  /**
   * A reader who gets no hidden text may not select or sort by it either: a condition on it would
   * tell what it says.
   */
  private checkQuery(reader: Reader, spec: QuerySpec): void {
    if (reader.staff || (reader.kind !== 'messages' && reader.kind !== 'repMessages')) return;
    const fields = [...spec.where.map(([field]) => field), ...spec.orderBy.map(([field]) => field)];
    if (fields.some((field) => textFields.has(field)))
      throw new StoreRefusal('permission-denied', 'Messages are not looked up by their text');
  }

  /** The senders whose messages in this collection only they and staff get. */
  private shadowBanned(collection: string): ReadonlySet<string> {
    const [kind, event] = kindOf(collection);
    let rows: { name: string }[] = [];
    if (kind === 'messages')
      rows = this.db
        .prepare(
          'SELECT delegate_profile AS name FROM tab_event_registration WHERE event = ? AND shadow_ban = 1',
        )
        .all(event) as { name: string }[];
    else if (kind === 'repMessages')
      rows = this.db.prepare('SELECT name FROM tab_country_rep_profile WHERE shadow_ban = 1').all() as {
        name: string;
      }[];
    return new Set(rows.map((row) => row.name));
  }

  /** No switch document, or the first one set: only chat staff write. */
  private isRestricted(event: string): boolean {
    const first = this.select(
      this.collection('EnableChat'),
      { collection: 'EnableChat', where: [['event_id', '==', event]], orderBy: [], limit: 1 },
      null,
    )[0];
    return first === undefined || first.data.enable_value === true;
  }

  /** No switch document, or the first one set: the room is closed. */
  private isRepRoomClosed(): boolean {
    const first = this.select(
      this.collection('RepresentativeChatEnable'),
      { collection: 'RepresentativeChatEnable', where: [], orderBy: [], limit: 1 },
      null,
    )[0];
    return first === undefined || first.data.enable_value === true;
  }

  private checkWrite(actor: Actor, collection: string, id: string, data: DocData, isNew: boolean): void {
    this.reader(actor, collection);
    const [kind, event] = kindOf(collection);
    if (kind === 'switches')
      throw new StoreRefusal('permission-denied', 'The room switches are kept outside the app');
    if (docBytes(data) > MAX_DOC_BYTES)
      throw new StoreRefusal('invalid-argument', 'A message holds at most 64 KB of text');
    const date = dateField[kind];
    if (date !== undefined && !isDate(data[date]))
      throw new StoreRefusal('invalid-argument', `"${date}" must be a timestamp`);
    // No bypass for the desk's staff: the staff tool writes outside these rules.
    const profile = this.ownProfileName(actor);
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
        if (kind === 'messages' && this.isRestricted(event!) && !this.holdsChatStaffRole(actor))
          throw new StoreRefusal('permission-denied', 'Only staff write while the room is restricted');
        if (kind === 'repMessages') {
          const rep = ownRepresentativeProfile(this.db, actor);
          if (rep === null || data.idFrom !== rep)
            throw new StoreRefusal(
              'permission-denied',
              'Only approved representatives write here, in their own profile’s name',
            );
          if (this.isRepRoomClosed() && !this.holdsChatStaffRole(actor))
            throw new StoreRefusal('permission-denied', 'The representatives’ room is closed');
        }
        return;
    }
  }

  /**
   * The device's date, or the server's when the two are more than a minute apart: a message sent
   * from a queue hours later is dated when it reaches the others, so their unread counts see it.
   * A last-seen mark keeps a date in the past (the visit was then), not one in the future.
   */
  private dated(collection: string, data: DocData): DocData {
    const kind = kindOf(collection)[0];
    const field = dateField[kind];
    const sent = field === undefined ? undefined : data[field];
    if (field === undefined || !isDate(sent)) return data;
    const now = nowMs();
    const ahead = sent.getTime() - now;
    const message = kind === 'messages' || kind === 'repMessages';
    if (ahead <= CLOCK_SLACK_MS && (!message || ahead >= -CLOCK_SLACK_MS)) return data;
    const state = this.collection(collection);
    // Strictly later than the last date given here, so a burst keeps the order it was sent in.
    state.lastServerDate = Math.max(now, state.lastServerDate + 1);
    return { ...data, [field]: new Date(state.lastServerDate) };
  }

  // ---- reading

  /** Whether this reader gets the document, and in which form. */
  private visible(
    state: Collection,
    doc: StoredDoc,
    reader: Reader | null,
    banned: ReadonlySet<string>,
  ): DocData | null {
    if (reader === null || reader.staff || reader.kind === 'switches') return doc.data;
    if (reader.kind === 'lastSeen' || reader.kind === 'lastSeenRep') {
      const key = doc.data.user;
      const own = typeof key === 'string' && key.toLowerCase() === reader.ownId?.toLowerCase();
      return own ? doc.data : null;
    }
    const sender = doc.data.idFrom;
    if (typeof sender === 'string' && banned.has(sender) && sender !== reader.ownId) return null;
    const target = doc.data.is_reply === true ? doc.data.reply_message_id : null;
    const quoteHidden = typeof target === 'string' && isHidden(state.byId.get(target)?.data);
    return redacted(doc.data, quoteHidden);
  }

  /** The query's result for a reader (null: unfiltered), in its order, walking the index. */
  private select(
    state: Collection,
    spec: QuerySpec,
    reader: Reader | null,
    banned: ReadonlySet<string> = new Set(),
  ): StoredDoc[] {
    const out: StoredDoc[] = [];
    for (const doc of state.index(effectiveOrder(spec)).docs) {
      if (spec.limit !== null && out.length >= spec.limit) break;
      if (!matchesWhere(doc.data, spec)) continue;
      const data = this.visible(state, doc, reader, banned);
      if (data !== null) out.push(data === doc.data ? doc : { id: doc.id, data });
    }
    return out;
  }

  query(actor: Actor, spec: QuerySpec): StoredDoc[] {
    const reader = this.reader(actor, spec.collection);
    this.checkQuery(reader, spec);
    return this.select(this.collection(spec.collection), spec, reader, this.shadowBanned(spec.collection));
  }

  getDoc(actor: Actor, collection: string, id: string): StoredDoc | null {
    const reader = this.reader(actor, collection);
    const state = this.collection(collection);
    const doc = state.byId.get(id);
    if (!doc) return null;
    const data = this.visible(state, doc, reader, this.shadowBanned(collection));
    return data === null ? null : { id, data };
  }

  /** A document as stored, whoever may read it: for the checks that come before a write. */
  private stored(collection: string, id: string): StoredDoc | undefined {
    return this.collection(collection).byId.get(id);
  }

  // ---- writing

  set(actor: Actor, collection: string, id: string, data: DocData): void {
    this.reader(actor, collection);
    const exists = this.stored(collection, id) !== undefined;
    this.checkWrite(actor, collection, id, data, !exists);
    this.write(collection, id, this.dated(collection, data));
  }

  /**
   * Creates a document under the id the client made. The same add sent again after a dropped
   * connection is taken once (the date aside, which the server may have given); another document
   * under a taken id is refused.
   */
  add(actor: Actor, collection: string, id: string, data: DocData): void {
    this.reader(actor, collection);
    if (!isClientDocId(id)) throw new StoreRefusal('invalid-argument', 'Not a document id');
    const existing = this.stored(collection, id);
    if (existing) {
      const field = dateField[kindOf(collection)[0]];
      const undated = (value: DocData) => (field === undefined ? value : { ...value, [field]: null });
      if (sameData(undated(existing.data), undated(data))) return;
      throw new StoreRefusal('permission-denied', 'Messages are never changed');
    }
    this.checkWrite(actor, collection, id, data, true);
    this.write(collection, id, this.dated(collection, data));
  }

  /** A write outside every rule: seeds and the test endpoint, as the staff tool would. */
  write(collection: string, id: string, data: DocData): void {
    this.writeMany(collection, [{ id, data }]);
  }

  /** Takes every document of a collection out (the staff tool emptying a room). */
  clear(collection: string): void {
    const ids = [...this.collection(collection).byId.keys()];
    this.change(
      collection,
      ids.map((id) => ({ id, data: null })),
    );
  }

  /** Several documents in one transaction, with one change for the listens. */
  writeMany(collection: string, docs: StoredDoc[]): void {
    this.change(collection, docs);
  }

  private change(collection: string, docs: { id: string; data: DocData | null }[]): void {
    const upsert = this.db.prepare(
      `INSERT INTO docstore_docs (collection, id, data) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
    );
    const remove = this.db.prepare('DELETE FROM docstore_docs WHERE collection = ? AND id = ?');
    const texts = docs.map((doc) => (doc.data === null ? null : JSON.stringify(encodeData(doc.data))));
    this.db.transaction(() => {
      docs.forEach((doc, i) => {
        const text = texts[i];
        if (text === null) remove.run(collection, doc.id);
        else upsert.run(collection, doc.id, text);
      });
    })();
    // A collection nobody has read yet is read from the table when it is first used.
    const state = this.collections.get(collection);
    if (!state) return;
    const touched = new Set<string>();
    docs.forEach((doc, i) => {
      const text = texts[i];
      const was = state.byId.get(doc.id)?.data;
      // As a read of the table would give it: decoded from what was stored.
      const data = text === null ? null : decodeData(JSON.parse(text));
      if (data !== null && text !== null) jsonTexts.set(data, text);
      state.put({ id: doc.id, data });
      touched.add(doc.id);
      // Hiding or showing a message changes the quotes of it too.
      if (isHidden(was) !== isHidden(data ?? undefined))
        for (const id of state.quoting(doc.id)) touched.add(id);
    });
    if (state.listens.size === 0) return;
    const banned = this.shadowBanned(collection);
    for (const listen of state.listens) {
      const changes =
        listen.top === null
          ? this.unlimitedChanges(state, listen, touched, banned)
          : this.limitedChanges(state, listen, touched, banned);
      if (changes.length > 0) listen.push(changes);
    }
  }

  /** A listen without a limit holds exactly the documents that match: each is looked at alone. */
  private unlimitedChanges(
    state: Collection,
    listen: Listen,
    touched: Iterable<string>,
    banned: ReadonlySet<string>,
  ): DocChange[] {
    const changes: DocChange[] = [];
    const order = effectiveOrder(listen.spec);
    for (const id of touched) {
      const doc = state.byId.get(id);
      const inResult =
        doc !== undefined &&
        order.every(([field]) => doc.data[field] !== undefined) &&
        matchesWhere(doc.data, listen.spec);
      const data = inResult ? this.visible(state, doc, listen.reader, banned) : null;
      const held = listen.members.get(id);
      if (data !== null) {
        if (held === undefined || !sameData(held, data)) changes.push({ id, data });
        listen.members.set(id, data);
      } else if (held !== undefined) {
        changes.push({ id, data: null });
        listen.members.delete(id);
      }
    }
    return changes;
  }

  /**
   * A limited listen is looked at again only when a touched document is one of its few, or now
   * matches and sorts before the last of them (or they are fewer than the limit).
   */
  private limitedChanges(
    state: Collection,
    listen: Listen,
    touched: Iterable<string>,
    banned: ReadonlySet<string>,
  ): DocChange[] {
    const top = listen.top!;
    const index = state.index(effectiveOrder(listen.spec));
    const last = top.at(-1);
    const full = top.length >= (listen.spec.limit ?? Infinity);
    let affected = false;
    for (const id of touched) {
      if (listen.members.has(id)) {
        affected = true;
        break;
      }
      const doc = state.byId.get(id);
      if (
        doc !== undefined &&
        matchesWhere(doc.data, listen.spec) &&
        (!full || last === undefined || index.compare(doc, last) < 0)
      ) {
        affected = true;
        break;
      }
    }
    if (!affected) return [];
    const next = this.select(state, listen.spec, listen.reader, banned);
    const changes: DocChange[] = [];
    const members = new Map<string, DocData>();
    for (const doc of next) {
      const held = listen.members.get(doc.id);
      if (held === undefined || !sameData(held, doc.data)) changes.push({ id: doc.id, data: doc.data });
      members.set(doc.id, doc.data);
    }
    for (const id of listen.members.keys()) if (!members.has(id)) changes.push({ id, data: null });
    listen.members = members;
    listen.top = next.map((doc) => state.byId.get(doc.id)!);
    return changes;
  }

  /** Starts a listen: the current result at once, then the changes after each write. */
  listen(
    actor: Actor,
    spec: QuerySpec,
    first: (docs: StoredDoc[]) => void,
    push: (changes: DocChange[]) => void,
  ): () => void {
    const reader = this.reader(actor, spec.collection);
    this.checkQuery(reader, spec);
    const state = this.collection(spec.collection);
    const docs = this.select(state, spec, reader, this.shadowBanned(spec.collection));
    const listen: Listen = {
      reader,
      spec,
      members: new Map(docs.map((doc) => [doc.id, doc.data])),
      top: spec.limit === null ? null : docs.map((doc) => state.byId.get(doc.id)!),
      push,
    };
    state.listens.add(listen);
    first(docs);
    return () => void state.listens.delete(listen);
  }

  // ---- sessions

  /**
   * A socket of a session; `end` is called when that session ends, or with `goingAway` when the
   * stand-in stops while the session lives on (the page may connect again once it is back).
   */
  trackSocket(sid: string, end: (goingAway?: boolean) => void): () => void {
    let ends = this.sockets.get(sid);
    if (!ends) this.sockets.set(sid, (ends = new Set()));
    ends.add(end);
    return () => {
      ends.delete(end);
      if (ends.size === 0 && this.sockets.get(sid) === ends) this.sockets.delete(sid);
    };
  }

  /** The session is over (log-out, expiry): its sockets end at once. */
  sessionEnded(sid: string): void {
    const ends = this.sockets.get(sid);
    this.sockets.delete(sid);
    for (const end of ends ?? []) end();
  }

  /** Grants or takes back the chat staff role (the staff tool's doing). */
  setChatStaff(user: string, holds: boolean): void {
    if (holds)
      this.db
        .prepare('INSERT OR IGNORE INTO tab_has_role (parent, role) VALUES (?, ?)')
        .run(user, CHAT_STAFF_ROLE);
    else this.db.prepare('DELETE FROM tab_has_role WHERE parent = ? AND role = ?').run(user, CHAT_STAFF_ROLE);
  }

  /**
   * Every socket ends and every listen with it. `goingAway`: the stand-in is stopping, the sessions
   * stay, so the pages are told to connect again rather than that they are signed out.
   */
  closeAll(goingAway = false): void {
    const ends = [...this.sockets.values()].flatMap((set) => [...set]);
    this.sockets.clear();
    for (const end of ends) end(goingAway);
    for (const state of this.collections.values()) state.listens.clear();
  }
}
