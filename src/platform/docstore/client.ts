/**
 * The store's API over a small backend of six operations. The in-memory twin and the web side
 * differ only in their backend; both get this device's writes the way Firestore gives them: a
 * write shows in every open listen at once (the snapshot says it is pending), is confirmed when
 * the backend takes it, and is taken back out when the backend refuses it.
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
import {
  applyChanges,
  clientDocId,
  type DocChange,
  isCollectionPath,
  sameData,
  type StoredDoc,
} from './query';

/**
 * A backend listen: the whole result first (`changes` null), then the result after each change
 * with the documents that changed.
 */
export type Listener = {
  next(docs: StoredDoc[], changes: DocChange[] | null): void;
  error(error: Error): void;
};

/** A write an earlier page made and the store never answered, sent again by this one. */
export type EarlierWrite = { op: 'set' | 'add'; collection: string; id: string; data: DocData };

export interface StoreBackend {
  query(spec: QuerySpec): Promise<StoredDoc[]>;
  listen(spec: QuerySpec, listener: Listener): Unsubscribe;
  getDoc(collection: string, id: string): Promise<StoredDoc | null>;
  /** Settles when the backend has taken the write or refused it; offline, once it is back. */
  set(collection: string, id: string, data: DocData): Promise<void>;
  /** Creates the document under the id this device made. */
  add(collection: string, id: string, data: DocData): Promise<void>;
  setNetwork(enabled: boolean): Promise<void>;
  /** Writes left unanswered by an earlier page, handed over once, when the store is made. */
  earlierWrites?(): EarlierWrite[];
}

type Write = { collection: string; id: string; data: DocData };

type View = {
  spec: QuerySpec;
  next(snapshot: QuerySnapshot): void;
  includeMetadataChanges: boolean;
  /** The backend's latest result; null before the first. */
  server: StoredDoc[] | null;
  shownPending: boolean;
};

/** This device's unconfirmed writes laid over the backend's results of every open listen. */
class LocalWrites {
  private readonly writes = new Map<string, Write>();
  private readonly views = new Set<View>();

  open(view: View): () => void {
    this.views.add(view);
    return () => void this.views.delete(view);
  }

  /** The backend's result for a view; shown unless the only news is this device's own writes. */
  received(view: View, docs: StoredDoc[], changes: DocChange[] | null): void {
    const visible =
      changes === null ||
      changes.some((change) => {
        const own = this.writes.get(`${view.spec.collection}/${change.id}`);
        return !(own && change.data && sameData(own.data, change.data));
      });
    view.server = docs;
    this.show(view, visible);
  }

  async write(write: Write, send: () => Promise<void>): Promise<void> {
    const key = `${write.collection}/${write.id}`;
    this.writes.set(key, write);
    this.refresh(write.collection, true);
    const settle = (visible: boolean) => {
      if (this.writes.get(key) !== write) return;
      this.writes.delete(key);
      this.refresh(write.collection, visible);
    };
    try {
      await send();
    } catch (error) {
      settle(true);
      throw error;
    }
    settle(false);
  }

  private refresh(collection: string, visible: boolean): void {
    for (const view of this.views) if (view.spec.collection === collection) this.show(view, visible);
  }

  private show(view: View, visible: boolean): void {
    if (view.server === null) return;
    const own = [...this.writes.values()].filter((write) => write.collection === view.spec.collection);
    let docs = view.server;
    let pendingIds = new Set<string>();
    if (own.length > 0) {
      docs = applyChanges(view.server, own, view.spec);
      const shown = new Set(docs.map((doc) => doc.id));
      pendingIds = new Set(own.filter((write) => shown.has(write.id)).map((write) => write.id));
    }
    const pending = pendingIds.size > 0;
    const metadataOnly = !visible && pending !== view.shownPending;
    if (!visible && !(metadataOnly && view.includeMetadataChanges)) return;
    view.shownPending = pending;
    view.next(querySnapshot(view.spec.collection, docs, pendingIds));
  }
}

/** One per document of every snapshot: kept small (a room may hold 30,000). */
class StoredSnapshot implements DocSnapshot {
  readonly exists = true;
  constructor(
    private readonly collection: string,
    private readonly doc: StoredDoc,
    readonly hasPendingWrites: boolean,
  ) {}

  get id(): string {
    return this.doc.id;
  }

