/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import {
  DynamicCheckinCubit,
  DynamicCheckinLoaded,
  DynamicCheckinLoadFailed,
  LoadingDynamicCheckin,
  type DynamicCheckinState,
} from '@/cubits/dynamic_checkin/DynamicCheckinCubit';
import { toastService } from '@/platform/toast';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;
let next: ScriptedReply = {};
const server = runScriptedServer(() => next);

let cubit: DynamicCheckinCubit;
let states: DynamicCheckinState[];

beforeEach(async () => {
  await freshInstall();
  shown.length = 0;
  locator.registerLazySingleton(FrappeService, () => new FrappeService(new DioService({ adapter: 'http' })));
  cubit = new DynamicCheckinCubit();
  states = [];
  cubit.subscribe((state) => states.push(state));
});

const payload = {
  data: { checkin: null, person: { first_name: 'Lina' }, registration_id: 'REG-DESK1', type: 'd' },
};

test('a registration lookup sends its name and letter and gives the payload', async () => {
  next = { body: payload };

  await cubit.loadDynamicCheckinForRegistration('REG-DESK1', 'd');

  expect(server.seen.map((r) => r.path)).toEqual(['/api/method/get-checkin-payload?reg_id=REG-DESK1&type=d']);
  expect(states[0]).toBeInstanceOf(LoadingDynamicCheckin);
  expect((states[1] as DynamicCheckinLoaded).payload.data?.person?.first_name).toBe('Lina');
});

test('a delegate-profile lookup is made in the desk event', async () => {
  next = { body: payload };

  await cubit.loadDynamicCheckinForDelegateID('DP 1&2');

  expect(server.seen.map((r) => r.path)).toEqual([
    '/api/method/get-checkin-payload-delegate?delegate_profile=DP%201%262&event=EVT-0001',
  ]);
});

test.each<[string, ScriptedReply]>([
  ['a wrong-typed value', { body: { data: { person: { first_name: 7 } } } }],
  ['an error reply', { status: 404, body: {} }],
])('%s fails the lookup with an error toast', async (_what, reply) => {
  next = reply;

  await cubit.loadDynamicCheckinForRegistration('REG-DESK1', 'd');

  expect(states.map((s) => s.constructor)).toEqual([LoadingDynamicCheckin, DynamicCheckinLoadFailed]);
  expect(shown).toEqual([expect.stringMatching(/^Error: ./)]);
});
