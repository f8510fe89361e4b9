/** Frappe's record endpoints: /api/resource/<DocType> and /api/resource/<DocType>/<name>. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  currentSession,
  requireSession,
  sendData,
  type ServerContext,
  type SessionCheck,
} from '../lib/context';
import type { DocTypeDef } from '../lib/doctypes';
import { invalid } from '../lib/errors';
import {
  COUNTRY_REP_PROFILE,
  createCountryRepProfile,
  firstRecordOf,
  updateCountryRepProfile,
} from '../lib/countryRepProfiles';
import { parseListQuery, type ListParams } from '../lib/query';
import { appealRegistrationRequest, fileRegistrationRequest } from '../lib/registrationRequests';
import {
  SUPPORT_TICKET,
  SUPPORT_TICKET_COMMENT,
  refuseForeignTicketFilter,
  tieFileToTicket,
} from '../lib/supportTickets';
import {
  createRecord,
  deleteRecord,
  getRecord,
  listRecords,
  refuseForeignOwnerFilter,
  requireDocType,
  updateRecord,
  type Actor,
  type JsonObject,
} from '../lib/records';

type DocTypeParams = { doctype: string };
type RecordParams = { doctype: string; name: string };

/** A write body: a JSON object, or Frappe's form field "data" holding one as JSON text. */
function writeBody(request: FastifyRequest): JsonObject {
  let body: unknown = request.body;
  if (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    typeof (body as JsonObject).data === 'string'
  ) {
    try {
      body = JSON.parse((body as JsonObject).data as string);
    } catch {
      throw invalid('The data value is not valid JSON');
    }
  }
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw invalid('The request body must be a JSON object');
  return body as JsonObject;
}

/** Who reads: public DocTypes are read by guests too, every other needs a session. */
function readerOf(
  ctx: ServerContext,
  request: FastifyRequest,
  def: DocTypeDef,
  check: SessionCheck = {},
): Actor {
  if (def.read === 'public') return currentSession(ctx, request) ?? { user: 'Guest', isStaff: false };
  return requireSession(ctx, request, check);
}

export function registerResourceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: DocTypeParams }>('/api/resource/:doctype', async (request, reply) => {
    const def = requireDocType(request.params.doctype);
    const session = readerOf(ctx, request, def, { list: true });
    refuseForeignOwnerFilter(ctx.db, def, (request.query as ListParams).filters, session);
    if (def.doctype === SUPPORT_TICKET_COMMENT)
      refuseForeignTicketFilter(ctx.db, (request.query as ListParams).filters, session);
    const query = parseListQuery(def, request.query as ListParams);
    return sendData(reply, listRecords(ctx.db, def, query, session));
  });

  app.post<{ Params: DocTypeParams }>('/api/resource/:doctype', async (request, reply) => {
    const session = requireSession(ctx, request);
    const def = requireDocType(request.params.doctype);
    if (def.doctype === 'Registration Requests' && !session.isStaff)
      return sendData(reply, fileRegistrationRequest(ctx.db, writeBody(request), session));
    if (def.doctype === COUNTRY_REP_PROFILE) {
      const body = writeBody(request);
      return sendData(
        reply,
        session.isStaff
          ? createRecord(ctx.db, def, firstRecordOf(body), session)
          : createCountryRepProfile(ctx.db, body, session),
      );
    }
    // Frappe answers an insert with 200 and the new record.
    const created = createRecord(ctx.db, def, writeBody(request), session);
    if (def.doctype === SUPPORT_TICKET) tieFileToTicket(ctx.db, created.attachment, String(created.name));
    if (def.doctype === SUPPORT_TICKET_COMMENT) tieFileToTicket(ctx.db, created.attachment, String(created.parent));
    return sendData(reply, created);
  });

  app.get<{ Params: RecordParams }>('/api/resource/:doctype/:name', async (request, reply) => {
    const def = requireDocType(request.params.doctype);
    const session = readerOf(ctx, request, def);
    return sendData(reply, getRecord(ctx.db, def, request.params.name, session));
  });

  app.put<{ Params: RecordParams }>('/api/resource/:doctype/:name', async (request, reply) => {
    const session = requireSession(ctx, request);
    const def = requireDocType(request.params.doctype);
    if (def.doctype === 'Registration Requests' && !session.isStaff)
      return sendData(
        reply,
        appealRegistrationRequest(ctx.db, request.params.name, writeBody(request), session),
      );
    if (def.doctype === COUNTRY_REP_PROFILE) {
      const body = writeBody(request);
      return sendData(
        reply,
        session.isStaff
          ? updateRecord(ctx.db, def, request.params.name, firstRecordOf(body), session)
          : updateCountryRepProfile(ctx.db, request.params.name, body, session),
      );
    }
    return sendData(reply, updateRecord(ctx.db, def, request.params.name, writeBody(request), session));
  });

  app.delete<{ Params: RecordParams }>('/api/resource/:doctype/:name', async (request, reply) => {
    const session = requireSession(ctx, request);
    const def = requireDocType(request.params.doctype);
    deleteRecord(ctx.db, def, request.params.name, session);
    // Frappe's delete: 202 Accepted with "ok".
    return sendData(reply, 'ok', 202);
  });
}
