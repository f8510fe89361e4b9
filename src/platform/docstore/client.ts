/**
 * The store's API over a small backend of five operations. The in-memory twin and the web side
 * differ only in their backend.
 */
import type {
  CollectionRef,
  DocData,
  DocSnapshot,
  DocStore,
  DocumentRef,
  ListenOptions,
  Query,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from './types';
import { DocStoreError } from './types';
import { isCollectionPath, type StoredDoc } from './query';

export type Listener = { next(docs: StoredDoc[], pending: boolean): void; error(error: Error): void };

export interface StoreBackend {
  query(spec: QuerySpec): Promise<StoredDoc[]>;
  listen(spec: QuerySpec, listener: Listener, options: ListenOptions): Unsubscribe;
  getDoc(collection: string, id: string): Promise<StoredDoc | null>;
  set(collection: string, id: string, data: DocData): Promise<void>;
  add(collection: string, data: DocData): Promise<string>;
  setNetwork(enabled: boolean): Promise<void>;
}

function snapshotOf(collection: string, doc: StoredDoc): DocSnapshot {
  return { id: doc.id, path: `${collection}/${doc.id}`, exists: true, data: () => doc.data };
}

function querySnapshot(collection: string, docs: StoredDoc[], pending: boolean): QuerySnapshot {
  return {
    docs: docs.map((doc) => snapshotOf(collection, doc)),
    size: docs.length,
    empty: docs.length === 0,
    hasPendingWrites: pending,
  };
}

class QueryImpl implements Query {
  constructor(
    protected readonly backend: StoreBackend,
    protected readonly spec: QuerySpec,
  ) {}

  where(field: string, op: QuerySpec['where'][number][1], value: QuerySpec['where'][number][2]): Query {
    return new QueryImpl(this.backend, { ...this.spec, where: [...this.spec.where, [field, op, value]] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new QueryImpl(this.backend, { ...this.spec, orderBy: [...this.spec.orderBy, [field, direction]] });
  }

  limit(count: number): Query {
    return new QueryImpl(this.backend, { ...this.spec, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    return querySnapshot(this.spec.collection, await this.backend.query(this.spec), false);
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options: ListenOptions = {},
  ): Unsubscribe {
    return this.backend.listen(
      this.spec,
      {
        next: (docs, pending) => next(querySnapshot(this.spec.collection, docs, pending)),
        error: (e) => error?.(e),
      },
      options,
    );
  }
}

class CollectionImpl extends QueryImpl implements CollectionRef {
  constructor(
    backend: StoreBackend,
    readonly path: string,
  ) {
    if (!isCollectionPath(path)) throw new DocStoreError('invalid-argument', 'Not a collection path');
    super(backend, { collection: path, where: [], orderBy: [], limit: null });
  }

  doc(id: string): DocumentRef {
    return new DocumentImpl(this.backend, this.path, id);
  }

  async add(data: DocData): Promise<DocumentRef> {
    return this.doc(await this.backend.add(this.path, data));
  }
}

class DocumentImpl implements DocumentRef {
  constructor(
    private readonly backend: StoreBackend,
    private readonly collectionPath: string,
    readonly id: string,
  ) {
    if (id === '' || id.includes('/')) throw new DocStoreError('invalid-argument', 'Not a document id');
  }

  get path(): string {
    return `${this.collectionPath}/${this.id}`;
  }

  collection(name: string): CollectionRef {
    return new CollectionImpl(this.backend, `${this.path}/${name}`);
  }

  set(data: DocData): Promise<void> {
    return this.backend.set(this.collectionPath, this.id, data);
  }

  async get(): Promise<DocSnapshot> {
    const doc = await this.backend.getDoc(this.collectionPath, this.id);
    if (doc) return snapshotOf(this.collectionPath, doc);
    return { id: this.id, path: this.path, exists: false, data: () => undefined };
  }
}

export function storeOver(backend: StoreBackend): DocStore {
  return {
    collection: (path) => new CollectionImpl(backend, path),
    enableNetwork: () => backend.setNetwork(true),
    disableNetwork: () => backend.setNetwork(false),
  };
}
