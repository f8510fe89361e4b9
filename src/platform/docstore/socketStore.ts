/**
 * The web side of the document store: the stand-in backend keeps the documents and pushes query
 * results over one WebSocket on its own origin, which the browser opens with the session cookie.
 */
import { type EarlierWrite, type Listener, type StoreBackend, storeOver } from './client';
import { outboxKeyPrefix } from './outboxKey';
import {
  applyChanges,
  decodeData,
  decodeParsed,
  type DocChange,
  docBytes,
  encodeData,
  isDate,
  MAX_DOC_BYTES,
  type StoredDoc,
} from './query';
import { type DocData, type DocStore, DocStoreError, type QuerySpec } from './types';

/** What the store needs of a WebSocket (the browser's, or `ws` in tests). */
export type SocketLike = {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** What the store keeps its unanswered writes in across page loads (the browser's localStorage). */
export type OutboxStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export type SocketStoreOptions = {
  /** ws:// or wss:// address of the stand-in's store endpoint. */
  url: string;
  openSocket(url: string): SocketLike;
  /** Pause before a dropped connection is opened again for the open listeners. */
  reconnectMs?: number;
  /** Where unanswered writes wait for the next page when this one closes first; none: memory only. */
  storage?: OutboxStorage | null;
};

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type Reply = {
  id?: number;
  ok?: boolean;
  result?: unknown;
  code?: string;
  message?: string;
  listen?: number;
  docs?: unknown;
  changes?: unknown;
};

const OPEN = 1;
/** The stand-in closes a socket whose session is over (or never was) with this code. */
const NOT_SIGNED_IN = 4401;

export { outboxKeyPrefix };

type Kept = { op: 'set' | 'add'; collection: string; id: string; data: unknown };

/** A document's data as parsed from a reply, dates put in where they were. */
function parsedData(value: unknown): DocData {
  const data = decodeParsed(value);
  if (data === null || typeof data !== 'object' || Array.isArray(data) || isDate(data))
    throw new Error('A document must be a map');
  return data;
}

// The parsed reply is this store's own: its objects become the documents, not copied again.
function decodeDocs(value: unknown): StoredDoc[] {
  if (!Array.isArray(value)) throw new Error('The store sent no documents');
  for (const doc of value as { id?: unknown; data?: unknown }[]) {
    if (typeof doc?.id !== 'string') throw new Error('A document without an id');
    doc.data = parsedData(doc.data);
  }
  return value as StoredDoc[];
}

function decodeChanges(value: unknown): DocChange[] {
  if (!Array.isArray(value)) throw new Error('The store sent no changes');
  for (const change of value as { id?: unknown; data?: unknown }[]) {
    if (typeof change?.id !== 'string') throw new Error('A change without an id');
    change.data = change.data === null ? null : parsedData(change.data);
  }
  return value as DocChange[];
}

function storeError(code: string | undefined, message: string | undefined): DocStoreError {
  const known = ['permission-denied', 'unavailable', 'invalid-argument', 'unauthenticated'] as const;
  const kind = known.find((k) => k === code) ?? 'unavailable';
  return new DocStoreError(kind, message ?? 'The document store failed');
}

const offline = () => new DocStoreError('unavailable', 'The network of the store is switched off');

/**
 * The writes earlier pages left unanswered, taken over by this one: read, then their keys
 * removed. A write found twice (two tabs) is taken once.
 */
function takeEarlierWrites(storage: OutboxStorage): EarlierWrite[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(outboxKeyPrefix)) keys.push(key);
  }
  const found = new Map<string, EarlierWrite>();
  for (const key of keys) {
    try {
      const kept = JSON.parse(storage.getItem(key) ?? '[]') as Kept[];
      for (const write of kept) {
        if ((write.op !== 'set' && write.op !== 'add') || typeof write.collection !== 'string') continue;
        if (typeof write.id !== 'string') continue;
        found.set(`${write.collection}/${write.id}`, {
          op: write.op,
          collection: write.collection,
          id: write.id,
          data: decodeData(write.data),
        });
      }
    } catch {
      // A damaged entry is dropped; the others still go.
    }
    storage.removeItem(key);
  }
  return [...found.values()];
}

function pageKey(): string {
  return outboxKeyPrefix + Math.random().toString(36).slice(2, 12);
}

/**
 * Listens get the whole result once, then only the documents that changed. Writes wait in a
 * queue of their own until the store answers them: a dropped connection or the network switched
 * off sends them again once it is back, and with a `storage` they outlive the page (the next one
 * sends them; the client-made ids let the store take each once). A socket the stand-in closes for
 * want of a session ends the listens; the writes wait for the next connection.
 */
