/**
 * The web side of the document store: the stand-in backend keeps the documents and pushes query
 * results over one WebSocket on its own origin, which the browser opens with the session cookie.
 */
import { type Listener, type StoreBackend, storeOver } from './client';
import { decodeData, encodeData, type StoredDoc } from './query';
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
};

const OPEN = 1;

function decodeDocs(value: unknown): StoredDoc[] {
  if (!Array.isArray(value)) throw new Error('The store sent no documents');
  return value.map((doc: { id?: unknown; data?: unknown }) => {
    if (typeof doc?.id !== 'string') throw new Error('A document without an id');
    return { id: doc.id, data: decodeData(doc.data) };
  });
}

function storeError(code: string | undefined, message: string | undefined): DocStoreError {
  const known = ['permission-denied', 'unavailable', 'invalid-argument', 'unauthenticated'] as const;
  const kind = known.find((k) => k === code) ?? 'unavailable';
  return new DocStoreError(kind, message ?? 'The document store failed');
}

export function createSocketDocStore({ url, openSocket, reconnectMs = 1000 }: SocketStoreOptions): DocStore {
  let socket: SocketLike | null = null;
  let networkOn = true;
  let nextId = 1;
  const outbox: string[] = [];
  const pending = new Map<number, Pending>();
  const listens = new Map<number, { spec: QuerySpec; listener: Listener; includeMetadataChanges: boolean }>();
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
      if (listens.size > 0 && networkOn && reconnect === null) {
        reconnect = setTimeout(() => {
          reconnect = null;
          resubscribe();
        }, reconnectMs);
      }
    };
    return opened;
  }

  function send(message: Record<string, unknown>): void {
    if (!networkOn) throw new DocStoreError('unavailable', 'The network of the store is switched off');
    const text = JSON.stringify(message);
    const target = connect();
    if (target.readyState === OPEN) target.send(text);
    else outbox.push(text);
  }

  function request(op: string, body: Record<string, unknown>): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        send({ id, op, ...body });
      } catch (error) {
        pending.delete(id);
        reject(error as Error);
      }
    });
  }

  function resubscribe(): void {
    for (const [id, entry] of listens) {
      try {
        send({ id, op: 'listen', query: wireQuery(entry.spec) });
      } catch (error) {
        entry.listener.error(error as Error);
      }
    }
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
        entry.listener.next(decodeDocs(reply.docs), false);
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
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(storeError(reply.code, reply.message));
  }

  const backend: StoreBackend = {
    query: async (spec) => decodeDocs(await request('query', { query: wireQuery(spec) })),
    listen(spec, listener, options) {
      const id = nextId++;
      listens.set(id, { spec, listener, includeMetadataChanges: options.includeMetadataChanges === true });
      try {
        send({ id, op: 'listen', query: wireQuery(spec) });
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
    set: async (collection, id, data) => {
      await request('set', { collection, docId: id, data: encodeData(data) });
    },
    add: async (collection, data) => String(await request('add', { collection, data: encodeData(data) })),
    setNetwork: async (enabled) => {
      networkOn = enabled;
      if (!enabled && socket) {
        const closing = socket;
        socket = null;
        closing.close();
        failPending(new DocStoreError('unavailable', 'The network of the store is switched off'));
      } else if (enabled && listens.size > 0 && !socket) {
        resubscribe();
      }
    },
  };
  return storeOver(backend);
}