  get path(): string {
    return `${this.collection}/${this.doc.id}`;
  }

  data(): DocData {
    return this.doc.data;
  }
}

function snapshotOf(collection: string, doc: StoredDoc, pending = false): DocSnapshot {
  return new StoredSnapshot(collection, doc, pending);
}

function querySnapshot(
  collection: string,
  docs: StoredDoc[],
  pendingIds: ReadonlySet<string>,
): QuerySnapshot {
  return {
    docs: docs.map((doc) => snapshotOf(collection, doc, pendingIds.has(doc.id))),
    size: docs.length,
    empty: docs.length === 0,
    hasPendingWrites: pendingIds.size > 0,
  };
}

class QueryImpl implements Query {
  constructor(
    protected readonly backend: StoreBackend,
    protected readonly local: LocalWrites,
    protected readonly spec: QuerySpec,
  ) {}

  where(field: string, op: QuerySpec['where'][number][1], value: QuerySpec['where'][number][2]): Query {
    return new QueryImpl(this.backend, this.local, {
      ...this.spec,
      where: [...this.spec.where, [field, op, value]],
    });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new QueryImpl(this.backend, this.local, {
      ...this.spec,
      orderBy: [...this.spec.orderBy, [field, direction]],
    });
  }

  limit(count: number): Query {
    return new QueryImpl(this.backend, this.local, { ...this.spec, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    return querySnapshot(this.spec.collection, await this.backend.query(this.spec), new Set());
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options: ListenOptions = {},
  ): Unsubscribe {
    const view: View = {
      spec: this.spec,
      next,
      includeMetadataChanges: options.includeMetadataChanges === true,
      server: null,
      shownPending: false,
    };
    const close = this.local.open(view);
    const stop = this.backend.listen(this.spec, {
      next: (docs, changes) => this.local.received(view, docs, changes),
      error: (e) => {
        close();
        error?.(e);
      },
    });
    return () => {
      close();
      stop();
    };
  }
}

class CollectionImpl extends QueryImpl implements CollectionRef {
  constructor(
    backend: StoreBackend,
    local: LocalWrites,
    readonly path: string,
  ) {
    if (!isCollectionPath(path)) throw new DocStoreError('invalid-argument', 'Not a collection path');
    super(backend, local, { collection: path, where: [], orderBy: [], limit: null });
  }

  doc(id: string): DocumentRef {
    return new DocumentImpl(this.backend, this.local, this.path, id);
  }

  async add(data: DocData): Promise<DocumentRef> {
    const ref = this.doc(clientDocId());
    const write = { collection: this.path, id: ref.id, data };
    await this.local.write(write, () => this.backend.add(this.path, ref.id, data));
    return ref;
  }
}

class DocumentImpl implements DocumentRef {
  constructor(
    private readonly backend: StoreBackend,
    private readonly local: LocalWrites,
    private readonly collectionPath: string,
    readonly id: string,
  ) {
    if (id === '' || id.includes('/')) throw new DocStoreError('invalid-argument', 'Not a document id');
  }

  get path(): string {
    return `${this.collectionPath}/${this.id}`;
  }

  collection(name: string): CollectionRef {
    return new CollectionImpl(this.backend, this.local, `${this.path}/${name}`);
  }

  set(data: DocData): Promise<void> {
    const write = { collection: this.collectionPath, id: this.id, data };
    return this.local.write(write, () => this.backend.set(this.collectionPath, this.id, data));
  }

  async get(): Promise<DocSnapshot> {
    const doc = await this.backend.getDoc(this.collectionPath, this.id);
    if (doc) return snapshotOf(this.collectionPath, doc);
    return { id: this.id, path: this.path, exists: false, hasPendingWrites: false, data: () => undefined };
  }
}

export function storeOver(backend: StoreBackend): DocStore {
  const local = new LocalWrites();
  // Shown as this device's own until the store answers, like the writes made from now on.
  for (const write of backend.earlierWrites?.() ?? []) {
    const send = () => backend[write.op](write.collection, write.id, write.data);
    local.write(write, send).catch(() => {
      // Refused: nobody is left to tell; the store has kept nothing of it.
    });
  }
  return {
    collection: (path) => new CollectionImpl(backend, local, path),
    enableNetwork: () => backend.setNetwork(true),
    disableNetwork: () => backend.setNetwork(false),
  };
}