export function createSocketDocStore({
  url,
  openSocket,
  reconnectMs = 1000,
  storage = null,
}: SocketStoreOptions): DocStore {
  let socket: SocketLike | null = null;
  let networkOn = true;
  let nextId = 1;
  const outbox: string[] = [];
  const pending = new Map<number, Pending>();
  const writes = new Map<number, Pending & { text: string; kept: Kept }>();
  const listens = new Map<number, { spec: QuerySpec; listener: Listener; docs: StoredDoc[] | null }>();
  let reconnect: ReturnType<typeof setTimeout> | null = null;
  const ownKey = pageKey();

  function keep(): void {
    if (!storage) return;
    try {
      if (writes.size === 0) storage.removeItem(ownKey);
      else storage.setItem(ownKey, JSON.stringify([...writes.values()].map((write) => write.kept)));
    } catch {
      // A full or blocked storage: the writes still wait in memory.
    }
  }

  function wireQuery(spec: QuerySpec) {
    return {
      ...spec,
      where: spec.where.map(([field, op, value]) => [field, op, encodeData({ value }).value]),
    };
  }

  const listenText = (id: number, spec: QuerySpec) =>
    JSON.stringify({ id, op: 'listen', query: wireQuery(spec) });

  const failPending = (error: Error) => {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };

  const needed = () => listens.size > 0 || writes.size > 0;

  function connect(): void {
    if (socket || !networkOn) return;
    const opened = openSocket(url);
    socket = opened;
    // On every (re)connection: the listens from their whole results, the writes still open in
    // the order they were made, then the one-shot requests.
    opened.onopen = () => {
      for (const [id, entry] of listens) opened.send(listenText(id, entry.spec));
      for (const write of writes.values()) opened.send(write.text);
      for (const text of outbox.splice(0)) opened.send(text);
    };
    opened.onmessage = (event) => receive(String(event.data));
    opened.onerror = () => {};
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      outbox.length = 0;
      failPending(new DocStoreError('unavailable', 'The document store connection closed'));
      if ((event as { code?: unknown } | null)?.code === NOT_SIGNED_IN) {
        const ended = [...listens.values()];
        listens.clear();
        for (const entry of ended)
          entry.listener.error(new DocStoreError('unauthenticated', 'Not signed in to the store'));
        return;
      }
      if (needed() && networkOn && reconnect === null) {
        reconnect = setTimeout(() => {
          reconnect = null;
          if (needed()) connect();
        }, reconnectMs);
      }
    };
  }

  /** Sends at once on an open socket; otherwise the next opening sends it. */
  function sendNow(text: string): void {
    if (socket?.readyState === OPEN) socket.send(text);
    else connect();
  }

  function request(op: string, body: Record<string, unknown>): Promise<unknown> {
    if (!networkOn) return Promise.reject(offline());
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const text = JSON.stringify({ id, op, ...body });
      if (socket?.readyState === OPEN) socket.send(text);
      else {
        outbox.push(text);
        connect();
      }
    });
  }

  function write(op: 'set' | 'add', collection: string, docId: string, data: DocData): Promise<void> {
    // Refused here: a document the store would refuse anyway, and a frame it would close on.
    if (docBytes(data) > MAX_DOC_BYTES)
      return Promise.reject(new DocStoreError('invalid-argument', 'A message holds at most 64 KB of text'));
    const id = nextId++;
    const wire = encodeData(data);
    const text = JSON.stringify({ id, op, collection, docId, data: wire });
    return new Promise((resolve, reject) => {
      writes.set(id, {
        text,
        kept: { op, collection, id: docId, data: wire },
        resolve: () => resolve(),
        reject,
      });
      keep();
      if (networkOn) sendNow(text);
    });
  }

  function receive(text: string): void {
    let reply: Reply;
    try {
      reply = JSON.parse(text) as Reply;
    } catch {
      return;
    }
    if (typeof reply.listen === 'number') {
      const entry = listens.get(reply.listen);
      if (!entry) return;
      try {
        if (reply.changes !== undefined && entry.docs !== null) {
          const changes = decodeChanges(reply.changes);
          entry.docs = applyChanges(entry.docs, changes, entry.spec);
          entry.listener.next(entry.docs, changes);
        } else {
          entry.docs = decodeDocs(reply.docs);
          entry.listener.next(entry.docs, null);
        }
      } catch (error) {
        entry.listener.error(error as Error);
      }
      return;
    }
    if (typeof reply.id !== 'number') return;
    const listen = listens.get(reply.id);
    if (listen && reply.ok === false) {
      listens.delete(reply.id);
      listen.listener.error(storeError(reply.code, reply.message));
      return;
    }
    const request = pending.get(reply.id);
    if (request) {
      pending.delete(reply.id);
      if (reply.ok) request.resolve(reply.result);
      else request.reject(storeError(reply.code, reply.message));
      return;
    }
    const written = writes.get(reply.id);
    if (!written) return;
    writes.delete(reply.id);
    keep();
    if (reply.ok) written.resolve(undefined);
    else written.reject(storeError(reply.code, reply.message));
  }

  const backend: StoreBackend = {
    query: async (spec) => decodeDocs(await request('query', { query: wireQuery(spec) })),
    listen(spec, listener) {
      const id = nextId++;
      if (!networkOn) {
        queueMicrotask(() => listener.error(offline()));
        return () => {};
      }
      listens.set(id, { spec, listener, docs: null });
      sendNow(listenText(id, spec));
      return () => {
        if (!listens.delete(id)) return;
        if (socket?.readyState === OPEN)
          socket.send(JSON.stringify({ id: nextId++, op: 'unlisten', listen: id }));
      };
    },
    getDoc: async (collection, id) => {
      const result = (await request('getDoc', { collection, docId: id })) as {
        id: string;
        data: unknown;
      } | null;
      return result ? { id: result.id, data: decodeData(result.data) } : null;
    },
    set: (collection, id, data) => write('set', collection, id, data),
    add: (collection, id, data) => write('add', collection, id, data),
    setNetwork: async (enabled) => {
      networkOn = enabled;
      if (!enabled && socket) {
        const closing = socket;
        socket = null;
        closing.close();
        failPending(offline());
      } else if (enabled && needed()) {
        connect();
      }
    },
    earlierWrites: () => (storage ? takeEarlierWrites(storage) : []),
  };
  return storeOver(backend);
}
