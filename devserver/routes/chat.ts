/**
 * The discussion rooms' backend side: the "bad-words" method, and in test mode /dev/chat, which
 * acts as the staff tool does (staff messages, hiding a message, the write switch, many messages).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DocData } from '../../src/platform/docstore/types';
import { requireSession, sendMessage, type ServerContext } from '../lib/context';
import { invalid, notFound } from '../lib/errors';
import type { JsonObject } from '../lib/records';
import { eventRoom, lukas, plain, staffMessage } from '../lib/seedChat';

/** The words the send guard refuses; one in capitals and one empty entry, as the real list has. */
export const BAD_WORDS = ['stupid', 'idiot', 'DAMN', ''];

const MAX_BULK = 20_000;

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const badWords = async (request: FastifyRequest, reply: FastifyReply) => {
    requireSession(ctx, request);
    return sendMessage(reply, BAD_WORDS);
  };
  app.get('/api/method/bad-words', badWords);
  app.post('/api/method/bad-words', badWords);

  if (!ctx.testMode) return;

  /**
   * One body, the steps it names: "staff" {content, senderName, senderImage} posts a staff
   * message; "deleteId" hides that message; "enableChat" sets the switch (true restricts);
   * "bulk" adds that many delegate messages, the newest a minute ago.
   */
  app.post('/dev/chat', async (request, reply) => {
    const body = request.body as JsonObject | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw invalid('A JSON object is required');
    const event = typeof body.event === 'string' && body.event !== '' ? body.event : null;
    if (event === null) throw invalid('event is required');
    const room = eventRoom(event);
    const result: JsonObject = {};
    const hub = ctx.docstore;
    const asStaff = { user: 'Administrator', isStaff: true };

    if (body.staff !== undefined) {
      const staff = body.staff as JsonObject;
      if (typeof staff?.content !== 'string') throw invalid('staff.content is required');
      const id = `staff${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
      hub.write(
        room,
        id,
        staffMessage(
          event,
          new Date(),
          staff.content,
          typeof staff.senderName === 'string' ? staff.senderName : 'Envoyra Team',
          typeof staff.senderImage === 'string' ? staff.senderImage : '',
        ),
      );
      result.staff = id;
    }
    if (body.deleteId !== undefined) {
      const id = String(body.deleteId);
      const doc = hub.getDoc(asStaff, room, id);
      if (!doc) throw notFound(`Message ${id} not found`);
      hub.write(room, id, { ...doc.data, is_deleted: true });
      result.deleted = id;
    }
    if (body.enableChat !== undefined) {
      if (typeof body.enableChat !== 'boolean') throw invalid('enableChat must be true or false');
      hub.write('EnableChat', `enable-${event}`, { event_id: event, enable_value: body.enableChat });
      result.enableChat = body.enableChat;
    }
    if (body.bulk !== undefined) {
      const count = Number(body.bulk);
      if (!Number.isInteger(count) || count < 1 || count > MAX_BULK)
        throw invalid(`bulk must be 1 to ${MAX_BULK}`);
      const newest = Date.now() - 60_000;
      const docs = Array.from({ length: count }, (_, i): { id: string; data: DocData } => ({
        id: `bulk${String(i).padStart(6, '0')}`,
        data: plain(lukas, new Date(newest - i * 60_000), `Bulk message ${i + 1}`, 'String', event),
      }));
      hub.writeMany(room, docs);
      result.bulk = count;
    }
    if (Object.keys(result).length === 0) throw invalid('Name a step: staff, deleteId, enableChat or bulk');
    return sendMessage(reply, result);
  });
}
