/**
 * Query evaluation over plain documents, shared by the in-memory twin and the stand-in backend so
 * that both answer a query the same way.
 */
import type { DocData, DocValue, QuerySpec, WhereOp } from './types';

export type StoredDoc = { id: string; data: DocData };

/** Also true for a date of another realm (a test environment's, a worker's). */
export function isDate(value: unknown): value is Date {
  return value instanceof Date || Object.prototype.toString.call(value) === '[object Date]';
}

/** A deep copy, so that nobody changes a stored document through an object handed out. */
export function copyData(data: DocData): DocData {
  const copy = (value: DocValue): DocValue => {
    if (isDate(value)) return new Date(value.getTime());
    if (Array.isArray(value)) return value.map(copy);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, copy(inner)]));
    return value;
  };
  return copy(data) as DocData;
}

/** Firestore's order of kinds: null, booleans, numbers, dates, texts, then the rest. */
function rank(value: DocValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isDate(value)) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function compareValues(a: DocValue | undefined, b: DocValue | undefined): number {
  const kinds = rank(a) - rank(b);
  if (kinds !== 0) return kinds;
  if (isDate(a) && isDate(b)) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

function holds(value: DocValue | undefined, op: WhereOp, wanted: DocValue): boolean {
  // A range condition only matches values of the same kind, as in Firestore.
  if (op !== '==' && op !== '!=' && rank(value) !== rank(wanted)) return false;
  if (value === undefined) return false;
  const order = compareValues(value, wanted);
  switch (op) {
    case '==':
      return rank(value) === rank(wanted) && order === 0;
    case '!=':
      return rank(value) !== rank(wanted) || order !== 0;
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
  }
}

/** A range condition without an order sorts by its field, ascending, as the cloud store does. */
export function effectiveOrder(spec: QuerySpec): QuerySpec['orderBy'] {
  if (spec.orderBy.length > 0) return spec.orderBy;
  const range = spec.where.find(([, op]) => op !== '==');
  return range ? [[range[0], 'asc']] : [];
}

/** Whether a document meets every condition of the query. */
export function matchesWhere(data: DocData, spec: QuerySpec): boolean {
  return spec.where.every(([field, op, value]) => holds(data[field], op, value));
}

/** The most a document written by the app may hold, as JSON: 64 KiB, like a form field. */
export const MAX_DOC_BYTES = 64 * 1024;

/** The size of a document as the store counts it. */
export function docBytes(data: DocData): number {
  return new TextEncoder().encode(JSON.stringify(encodeData(data))).length;
}

/** The documents of one collection that the query selects, in its order and within its limit. */
export function runQuery(docs: Iterable<StoredDoc>, spec: QuerySpec): StoredDoc[] {
  let selected = [...docs].filter((doc) => matchesWhere(doc.data, spec));
  const orderBy = effectiveOrder(spec);
  // Ordering by a field leaves out documents without it, as Firestore does.
  selected = selected.filter((doc) => orderBy.every(([field]) => doc.data[field] !== undefined));
  selected.sort((a, b) => {
    for (const [field, direction] of orderBy) {
      const order = compareValues(a.data[field], b.data[field]);
      if (order !== 0) return direction === 'desc' ? -order : order;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return spec.limit === null ? selected : selected.slice(0, spec.limit);
}

/** Collection paths have an odd number of segments, none of them empty. */
export function isCollectionPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 1 && segments.every((segment) => segment !== '');
}

// Plain loops: a room of 30,000 documents goes through these on every whole result.

/** A document's wire form: dates as {"$date": ISO text}, everything else as it is. */
export function encodeValue(value: DocValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isDate(value)) return { $date: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = encodeValue(value[key]);
  return out;
}

export function decodeValue(value: unknown): DocValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null)
    return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object') throw new Error('Not a document value');
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === '$date' && typeof map.$date === 'string') return new Date(map.$date);
  const out: Record<string, DocValue> = {};
  for (const key of keys) out[key] = decodeValue(map[key]);
  return out;
}

/**
 * `decodeValue` done in place, for JSON the caller has just parsed and owns: the parsed maps and
 * lists are kept, only the dates are put in. A big result is then not copied a second time.
 */
export function decodeParsed(value: unknown): DocValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null)
    return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = decodeParsed(value[i]);
    return value as DocValue[];
  }
  if (typeof value !== 'object') throw new Error('Not a document value');
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === '$date' && typeof map.$date === 'string') return new Date(map.$date);
  for (const key of keys) map[key] = decodeParsed(map[key]);
  return map as DocData;
}

export function encodeData(data: DocData): Record<string, unknown> {
  return encodeValue(data) as Record<string, unknown>;
}

export function decodeData(value: unknown): DocData {
  const decoded = decodeValue(value);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded) || isDate(decoded))
    throw new Error('A document must be a map');
  return decoded;
}

/** One document's change between two results of a query: its new data, or null when it left. */
export type DocChange = { id: string; data: DocData | null };

const sameData = (a: DocData, b: DocData) =>
  a === b || JSON.stringify(encodeData(a)) === JSON.stringify(encodeData(b));

/** What changed from one result to the next; order changes follow from the data. */
export function diffDocs(before: StoredDoc[], after: StoredDoc[]): DocChange[] {
  const old = new Map(before.map((doc) => [doc.id, doc.data]));
  const changes: DocChange[] = [];
  for (const doc of after) {
    const was = old.get(doc.id);
    old.delete(doc.id);
    if (was === undefined || !sameData(was, doc.data)) changes.push({ id: doc.id, data: doc.data });
  }
  for (const id of old.keys()) changes.push({ id, data: null });
  return changes;
}

/** A result with `changes` applied, in the query's order again. */
export function applyChanges(docs: StoredDoc[], changes: DocChange[], spec: QuerySpec): StoredDoc[] {
  const byId = new Map(docs.map((doc) => [doc.id, doc]));
  for (const change of changes) {
    if (change.data === null) byId.delete(change.id);
    else byId.set(change.id, { id: change.id, data: change.data });
  }
  return runQuery(byId.values(), spec);
}

/** Whether two documents hold the same data. */
export { sameData };

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id made on the device, as Firestore makes them: 20 letters and digits. */
export function clientDocId(): string {
  const bytes = new Uint8Array(20);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => idAlphabet[byte % idAlphabet.length]).join('');
}

export const isClientDocId = (id: string) => /^[A-Za-z0-9]{20}$/.test(id);
