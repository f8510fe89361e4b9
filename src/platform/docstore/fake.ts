import { type Listener, type StoreBackend, storeOver } from './client';
import { copyData, diffDocs, runQuery, type StoredDoc } from './query';
import { type DocData, type DocStore, DocStoreError, type QuerySpec } from './types';

export type MemoryDocStore = DocStore & {
  /** Every stored document of a collection, for tests. */
  stored(collection: string): StoredDoc[];
  /** A write from elsewhere (another device, the staff tool), outside every rule. */
  writeAsOther(collection: string, id: string, data: DocData): void;
  /** From now on, the access rule for this device's writes (null: take every write). */
  setRefusal(refuse: MemoryDocStoreOptions['refuse'] | null): void;
};

export type MemoryDocStoreOptions = {
  /** The store's access rule for this device's writes: a reason to refuse, or null. */
  refuse?(collection: string, id: string, data: DocData): string | null;
};

const copy = copyData;

/**
 * The in-memory twin of the document store: the same queries and snapshot streams, every
 * listener told after each write (asynchronously, as the real store does). With the network off,
 * this device's writes wait and go out when it is back on.
 */
export function createMemoryDocStore(options: MemoryDocStoreOptions = {}): MemoryDocStore {
  let refuse = options.refuse;
  const collections = new Map<string, Map<string, DocData>>();
  const listeners = new Set<{ spec: QuerySpec; listener: Listener; last: StoredDoc[] }>();
  let online = true;
  const waiting: (() => void)[] = [];

  const docsOf = (collection: string): StoredDoc[] =>
    [...(collections.get(collection) ?? new Map<string, DocData>())].map(([id, data]) => ({
      id,
      data: copy(data),
    }));
  const answer = (spec: QuerySpec) => runQuery(docsOf(spec.collection), spec);
  const notify = (collection: string) => {
    for (const entry of listeners) {
      if (entry.spec.collection !== collection) continue;
      const next = answer(entry.spec);
      const changes = diffDocs(entry.last, next);
      entry.last = next;
      if (changes.length > 0)
        queueMicrotask(() => listeners.has(entry) && entry.listener.next(next, changes));
    }
  };
  const store = (collection: string, id: string, data: DocData) => {
    if (!collections.has(collection)) collections.set(collection, new Map());
    collections.get(collection)!.set(id, copy(data));
    notify(collection);
  };
  /** This device's write: checked, and held back while the network is off. */
  const deviceWrite = (collection: string, id: string, data: DocData) =>
    new Promise<void>((resolve, reject) => {
      const run = () => {
        const reason = refuse?.(collection, id, data) ?? null;
        if (reason !== null) {
          reject(new DocStoreError('permission-denied', reason));
          return;
        }
        store(collection, id, data);
        // Confirmed after the listeners have seen it, as the server does.
        queueMicrotask(() => queueMicrotask(resolve));
      };
      if (online) queueMicrotask(run);
      else waiting.push(run);
    });

  const backend: StoreBackend = {
    query: async (spec) => {
      if (!online) throw new DocStoreError('unavailable', 'The network of the store is switched off');
      return answer(spec);
    },
    listen(spec, listener) {
      const entry = { spec, listener, last: answer(spec) };
      listeners.add(entry);
      queueMicrotask(() => listeners.has(entry) && listener.next(entry.last, null));
      return () => void listeners.delete(entry);
    },
    getDoc: async (collection, id) => {
      const data = collections.get(collection)?.get(id);
      return data ? { id, data: copy(data) } : null;
    },
    set: (collection, id, data) => deviceWrite(collection, id, data),
    add: (collection, id, data) => deviceWrite(collection, id, data),
    setNetwork: async (enabled) => {
      online = enabled;
      if (enabled) for (const run of waiting.splice(0)) run();
    },
  };
  return {
    ...storeOver(backend),
    stored: docsOf,
    writeAsOther: store,
    setRefusal: (next) => {
      refuse = next ?? undefined;
    },
  };
}
