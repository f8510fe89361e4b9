import { type Listener, type StoreBackend, storeOver } from './client';
import { copyData, runQuery, type StoredDoc } from './query';
import type { DocData, DocStore, QuerySpec } from './types';

export type MemoryDocStore = DocStore & {
  /** Every stored document of a collection, for tests. */
  stored(collection: string): StoredDoc[];
};

let counter = 0;
const autoId = () => `auto${String((counter += 1)).padStart(16, '0')}`;

const copy = copyData;

/**
 * The in-memory twin of the document store: the same queries and snapshot streams, every
 * listener told after each write (asynchronously, as the real store does).
 */
export function createMemoryDocStore(): MemoryDocStore {
  const collections = new Map<string, Map<string, DocData>>();
  const listeners = new Set<{ spec: QuerySpec; listener: Listener }>();

  const docsOf = (collection: string): StoredDoc[] =>
    [...(collections.get(collection) ?? new Map<string, DocData>())].map(([id, data]) => ({
      id,
      data: copy(data),
    }));
  const answer = (spec: QuerySpec) => runQuery(docsOf(spec.collection), spec);
  const notify = (collection: string) => {
    for (const entry of listeners) {
      if (entry.spec.collection === collection)
        queueMicrotask(() => listeners.has(entry) && entry.listener.next(answer(entry.spec), false));
    }
  };
  const write = (collection: string, id: string, data: DocData) => {
    if (!collections.has(collection)) collections.set(collection, new Map());
    collections.get(collection)!.set(id, copy(data));
    notify(collection);
  };

  const backend: StoreBackend = {
    query: async (spec) => answer(spec),
    listen(spec, listener) {
      const entry = { spec, listener };
      listeners.add(entry);
      queueMicrotask(() => listeners.has(entry) && listener.next(answer(spec), false));
      return () => void listeners.delete(entry);
    },
    getDoc: async (collection, id) => {
      const data = collections.get(collection)?.get(id);
      return data ? { id, data: copy(data) } : null;
    },
    set: async (collection, id, data) => write(collection, id, data),
    add: async (collection, data) => {
      const id = autoId();
      write(collection, id, data);
      return id;
    },
    setNetwork: async () => {},
  };
  return { ...storeOver(backend), stored: docsOf };
}
