import {
  addDoc,
  collection,
  type CollectionReference,
  disableNetwork,
  doc,
  type DocumentData,
  type DocumentSnapshot,
  enableNetwork,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query as NativeQuery,
  type QueryConstraint,
  type QuerySnapshot as NativeQuerySnapshot,
  setDoc,
  Timestamp,
  where,
} from '@react-native-firebase/firestore';

import {
  type CollectionRef,
  type DocData,
  type DocSnapshot,
  type DocStore,
  DocStoreError,
  type DocumentRef,
  type DocValue,
  type Query,
  type QuerySnapshot,
  type QuerySpec,
} from './types';

const contractCodes: readonly DocStoreError['code'][] = [
  'permission-denied',
  'unavailable',
  'invalid-argument',
  'unauthenticated',
];

/**
 * The library names its errors "firestore/permission-denied" with the code in the message
 * ("[firestore/permission-denied] ..."); the contract has the bare code, as the web side gives it.
 */
function storeError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('firestore/')) return error;
  const bare = code.slice('firestore/'.length) as DocStoreError['code'];
  if (!contractCodes.includes(bare)) return error;
  const message = error instanceof Error ? error.message.replace(/^\[[^\]]*\]\s*/, '') : bare;
  return new DocStoreError(bare, message);
}

/** Runs a call of the library, its failure in the contract's terms. */
async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw storeError(error);
  }
}

/** Timestamps come back as `Date`s, as the contract has them. */
function fromNative(value: unknown): DocValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromNative);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromNative(inner)]));
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return null;
}

function docSnapshot(snapshot: DocumentSnapshot<DocumentData>): DocSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: data !== undefined,
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    data: () => (data === undefined ? undefined : (fromNative(data) as DocData)),
  };
}

function querySnapshot(snapshot: NativeQuerySnapshot<DocumentData>): QuerySnapshot {
  const docs = snapshot.docs.map(docSnapshot);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
  };
}

function nativeQuery(spec: QuerySpec): NativeQuery<DocumentData> {
  const constraints: QueryConstraint[] = [
    ...spec.where.map(([field, op, value]) => where(field, op, value)),
    ...spec.orderBy.map(([field, direction]) => orderBy(field, direction)),
    ...(spec.limit === null ? [] : [limit(spec.limit)]),
  ];
  return query(collection(getFirestore(), spec.collection), ...constraints);
}

class NativeQueryImpl implements Query {
  constructor(protected readonly spec: QuerySpec) {}

  where(field: string, op: QuerySpec['where'][number][1], value: DocValue): Query {
    return new NativeQueryImpl({ ...this.spec, where: [...this.spec.where, [field, op, value]] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new NativeQueryImpl({ ...this.spec, orderBy: [...this.spec.orderBy, [field, direction]] });
  }

  limit(count: number): Query {
    return new NativeQueryImpl({ ...this.spec, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    return querySnapshot(await native(() => getDocs(nativeQuery(this.spec))));
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options: { includeMetadataChanges?: boolean } = {},
  ) {
    return onSnapshot(
      nativeQuery(this.spec),
      { includeMetadataChanges: options.includeMetadataChanges === true },
      (snapshot) => next(querySnapshot(snapshot)),
      (e) => error?.(storeError(e) as Error),
    );
  }
}

class NativeCollection extends NativeQueryImpl implements CollectionRef {
  constructor(readonly path: string) {
    super({ collection: path, where: [], orderBy: [], limit: null });
  }

  private ref(): CollectionReference<DocumentData> {
    return collection(getFirestore(), this.path);
  }

  doc(id: string): DocumentRef {
    return new NativeDocument(this.path, id);
  }

  async add(data: DocData): Promise<DocumentRef> {
    const added = await native(() => addDoc(this.ref(), data));
    return this.doc(added.id);
  }
}

class NativeDocument implements DocumentRef {
  constructor(
    private readonly collectionPath: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collectionPath}/${this.id}`;
  }

  collection(name: string): CollectionRef {
    return new NativeCollection(`${this.path}/${name}`);
  }

  async set(data: DocData): Promise<void> {
    await native(() => setDoc(doc(getFirestore(), this.path), data));
  }

  async get(): Promise<DocSnapshot> {
    return docSnapshot(await native(() => getDoc(doc(getFirestore(), this.path))));
  }
}

/** Cloud Firestore of the default Firebase app. */
export const docStore: DocStore = {
  collection: (path) => new NativeCollection(path),
  enableNetwork: () => enableNetwork(getFirestore()),
  disableNetwork: () => disableNetwork(getFirestore()),
};
