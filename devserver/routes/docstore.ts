/**
 * The web build's chat document store: one WebSocket per page at /api/docstore, opened with the
 * session cookie; requests and replies as JSON texts (see src/platform/docstore/socketStore.ts).
 * A socket lasts as long as its session: it is closed (4401) at the log-out, when the session
 * runs out, and before any request that comes after either. When the stand-in stops it closes
 * them with 1001 ("going away"): the sessions outlive it, and the pages connect again.
 * In test mode POST /dev/docstore/add writes a document as the staff tool would, and
 * GET /dev/docstore/docs lists a collection as stored.
 */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { decodeData, decodeValue, encodeData, type StoredDoc } from '../../src/platform/docstore/query';
import type { QuerySpec } from '../../src/platform/docstore/types';
import { findSession, sessionExpiresAt, type Session } from '../lib/auth';
import { nowMs } from '../lib/clock';
import { currentSession, queryValue, sendData, sendMessage, type ServerContext } from '../lib/context';
import { StoreRefusal, wireText } from '../lib/docstore';
import { invalid } from '../lib/errors';

type Request = {
  id?: unknown;
  op?: unknown;
  query?: unknown;
  collection?: unknown;
  docId?: unknown;
  data?: unknown;
  listen?: unknown;
};

const ops = ['==', '!=', '<', '<=', '>', '>='];

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > 1500) {
    throw new StoreRefusal('invalid-argument', `${what} must be a text`);
  }
  return value;
}

function querySpec(value: unknown): QuerySpec {
  const raw = value as Partial<Record<keyof QuerySpec, unknown>> | null;
  if (raw === null || typeof raw !== 'object') throw new StoreRefusal('invalid-argument', 'A query is a map');
  const where = Array.isArray(raw.where) ? raw.where : [];
  const orderBy = Array.isArray(raw.orderBy) ? raw.orderBy : [];
  return {
    collection: text(raw.collection, 'The collection'),
    where: where.map((condition: unknown) => {
      if (!Array.isArray(condition) || condition.length !== 3 || !ops.includes(String(condition[1])))
        throw new StoreRefusal('invalid-argument', 'A condition is [field, op, value]');
      return [
        text(condition[0], 'A field'),
        condition[1] as QuerySpec['where'][number][1],
        decodeValue(condition[2]),
      ];
    }),
    orderBy: orderBy.map((order: unknown) => {
      if (!Array.isArray(order) || (order[1] !== 'asc' && order[1] !== 'desc'))
        throw new StoreRefusal('invalid-argument', 'An order is [field, direction]');
      return [text(order[0], 'A field'), order[1]];
    }),
    limit: typeof raw.limit === 'number' && Number.isInteger(raw.limit) && raw.limit > 0 ? raw.limit : null,
  };
}

/** Results of more documents than this are written a slice at a time. */
const SLICE = 500;

/**
 * A result's JSON text. The hub keeps unchanged documents' objects, so each is encoded once for
 * every listen. A big one is joined a slice at a time with the server free for other requests in
 * between: the real store and the backend are separate services, and a room of thousands must
 * not hold up the attendee list asked for beside it.
 */
async function docsText(docs: StoredDoc[]): Promise<string> {
  if (docs.length <= SLICE) return `[${docs.map(wireText).join(',')}]`;
  const parts: string[] = [];
  for (let from = 0; from < docs.length; from += SLICE) {
    await new Promise((resolve) => setImmediate(resolve));
    parts.push(docs.slice(from, from + SLICE).map(wireText).join(','));
  }
  return `[${parts.join(',')}]`;
}

/** A socket whose session is over: no answer, no push, closed. */
const SESSION_OVER = 4401;
/** The stand-in stops; the session does not end with it, so a page connects again later. */
const GOING_AWAY = 1001;

