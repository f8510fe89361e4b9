/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { type CheckInExistResult, FrappeService } from '@/core/services/FrappeService';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

let next: ScriptedReply = {};
const server = runScriptedServer(() => next);

beforeEach(() => freshInstall({ frappe_user: 'active@envoyra.test' }));

const service = () => new FrappeService(new DioService({ adapter: 'http' }));

describe('checkInExist', () => {
  test.each<[string, ScriptedReply, CheckInExistResult]>([
    ['found', { body: { data: 'Found Registration' } }, [true, null]],
    ['any other answer', { body: { data: 'No Registration Found' } }, [false, 'No Registration Found']],
    [
      'another success status',
      { status: 202, body: {} },
      [null, 'Feedbacks returned invalid status code of 202'],
    ],
    [
      'a failed request',
      { status: 500, body: {} },
      [null, 'The request returned an invalid status code of 500.'],
    ],
  ])('%s', async (_what, reply, expected) => {
    next = reply;
    expect(await service().checkInExist('EVT 1', 'DP+10')).toEqual(expected);
    expect(server.seen[0].path).toBe('/api/method/checkin_exist?reg_id=DP%2B10&event=EVT%201');
  });
});

test('the ticket list names the registration only when there is one', async () => {
  next = { body: { data: [{ name: 'TKT-1', title: 'Lunch' }] } };
  expect((await service().gettingTicketswithId('DP-1', ''))?.data.map((t) => t.name)).toEqual(['TKT-1']);
  await service().gettingTicketswithId('DP-1', 'REG-1');

  const filters = server.seen.map((seen) => new URL(seen.path, server.url).searchParams.get('filters'));
  expect(filters).toEqual([
    '[["delegate_profile","=","DP-1"]]',
    '[["delegate_profile","=","DP-1"],["event_registration","=","REG-1"]]',
  ]);
});

test('taken countries: a list of texts, anything else is none', async () => {
  next = { body: { data: ['Chile', 'Kenya'] } };
  expect((await service().getTakenCountriesList('EVT-1'))?.data).toEqual(['Chile', 'Kenya']);
  next = { body: { data: ['Chile', 3] } };
  expect(await service().getTakenCountriesList('EVT-1')).toBeNull();
});
