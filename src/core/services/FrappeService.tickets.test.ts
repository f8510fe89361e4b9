/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { PostThread } from '@/core/models/PostThread';
import { PostTicketData, UpdateTicketData } from '@/core/models/PostTicket';
import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { toastService } from '@/platform/toast';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

let next: ScriptedReply = {};
const server = runScriptedServer(() => next);
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

beforeEach(async () => {
  await freshInstall({ frappe_user: 'delegate@envoyra.test', delegate_profile: 'DP-0001' });
  shown.length = 0;
  next = {};
});

const service = () => new FrappeService(new DioService({ adapter: 'http' }));
/** The last request's path and its query values, decoded. */
const lastRequest = () => {
  const url = new URL(server.seen[server.seen.length - 1].path, server.url);
  return { path: decodeURIComponent(url.pathname), query: Object.fromEntries(url.searchParams) };
};

const ticket = PostTicketData.fromJson({ ticket_status: 'Open', delegate_profile: 'DP-0001', title: 'T' });
const row = PostThread.fromJson({ parent: 'TKT-1', type: 'Comment', content: 'Hi' });
const closing = new UpdateTicketData({ ticket_status: 'Closed', delegate_profile: 'DP-0001' });

describe('what reaches the backend decodes back to the values given', () => {
  test.each([
    ['a quote', 'REG-1\'O"Hara'],
    ['a backslash', 'REG\\1'],
    ['an ampersand', 'REG&1'],
    ['a plus', 'REG+1'],
    ['a blank', 'REG 1'],
  ])('a registration name with %s', async (_what, name) => {
    await service().gettingTicketswithId('DP-0001', name);

    expect(lastRequest().path).toBe('/api/resource/Support Ticket');
    expect(lastRequest().query).toEqual({
      fields: '["*"]',
      filters: JSON.stringify([
        ['delegate_profile', '=', 'DP-0001'],
        ['event_registration', '=', name],
      ]),
      // Every ticket, not the backend's default page of 20.
      limit_page_length: '0',
    });
  });

  test('an empty registration lists by the profile alone', async () => {
    await service().gettingTicketswithId('DP-0001', '');
    expect(JSON.parse(lastRequest().query.filters)).toEqual([['delegate_profile', '=', 'DP-0001']]);
  });

  test("the thread's five parameters", async () => {
    await service().gettingThreadwithId('TKT "1"&2');
    expect(lastRequest()).toEqual({
      path: '/api/resource/Support Ticket Comment',
      query: {
        parent: 'Support Ticket',
        fields: '["*"]',
        filters: '[["parent","=","TKT \\"1\\"&2"]]',
        order_by: 'creation asc',
        limit_page_length: '9999',
      },
    });
  });

  test('a ticket name with "/" stays one path segment', async () => {
    next = { body: { data: { ticket_status: 'Closed', delegate_profile: 'DP-0001' } } };
    await service().updateTicketStatus(closing, 'TKT/1');
    expect(server.seen[0].path).toBe('/api/resource/Support%20Ticket/TKT%2F1');
    expect(server.seen[0].method).toBe('PUT');
    expect(JSON.parse(server.seen[0].body)).toEqual({ ticket_status: 'Closed', delegate_profile: 'DP-0001' });
  });
});

describe('the five operations', () => {
  const operations: [string, () => Promise<unknown>, unknown][] = [
    ['gettingTicketswithId', () => service().gettingTicketswithId('DP-0001', ''), 'list'],
    ['postTicket', () => service().postTicket(ticket), 200],
    ['gettingThreadwithId', () => service().gettingThreadwithId('TKT-1'), 'list'],
    ['postThread', () => service().postThread(row), 200],
    ['updateTicketStatus', () => service().updateTicketStatus(closing, 'TKT-1'), 'record'],
  ];
  const okBody = { data: [{ name: 'TKT-1' }] };

  test.each(operations)('%s: 200 gives its result', async (_name, call, kind) => {
    next = { body: kind === 'record' ? { data: closing.toJson() } : okBody };
    const result = await call();
    if (kind === 'list') expect((result as { data: { name: string }[] }).data[0].name).toBe('TKT-1');
    else if (kind === 'record') expect(result).toEqual(closing);
    else expect(result).toBe(200);
    expect(shown).toEqual([]);
  });

  const failures: [string, ScriptedReply, boolean][] = [
    ['201', { status: 201, body: okBody }, false],
    ['500', { status: 500, body: {} }, false],
    ['a transport error', { reset: true }, false],
    ['401', { status: 401, body: { exc_type: 'PermissionError' } }, true],
    ['403', { status: 403, body: { exc_type: 'PermissionError' } }, true],
  ];
  describe.each(operations)('%s', (_name, call) => {
    test.each(failures)('%s gives null', async (_what, reply, endsSession) => {
      next = reply;
      expect(await call()).toBeNull();
      expect(shown.includes('You have been logged out')).toBe(endsSession);
    });
  });

  test('the writes send JSON with every key, unset ones null', async () => {
    await service().postTicket(ticket);
    await service().postThread(row);
    expect(server.seen.map((seen) => seen.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
    expect(Object.keys(JSON.parse(server.seen[0].body))).toHaveLength(11);
    expect(JSON.parse(server.seen[1].body)).toEqual({
      parent: 'TKT-1',
      parentfield: null,
      parenttype: null,
      type: 'Comment',
      content: 'Hi',
      author: null,
      attachment: null,
    });
  });
});
