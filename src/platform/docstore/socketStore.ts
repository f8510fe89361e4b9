/**
 * The web side of the document store: the stand-in backend keeps the documents and pushes query
 * results over one WebSocket on its own origin, which the browser opens with the session cookie.
 */
import { type Listener, type StoreBackend, storeOver } from './client';
import { applyChanges, decodeData, type DocChange, encodeData, type StoredDoc } from './query';
import { type DocStore, DocStoreError, type QuerySpec } from './types';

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

export type SocketStoreOptions = {
  /** ws:// or wss:// address of the stand-in's store endpoint. */
  url: string;
  openSocket(url: string): SocketLike;
  /** Pause before a dropped connection is opened again for the open listeners. */
  reconnectMs?: number;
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

function decodeDocs(value: unknown): StoredDoc[] {
  if (!Array.isArray(value)) throw new Error('The store sent no documents');
  return value.map((doc: { id?: unknown; data?: unknown }) => {
    if (typeof doc?.id !== 'string') throw new Error('A document without an id');
    return { id: doc.id, data: decodeData(doc.data) };
  });
}

function decodeChanges(value: unknown): DocChange[] {
  if (!Array.isArray(value)) throw new Error('The store sent no changes');
  return value.map((change: { id?: unknown; data?: unknown }) => {
    if (typeof change?.id !== 'string') throw new Error('A change without an id');
    return { id: change.id, data: change.data === null ? null : decodeData(change.data) };
  });
}

function storeError(code: string | undefined, message: string | undefined): DocStoreError {
  const known = ['permission-denied', 'unavailable', 'invalid-argument', 'unauthenticated'] as const;
  const kind = known.find((k) => k === code) ?? 'unavailable';
  return new DocStoreError(kind, message ?? 'The document store failed');
}

const offline = () => new DocStoreError('unavailable', 'The network of the store is switched off');

/**
 * Listens get the whole result once, then only the documents that changed. Writes wait in a
 * queue of their own until the store answers them: a dropped connection or the network switched
 * off sends them again once it is back.
 */
export function createSocketDocStore({ url, openSocket, reconnectMs = 1000 }: SocketStoreOptions): DocStore {
  let socket: SocketLike | null = null;
  let networkOn = true;
  let nextId = 1;
  const outbox: string[] = [];
  const pending = new Map<number, Pending>();
  const writes = new Map<number, Pending & { text: string }>();
  const listens = new Map<number, { spec: QuerySpec; listener: Listener; docs: StoredDoc[] | null }>();
  let reconnect: ReturnType<typeof setTimeout> | null = null;

  function wireQuery(spec: QuerySpec) {
    return {
      ...spec,
      where: spec.where.map(([field, op, value]) => [field, op, encodeData({ value }).value]),
    };
  }

  const failPending = (error: Error) => {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };

  const needed = () => listens.size > 0 || writes.size > 0;

  function connect(): SocketLike {
    if (socket) return socket;
    const opened = openSocket(url);
    socket = opened;
    opened.onopen = () => {
      for (const text of outbox.splice(0)) opened.send(text);
    };
    opened.onmessage = (event) => receive(String(event.data));
    opened.onerror = () => {};
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      outbox.length = 0;
      failPending(new DocStoreError('unavailable', 'The document store connection closed'));
      if (needed() && networkOn && reconnect === null) {
        reconnect = setTimeout(() => {
          reconnect = null;
          if (!socket && networkOn) restart();
        }, reconnectMs);
      }
    };
    return opened;
  }

  function send(text: string): void {
    if (!networkOn) throw offline();
    const target = connect();
    if (target.readyState === OPEN) target.send(text);
    else outbox.push(text);
  }

  function request(op: string, body: Record<string, unknown>): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        send(JSON.stringify({ id, op, ...body }));
      } catch (error) {
        pending.delete(id);
        reject(error as Error);
      }
    });
  }

  function write(op: 'set' | 'add', body: Record<string, unknown>): Promise<void> {
    const id = nextId++;
    const text = JSON.stringify({ id, op, ...body });
    return new Promise((resolve, reject) => {
      writes.set(id, { text, resolve: () => resolve(), reject });
      if (networkOn) send(text);
    });
  }

  /** After a reconnect: every listen from its whole result again, then the writes still open. */
  function restart(): void {
    for (const [id, entry] of listens) {
      try {
        send(JSON.stringify({ id, op: 'listen', query: wireQuery(entry.spec) }));
      } catch (error) {
        entry.listener.error(error as Error);
      }
    }
    for (const entry of writes.values()) send(entry.text);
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
    const waiting = pending.get(reply.id) ?? writes.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    writes.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(storeError(reply.code, reply.message));
  }

  const backend: StoreBackend = {
    query: async (spec) => decodeDocs(await request('query', { query: wireQuery(spec) })),
    listen(spec, listener) {
      const id = nextId++;
      listens.set(id, { spec, listener, docs: null });
      try {
        send(JSON.stringify({ id, op: 'listen', query: wireQuery(spec) }));
      } catch (error) {
        listens.delete(id);
        queueMicrotask(() => listener.error(error as Error));
      }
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
    set: (collection, id, data) => write('set', { collection, docId: id, data: encodeData(data) }),
    add: (collection, id, data) => write('add', { collection, docId: id, data: encodeData(data) }),
    setNetwork: async (enabled) => {
      networkOn = enabled;
      if (!enabled && socket) {
        const closing = socket;
        socket = null;
        closing.close();
        failPending(offline());
      } else if (enabled && needed() && !socket) {
        restart();
      }
    },
  };
  return storeOver(backend);
}
