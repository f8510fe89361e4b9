/**
 * A stand-in for the part of `@react-native-firebase/firestore`'s modular API that the phone
 * adapter calls, behaving as Cloud Firestore does so that a mistake in the adapter shows in
 * tests: queries with Firestore's own ordering rules, this device's writes shown at once as
 * pending and confirmed or taken back when the store answers a round trip later, snapshot
 * listeners told through the (asynchronous) native bridge, metadata-only changes only to
 * listeners that ask for them, offline writes held until the network is back, and errors named
 * the library's way ("firestore/permission-denied").
 *   jest.mock('@react-native-firebase/firestore', () => require('./firestoreMock').createFirestoreMock());
 */

/** Firestore's timestamp, the kind every stored date comes back as. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

type Fields = { [field: string]: unknown };
type Op = '==' | '!=' | '<' | '<=' | '>' | '>=';
type Constraint =
  | { type: 'where'; field: string; op: Op; value: unknown }
  | { type: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { type: 'limit'; count: number };
type MockQuery = { type: 'query' | 'collection'; path: string; constraints: Constraint[] };
type MockDocRef = { type: 'document'; path: string; id: string };
type Metadata = { hasPendingWrites: boolean; fromCache: boolean };
type MockDocSnapshot = {
  id: string;
  ref: MockDocRef;
  metadata: Metadata;
  exists(): boolean;
  data(): Fields | undefined;
};
type MockQuerySnapshot = { docs: MockDocSnapshot[]; size: number; empty: boolean; metadata: Metadata };

/** What the store's security rules say to a write or a read: a refusal's reason, or null. */
export type MockRules = {
  write?(collection: string, id: string, data: Fields): string | null;
  read?(collection: string): string | null;
};

/** The library's error: "firestore/<code>" with the message in brackets, as on phones. */
function nativeError(code: string, text: string): Error {
  return Object.assign(new Error(`[firestore/${code}] ${text}`), {
    code: `firestore/${code}`,
    namespace: 'firestore',
  });
}

const segments = (path: string) => path.split('/').filter((segment) => segment !== '');
const parentOf = (docPath: string) => segments(docPath).slice(0, -1).join('/');
const idOf = (docPath: string) => segments(docPath).at(-1) ?? '';

/** Dates become timestamps; `undefined` is refused, as the library does by default. */
function toStored(value: unknown): unknown {
  if (value === undefined) throw nativeError('invalid-argument', 'Unsupported field value: undefined');
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Timestamp || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toStored);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toStored(inner)]));
}

function copy(value: unknown): unknown {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copy);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, copy(inner)]));
  return value;
}

/** Firestore's order of kinds: null, booleans, numbers, timestamps, strings, arrays, maps. */
function kind(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 9;
  return 10;
}

