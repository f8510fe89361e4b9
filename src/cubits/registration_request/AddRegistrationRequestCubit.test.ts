/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { setPrefs } from '@/core/prefs';
import { DioService } from '@/core/network/DioService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { createFakePreferenceStore, type PreferenceSeed } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';

import { referralCodeForNewRequest } from './AddRegistrationRequestCubit';

const me = 'me@envoyra.test';

describe('the referral code of a new request', () => {
  test.each<
    [string, PreferenceSeed | null, string | null | undefined, string | null | undefined, string | null]
  >([
    ['no code stored', {}, 'rep@envoyra.test', me, null],
    ['no preference store', null, 'rep@envoyra.test', me, null],
    ['an empty code', { REFFRAL_CODE: '' }, undefined, me, ''],
    ['another representative', { REFFRAL_CODE: 'CR-1' }, 'rep@envoyra.test', me, 'CR-1'],
    ["the delegate's own", { REFFRAL_CODE: 'CR-1' }, me, me, null],
    ['the look-up not back yet', { REFFRAL_CODE: 'CR-1' }, undefined, me, 'CR-1'],
    ['both e-mails unknown', { REFFRAL_CODE: 'CR-1' }, undefined, null, null],
  ])('%s', (_what, seed, repEmail, delegateEmail, expected) => {
    setPrefs(seed === null ? null : createFakePreferenceStore(seed));
    expect(referralCodeForNewRequest(repEmail, delegateEmail)).toBe(expected);
  });
});

const server = runScriptedServer(() => ({ body: { data: { name: 'EVT-1-DP-1' } } }));

test('a new request carries the code, an appeal never does', async () => {
  const service = new RegistrationRequestService(new DioService({ adapter: 'http' }));
  await service.putPostRequestService('Why', 'DP-1', 'EVT-1', false, 'In Review', '');
  await service.putPostRequestService('Why not', 'DP-1', 'EVT-1', true, 'Appealed', 'CR-1');
  const [create, appeal] = server.seen.map((seen) => ({ ...seen, json: JSON.parse(seen.body) as object }));
  expect([create.method, create.path, create.json]).toEqual([
    'POST',
    '/api/resource/Registration%20Requests',
    {
      event: 'EVT-1',
      delegate_profile: 'DP-1',
      answer: 'Why',
      registration_status: 'In Review',
      referred_by_cr_profile: '',
    },
  ]);
  expect([appeal.method, appeal.path, appeal.json]).toEqual([
    'PUT',
    '/api/resource/Registration%20Requests/EVT-1-DP-1',
    { event: 'EVT-1', delegate_profile: 'DP-1', answer: 'Why not', registration_status: 'Appealed' },
  ]);
});
