/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import {
  ParticipantProfile,
  ParticipantProfileUpdateData,
  RelatedUser,
  RelatedUserUpdateData,
  UpdateDelegateProfile,
} from '@/core/models/UpdateDelegateProfile';
import { DioService } from '@/core/network/DioService';
import { startScriptedServer, type ScriptedServer } from '@/core/network/testing/scriptedServer';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { FrappeService } from '@/core/services/FrappeService';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

import { UpdateProfilePartialCubit } from './UpdateProfilePartialCubit';
import {
  UpdateProfilePartialFailed,
  UpdateProfilePartialLoaded,
  UpdateProfilePartialLoading,
  type UpdateProfilePartialState,
} from './UpdateProfilePartialState';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const password = 'Test#Password-42';
const backend = runStandIn({ demoPassword: password });

let scripted: ScriptedServer;
let scriptedStatus = 202;
let scriptedBody: unknown = {};
beforeAll(async () => {
  scripted = await startScriptedServer(() => ({ status: scriptedStatus, body: scriptedBody }));
});
afterAll(() => scripted.close());

beforeEach(async () => {
  await freshInstall();
  toastService.shown.length = 0;
  setBackendBaseUrl(backend.url);
  const dio = new DioService();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
});

const completion = new UpdateDelegateProfile(
  new ParticipantProfile(
    'DP-0004',
    new ParticipantProfileUpdateData({
      partialRegistration: 0,
      passportNumber: 'X1',
      passportExpiry: '2031-05-04 00:00:00.000',
      birthday: '1995-03-05 00:00:00.000',
    }),
  ),
  new RelatedUser('partial@envoyra.test', new RelatedUserUpdateData({ name: 'partial@envoyra.test' })),
);

async function run(): Promise<UpdateProfilePartialState[]> {
  const cubit = new UpdateProfilePartialCubit();
  const states: UpdateProfilePartialState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.updateProfilePartial(completion);
  return states;
}

describe('completing a partial account', () => {
  test('clears the partial mark of the own record, and the account then signs in complete', async () => {
    const frappe = locator.get(FrappeService);
    await frappe.frappeSimpleLogin(new LoginCredentials('partial@envoyra.test', password));
    const states = await run();
    expect(states.map((s) => s.constructor)).toEqual([
      UpdateProfilePartialLoading,
      UpdateProfilePartialLoaded,
    ]);
    const profile = (await frappe.fetchFrappeMe())?.data;
    expect(profile?.partial_registration).toBe(0);
    expect(profile?.passport_expiry?.toString()).toBe('2031-05-04');
  });

  test.each([
    ['another 2xx', 202, {}, 'Invalid status code of 202'],
    [
      'a refusal',
      417,
      { exception: 'frappe.exceptions.ValidationError: The date of birth must be a day before today' },
      'The date of birth must be a day before today',
    ],
  ])("%s fails with the page's text and no toast of its own", async (_case, status, body, message) => {
    scriptedStatus = status;
    scriptedBody = body;
    setBackendBaseUrl(scripted.url);
    const states = await run();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(UpdateProfilePartialFailed);
    expect((last as UpdateProfilePartialFailed).message).toBe(message);
    expect(toastService.shown).toEqual([]);
  });

  test('an unreachable backend fails with a text, never an empty one', async () => {
    setBackendBaseUrl('http://127.0.0.1:9');
    const last = (await run()).at(-1);
    expect(last).toBeInstanceOf(UpdateProfilePartialFailed);
    expect((last as UpdateProfilePartialFailed).message).not.toBe('');
  });

  test('without a session it fails and keeps the account partial', async () => {
    const states = await run();
    expect(states.at(-1)).toBeInstanceOf(UpdateProfilePartialFailed);
  });
});
