/**
 * The chat document store: the part of Cloud Firestore the app uses. Paths are "/"-joined
 * segments: a collection has an odd number ("Messages/EVT-0001/Message"), a document an even one.
 * Timestamps are JavaScript `Date`s on both sides of the contract.
 */

export type DocValue = string | number | boolean | null | Date | DocValue[] | { [key: string]: DocValue };
export type DocData = { [key: string]: DocValue };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type Direction = 'asc' | 'desc';

/** A query as data: one collection, its conditions, order and limit. */
export type QuerySpec = {
  collection: string;
  where: [field: string, op: WhereOp, value: DocValue][];
  orderBy: [field: string, direction: Direction][];
  limit: number | null;
};

export type DocSnapshot = {
  id: string;
  path: string;
  exists: boolean;
  /** True while the document holds a write of this device the store has not confirmed yet. */
  hasPendingWrites: boolean;
  data(): DocData | undefined;
};

export type QuerySnapshot = {
  docs: DocSnapshot[];
  size: number;
  empty: boolean;
  /** True while the snapshot holds a write of this device the store has not confirmed yet. */
  hasPendingWrites: boolean;
};

export type Unsubscribe = () => void;

export type ListenOptions = { includeMetadataChanges?: boolean };

export interface Query {
  where(field: string, op: WhereOp, value: DocValue): Query;
  orderBy(field: string, direction?: Direction): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  /** Calls `next` with the first result and after every change; `error` ends the stream. */
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly path: string;
  doc(id: string): DocumentRef;
  /** Adds a document with an automatic id. */
  add(data: DocData): Promise<DocumentRef>;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionRef;
  /** Writes the whole document, replacing what was there. */
  set(data: DocData): Promise<void>;
  get(): Promise<DocSnapshot>;
}

export interface DocStore {
  collection(path: string): CollectionRef;
  enableNetwork(): Promise<void>;
  disableNetwork(): Promise<void>;
}

/** Refused by the store's access rules. */
export class DocStoreError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'unavailable' | 'invalid-argument' | 'unauthenticated',
    message: string,
  ) {
    super(message);
  }
}
