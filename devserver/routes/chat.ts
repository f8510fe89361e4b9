/**
 * The discussion rooms' backend side: the "bad-words" method, and in test mode /dev/chat, which
 * acts as the staff tool does (staff messages, hiding a message, the write switch, many messages).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DocData } from '../../src/platform/docstore/types';
import { now, nowMs } from '../lib/clock';
import { requireSession, sendMessage, type ServerContext } from '../lib/context';
import { invalid, notFound } from '../lib/errors';
import type { JsonObject } from '../lib/records';
import { eventRoom, lukas, plain, staffMessage } from '../lib/seedChat';
import { mateo, REP_ROOM, REP_ROOM_SWITCH, repMessage, repStaffMessage } from '../lib/seedRepChat';

/** The words the send guard refuses; one in capitals and one empty entry, as the real list has. */
export const BAD_WORDS = ['stupid', 'idiot', 'DAMN', ''];

const MAX_BULK = 50_000;

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const badWords = async (request: FastifyRequest, reply: FastifyReply) => {
    requireSession(ctx, request);
    return sendMessage(reply, BAD_WORDS);
  };
  app.get('/api/method/bad-words', badWords);
  app.post('/api/method/bad-words', badWords);

  if (!ctx.testMode) return;

  /**
   * One body, the steps it names, in an event's room ("event") or the representatives' room
   * ("room": "representatives"): "staff" {content, senderName, senderImage} posts a staff
   * message; "deleteId" hides that message; "enableChat" sets the switch (true restricts or
   * closes); "clear": true empties the room first; "bulk" adds that many delegate (or
   * representative) messages, the newest a minute ago.
   */
  app.post('/dev/chat', async (request, reply) => {
    const body = request.body as JsonObject | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw invalid('A JSON object is required');
    const reps = body.room === 'representatives';
    const event = typeof body.event === 'string' && body.event !== '' ? body.event : null;
    if (event === null && !reps) throw invalid('event (or "room": "representatives") is required');
    const room = event === null ? REP_ROOM : eventRoom(event);
    const result: JsonObject = {};
    const hub = ctx.docstore;
    const asStaff = { user: 'Administrator', isStaff: true };

    if (body.clear !== undefined) {
      if (body.clear !== true) throw invalid('clear must be true');
      hub.clear(room);
      result.cleared = true;
    }
    if (body.staff !== undefined) {
      const staff = body.staff as JsonObject;
      if (typeof staff?.content !== 'string') throw invalid('staff.content is required');
      const id = `staff${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
      const senderName = typeof staff.senderName === 'string' ? staff.senderName : 'Envoyra Team';
      const senderImage = typeof staff.senderImage === 'string' ? staff.senderImage : '';
      hub.write(
        room,
        id,
        event === null
          ? repStaffMessage(now(), staff.content, senderName, senderImage)
          : staffMessage(event, now(), staff.content, senderName, senderImage),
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
      if (event === null) hub.write(REP_ROOM_SWITCH, 'representatives', { enable_value: body.enableChat });
      else hub.write('EnableChat', `enable-${event}`, { event_id: event, enable_value: body.enableChat });
      result.enableChat = body.enableChat;
    }
    if (body.bulk !== undefined) {
      const count = Number(body.bulk);
      if (!Number.isInteger(count) || count < 1 || count > MAX_BULK)
        throw invalid(`bulk must be 1 to ${MAX_BULK}`);
      const newest = nowMs() - 60_000;
      const docs = Array.from({ length: count }, (_, i): { id: string; data: DocData } => ({
        id: `bulk${String(i).padStart(6, '0')}`,
        data:
          event === null
            ? repMessage(mateo, new Date(newest - i * 60_000), `Bulk message ${i + 1}`)
            : plain(lukas, new Date(newest - i * 60_000), `Bulk message ${i + 1}`, 'String', event),
      }));
      hub.writeMany(room, docs);
      result.bulk = count;
    }
    if (Object.keys(result).length === 0)
      throw invalid('Name a step: clear, staff, deleteId, enableChat or bulk');
    return sendMessage(reply, result);
  });
}
