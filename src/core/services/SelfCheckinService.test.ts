/** @jest-environment node */
import '@/test-utils/platformFakes';

import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { runScriptedServer } from '@/test-utils/backends';
import { serverMessages } from '../../../devserver/lib/errors';

import {
  duplicatePassportText,
  noRandomRoommateText,
  openRequestText,
  SelfCheckinService,
} from './SelfCheckinService';

let next: ScriptedReply = {};
const server = runScriptedServer(() => next);
const service = () => new SelfCheckinService(new DioService({ adapter: 'http' }));

const refusal = (message: string) => ({
  exc_type: 'ValidationError',
  exception: `frappe.exceptions.ValidationError: ${message}`,
  _server_messages: serverMessages(message),
});

const describeResult = (result: [unknown, string | null]) => ({
  value: result[0] !== null,
  error: result[1],
});

test.each<[string, ScriptedReply, (s: SelfCheckinService) => Promise<unknown>, unknown]>([
  [
    'an empty list is no record yet',
    { body: { data: [] } },
    (s) => s.getSelfCheckin('REG-1'),
    { kind: 'none' },
  ],
  [
    'two rows give the first',
    { body: { data: [{ name: 'SC-1' }, { name: 'SC-2' }] } },
    async (s) => {
      const lookup = await s.getSelfCheckin('REG-1');
      return lookup.kind === 'found' ? lookup.record.name : lookup;
    },
    'SC-1',
  ],
  [
    'a 204 is an invalid status',
    { status: 204, raw: '' },
    async (s) => describeResult(await s.customUpdateSelfCheckin('SC-1', { random_roommate: 0 })),
    { value: false, error: 'Invalid status code of 204' },
  ],
  [
    '"Duplicate entry" in a 500 body is the duplicate passport',
    {
      status: 500,
      body: {
        exc_type: 'IntegrityError',
        exception: "(1062, \"Duplicate entry 'X1' for key 'passport_number'\")",
      },
    },
    async (s) => describeResult(await s.passportScanExtract('SC-1')),
    { value: false, error: duplicatePassportText },
  ],
  [
    'the open-request sentence in a 417 body',
    { status: 417, body: refusal(openRequestText) },
    async (s) => describeResult(await s.requestRandomRoommate('SC-1')),
    { value: false, error: openRequestText },
  ],
  [
    'another 417 body is its own message',
    { status: 417, body: refusal('Automatic allocation is closed') },
    async (s) => describeResult(await s.requestRandomRoommate('SC-1')),
    { value: false, error: 'Automatic allocation is closed' },
  ],
  [
    'an empty 417 is no random roommate',
    { status: 417, raw: '' },
    async (s) => describeResult(await s.requestRandomRoommate('SC-1')),
    { value: false, error: noRandomRoommateText },
  ],
  [
    'request-roommate {} is a success',
    { body: {} },
    async (s) => describeResult(await s.requestRoommate('SC-1', 'SC-2')),
    { value: true, error: null },
  ],
  [
    'an integer score reads as a number',
    { body: { message: { name: 'SC-1', face_similarity_score: 95 } } },
    async (s) => (await s.faceMatch('SC-1'))[0]?.face_similarity_score,
    95,
  ],
  [
    'a record that does not fit is a failure with its reason',
    { body: { data: { name: 5 } } },
    async (s) => (await s.passportScanExtract('SC-1'))[1],
    expect.stringContaining('name'),
  ],
  [
    'a 403 is a failure, not a sign-out',
    { status: 403, body: { exc_type: 'PermissionError', exception: 'frappe.exceptions.PermissionError' } },
    async (s) => (await s.getSelfCheckin('REG-1')).kind,
    'failed',
  ],
])('%s', async (_name, reply, call, expected) => {
  next = reply;
  expect(await call(service())).toEqual(expected);
});

test('the lookup filters on the registration, escaped as JSON inside the encoded filter', async () => {
  next = { body: { data: [] } };
  await service().getSelfCheckin('REG "1"');
  const url = new URL(server.seen[0]!.path, server.url);
  expect(url.pathname).toBe('/api/resource/Self%20Checkin');
  expect(JSON.parse(url.searchParams.get('filters')!)).toEqual([['event_registration', '=', 'REG "1"']]);
  expect(url.searchParams.get('fields')).toBe('["*"]');
});