function serve(ctx: ServerContext, socket: WebSocket, session: Session): void {
  const actor = { user: session.user, isStaff: session.isStaff };
  const listens = new Map<number, () => void>();
  let open = true;
  const stopAll = () => {
    for (const stop of listens.values()) stop();
    listens.clear();
  };
  const end = (goingAway = false) => {
    if (!open) return;
    open = false;
    stopAll();
    if (goingAway) socket.close(GOING_AWAY, 'The store is stopping');
    else socket.close(SESSION_OVER, 'Not logged in');
  };
  const untrack = ctx.docstore.trackSocket(session.sid, end);
  // Expiry deletes the session only when it is next looked up: look then.
  let expiry: ReturnType<typeof setTimeout> | null = null;
  const watchExpiry = () => {
    const at = sessionExpiresAt(ctx.db, session.sid);
    if (at === undefined) return end();
    expiry = setTimeout(
      () => (findSession(ctx.db, session.sid) ? watchExpiry() : end()),
      Math.min(Math.max(at - nowMs(), 0) + 10, 2 ** 31 - 1),
    );
  };
  watchExpiry();
  // Replies and pushes leave in the order they were made, also behind a result still being
  // written: a listen's changes after its first result, a write's answer after the push it caused.
  const outbox: (string | Promise<string>)[] = [];
  let sending = false;
  const flush = async () => {
    if (sending) return;
    sending = true;
    while (outbox.length > 0) {
      const next = outbox[0];
      let text: string | null;
      try {
        text = typeof next === 'string' ? next : await next;
      } catch {
        text = null; // stored documents always encode; nothing to send otherwise
      }
      outbox.shift();
      if (text !== null && open && socket.readyState === socket.OPEN) socket.send(text);
    }
    sending = false;
  };
  const sendText = (text: string | Promise<string>) => {
    outbox.push(text);
    void flush();
  };
  const send = (message: unknown) => sendText(JSON.stringify(message));
  socket.on('message', (raw) => {
    if (!open) return;
    if (!findSession(ctx.db, session.sid)) return end();
    let request: Request;
    try {
      request = JSON.parse(String(raw)) as Request;
    } catch {
      return;
    }
    const id = typeof request.id === 'number' ? request.id : null;
    if (id === null) return;
    try {
      const hub = ctx.docstore;
      let result: unknown = null;
      switch (request.op) {
        case 'query':
          sendText(
            docsText(hub.query(actor, querySpec(request.query))).then(
              (result) => `{"id":${id},"ok":true,"result":${result}}`,
            ),
          );
          return;
        case 'getDoc': {
          const doc = hub.getDoc(
            actor,
            text(request.collection, 'The collection'),
            text(request.docId, 'The id'),
          );
          result = doc && { id: doc.id, data: encodeData(doc.data) };
          break;
        }
        case 'set':
          hub.set(
            actor,
            text(request.collection, 'The collection'),
            text(request.docId, 'The id'),
            decodeData(request.data),
          );
          break;
        case 'add':
          hub.add(
            actor,
            text(request.collection, 'The collection'),
            text(request.docId, 'The id'),
            decodeData(request.data),
          );
          break;
        case 'listen':
          listens.get(id)?.();
          listens.set(
            id,
            hub.listen(
              actor,
              querySpec(request.query),
              (docs) => sendText(docsText(docs).then((result) => `{"listen":${id},"docs":${result}}`)),
              (changes) =>
                sendText(
                  `{"listen":${id},"changes":[${changes
                    .map((change) =>
                      change.data === null
                        ? `{"id":${JSON.stringify(change.id)},"data":null}`
                        : wireText({ id: change.id, data: change.data }),
                    )
                    .join(',')}]}`,
                ),
            ),
          );
          return;
        case 'unlisten':
          if (typeof request.listen === 'number') {
            listens.get(request.listen)?.();
            listens.delete(request.listen);
          }
          return;
        default:
          throw new StoreRefusal('invalid-argument', 'Unknown operation');
      }
      send({ id, ok: true, result });
    } catch (error) {
      const refusal =
        error instanceof StoreRefusal ? error : new StoreRefusal('invalid-argument', 'Not a document');
      send({ id, ok: false, code: refusal.code, message: refusal.message });
    }
  });
  socket.on('close', () => {
    open = false;
    stopAll();
    untrack();
    if (expiry) clearTimeout(expiry);
  });
}

export function registerDocStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/docstore', { websocket: true }, (socket, request) => {
    const session = currentSession(ctx, request);
    // The page's own origin only: the session cookie must not open the store for another site.
    const origin = request.headers.origin;
    const host = request.headers.host;
    if (!session || (origin !== undefined && host !== undefined && new URL(origin).host !== host)) {
      socket.close(4401, 'Not logged in');
      return;
    }
    serve(ctx, socket, session);
  });

  app.post('/dev/docstore/add', async (request, reply) => {
    if (!ctx.testMode) return reply.callNotFound();
    const body = request.body as { collection?: unknown; id?: unknown; data?: unknown } | null;
    if (typeof body?.collection !== 'string') throw invalid('collection is required');
    let data;
    try {
      data = decodeData(body.data);
    } catch {
      throw invalid('data must be a map');
    }
    const id = typeof body.id === 'string' && body.id !== '' ? body.id : `dev${Date.now().toString(36)}`;
    ctx.docstore.write(body.collection, id, data);
    return sendMessage(reply, { id });
  });

  app.get('/dev/docstore/docs', async (request, reply) => {
    if (!ctx.testMode) return reply.callNotFound();
    const collection = queryValue(request, 'collection');
    if (collection === undefined || collection === '') throw invalid('collection is required');
    const docs = ctx.docstore.query(
      { user: 'Administrator', isStaff: true },
      { collection, where: [], orderBy: [], limit: null },
    );
    return sendData(
      reply,
      docs.map((doc) => ({ id: doc.id, data: encodeData(doc.data) })),
    );
  });
}