function compare(a: unknown, b: unknown): number {
  const kinds = kind(a) - kind(b);
  if (kinds !== 0) return kinds;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const [left, right] = [JSON.stringify(a), JSON.stringify(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}

function matches(fields: Fields, { field, op, value }: Extract<Constraint, { type: 'where' }>): boolean {
  // A document without the field matches no condition on it, `!=` included.
  if (!(field in fields)) return false;
  const actual = fields[field];
  if (op === '==') return compare(actual, value) === 0;
  if (op === '!=') return compare(actual, value) !== 0 && actual !== null;
  // A range compares values of the same kind only.
  if (kind(actual) !== kind(value)) return false;
  const order = compare(actual, value);
  return op === '<' ? order < 0 : op === '<=' ? order <= 0 : op === '>' ? order > 0 : order >= 0;
}

type Row = { path: string; fields: Fields };

/** A query's documents in its order: explicit orders, else the range fields, then the ids. */
function run(query: MockQuery, docs: Map<string, Fields>): Row[] {
  const wheres = query.constraints.filter(
    (c): c is Extract<Constraint, { type: 'where' }> => c.type === 'where',
  );
  const explicit = query.constraints.filter(
    (c): c is Extract<Constraint, { type: 'orderBy' }> => c.type === 'orderBy',
  );
  const limits = query.constraints.filter(
    (c): c is Extract<Constraint, { type: 'limit' }> => c.type === 'limit',
  );
  const ranges = [...new Set(wheres.filter((w) => w.op !== '==').map((w) => w.field))];
  const orders =
    explicit.length > 0
      ? explicit.map(({ field, direction }) => ({ field, direction }))
      : ranges.map((field) => ({ field, direction: 'asc' as const }));
  // The id breaks ties in the direction of the last order.
  const idDirection = orders.at(-1)?.direction ?? 'asc';
  const rows = [...docs]
    .filter(([path]) => parentOf(path) === query.path)
    .map(([path, fields]) => ({ path, fields }))
    .filter(({ fields }) => wheres.every((where) => matches(fields, where)))
    .filter(({ fields }) => orders.every(({ field }) => field in fields))
    .sort((a, b) => {
      for (const { field, direction } of orders) {
        const order = compare(a.fields[field], b.fields[field]);
        if (order !== 0) return direction === 'desc' ? -order : order;
      }
      const byId = compare(idOf(a.path), idOf(b.path));
      return idDirection === 'desc' ? -byId : byId;
    });
  const limit = limits.at(-1)?.count;
  return limit === undefined ? rows : rows.slice(0, limit);
}

type Write = { path: string; fields: Fields; resolve(): void; reject(error: Error): void };
type Listener = {
  query: MockQuery;
  includeMetadataChanges: boolean;
  next(snapshot: MockQuerySnapshot): void;
  error?(error: Error): void;
  shown: { data: string; pending: boolean } | null;
};

const autoIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function createFirestoreMock() {
  /** How long the store takes to answer a write: a round trip, after the local echo. */
  const answerAfterMs = 50;
  let server = new Map<string, Fields>();
  let pending: Write[] = [];
  let listeners = new Set<Listener>();
  let online = true;
  let rules: MockRules = {};
  let answering: ReturnType<typeof setTimeout> | null = null;
  const db = { app: { name: '[DEFAULT]' } };

  /** What this device sees: the store's documents with its own unanswered writes on top. */
  const local = () => {
    const docs = new Map(server);
    for (const write of pending) docs.set(write.path, write.fields);
    return docs;
  };
  const isPending = (path: string) => pending.some((write) => write.path === path);

  const docSnapshot = (path: string, fields: Fields | undefined): MockDocSnapshot => ({
    id: idOf(path),
    ref: { type: 'document', path, id: idOf(path) },
    metadata: { hasPendingWrites: isPending(path), fromCache: !online },
    exists: () => fields !== undefined,
    data: () => (fields === undefined ? undefined : (copy(fields) as Fields)),
  });
  const querySnapshot = (rows: Row[]): MockQuerySnapshot => ({
    docs: rows.map((row) => docSnapshot(row.path, row.fields)),
    size: rows.length,
    empty: rows.length === 0,
    metadata: { hasPendingWrites: rows.some((row) => isPending(row.path)), fromCache: !online },
  });

  /** Tells each listener whose result changed, through the bridge: never within the call. */
  const notify = () => {
    const docs = local();
    for (const listener of listeners) {
      const rows = run(listener.query, docs);
      const data = JSON.stringify(rows);
      const pendingNow = rows.some((row) => isPending(row.path));
      const shown = listener.shown;
      const dataChanged = shown === null || shown.data !== data;
      if (!dataChanged && !(listener.includeMetadataChanges && shown.pending !== pendingNow)) continue;
      listener.shown = { data, pending: pendingNow };
      const snapshot = querySnapshot(rows);
      setTimeout(() => listeners.has(listener) && listener.next(snapshot), 0);
    }
  };

  /** The store answers this device's writes in order, a round trip after they were made. */
  const answerLater = () => {
    if (answering !== null || !online || pending.length === 0) return;
    answering = setTimeout(() => {
      answering = null;
      while (online && pending.length > 0) {
        const write = pending[0];
        const refusal = rules.write?.(parentOf(write.path), idOf(write.path), write.fields) ?? null;
        if (refusal === null) server.set(write.path, write.fields);
        pending = pending.slice(1);
        notify();
        // The answer crosses the bridge after the listens' news of it, as on phones.
        setTimeout(
          () =>
            refusal === null ? write.resolve() : write.reject(nativeError('permission-denied', refusal)),
          0,
        );
      }
    }, answerAfterMs);
  };

  const write = (path: string, data: Fields) =>
    new Promise<void>((resolve, reject) => {
      const fields = toStored(data) as Fields;
      pending = [...pending, { path, fields, resolve, reject }];
      notify();
      answerLater();
    });

  const readRefusal = (path: string) => {
    const refusal = rules.read?.(path) ?? null;
    return refusal === null ? null : nativeError('permission-denied', refusal);
  };

  const autoId = () =>
    Array.from({ length: 20 }, () => autoIdAlphabet[Math.floor(Math.random() * autoIdAlphabet.length)]).join(
      '',
    );

  return {
    // Test controls.
    reset(next: MockRules = {}) {
      if (answering !== null) clearTimeout(answering);
      answering = null;
      server = new Map();
      pending = [];
      listeners = new Set();
      online = true;
      rules = next;
    },
    /** The store's own documents of a collection, as another client would read them. */
    stored(collection: string): Row[] {
      return run({ type: 'collection', path: collection, constraints: [] }, server);
    },

    // The library's modular API.
    Timestamp,
    getFirestore: () => db,
    collection(_db: unknown, path: string): MockQuery {
      if (segments(path).length % 2 !== 1)
        throw nativeError('invalid-argument', `Not a collection path: ${path}`);
      return { type: 'collection', path: segments(path).join('/'), constraints: [] };
    },
    doc(_db: unknown, path: string): MockDocRef {
      if (segments(path).length % 2 !== 0)
        throw nativeError('invalid-argument', `Not a document path: ${path}`);
      return { type: 'document', path: segments(path).join('/'), id: idOf(path) };
    },
    where: (field: string, op: Op, value: unknown): Constraint => ({
      type: 'where',
      field,
      op,
      value: toStored(value),
    }),
    orderBy: (field: string, direction: 'asc' | 'desc' = 'asc'): Constraint => ({
      type: 'orderBy',
      field,
      direction,
    }),
    limit(count: number): Constraint {
      if (!(count > 0)) throw nativeError('invalid-argument', 'limit() needs a positive number');
      return { type: 'limit', count };
    },
    query: (base: MockQuery, ...constraints: Constraint[]): MockQuery => ({
      type: 'query',
      path: base.path,
      constraints: [...base.constraints, ...constraints],
    }),
    async getDocs(query: MockQuery): Promise<MockQuerySnapshot> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const refused = readRefusal(query.path);
      if (refused) throw refused;
      return querySnapshot(run(query, local()));
    },
    async getDoc(ref: MockDocRef): Promise<MockDocSnapshot> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const refused = readRefusal(parentOf(ref.path));
      if (refused) throw refused;
      return docSnapshot(ref.path, local().get(ref.path));
    },
    onSnapshot(
      query: MockQuery,
      options: { includeMetadataChanges?: boolean },
      next: (snapshot: MockQuerySnapshot) => void,
      error?: (error: Error) => void,
    ): () => void {
      const listener: Listener = {
        query,
        includeMetadataChanges: options.includeMetadataChanges === true,
        next,
        error,
        shown: null,
      };
      const refused = readRefusal(query.path);
      if (refused) {
        setTimeout(() => error?.(refused), 0);
        return () => {};
      }
      listeners.add(listener);
      notify();
      return () => void listeners.delete(listener);
    },
    setDoc: (ref: MockDocRef, data: Fields) => write(ref.path, data),
    async addDoc(ref: MockQuery, data: Fields): Promise<MockDocRef> {
      const id = autoId();
      const path = `${ref.path}/${id}`;
      await write(path, data);
      return { type: 'document', path, id };
    },
    async disableNetwork(): Promise<void> {
      online = false;
    },
    async enableNetwork(): Promise<void> {
      online = true;
      answerLater();
    },
  };
}

export type FirestoreMock = ReturnType<typeof createFirestoreMock>;
