/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { prefs, setPrefs } from '@/core/prefs';
import { filtersJson, FrappeService, listQuery, methodUrl, resourceUrl } from '@/core/services/FrappeService';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';

let reply: ScriptedReply = {};
const server = runScriptedServer(() => reply);

beforeEach(() => setPrefs(createFakePreferenceStore()));

const service = () => new FrappeService(new DioService({ adapter: 'http' }));

describe('URLs and filters', () => {
  test('DocTypes, record names and query values are URL-encoded', () => {
    expect(resourceUrl('User Device', 'UD/1 a')).toBe(`${server.url}/api/resource/User%20Device/UD%2F1%20a`);
    expect(methodUrl('get-me', { email: 'a+b@envoyra.test' })).toBe(
      `${server.url}/api/method/get-me?email=a%2Bb%40envoyra.test`,
    );
  });

  test('filter values are written as JSON strings, escaped as JSON requires', () => {
    expect(
      filtersJson([
        ['status', '=', 'Pending'],
        ['idx', '>', 2],
        ['title', 'like', '%"Model" UN%'],
      ]),
    ).toBe('[["status","=","Pending"],["idx",">","2"],["title","like","%\\"Model\\" UN%"]]');
    const query = listQuery([['status', 'in', ['Approved', 'In Review']]]);
    expect(query).toEqual({ fields: '["*"]', filters: '[["status","in",["Approved","In Review"]]]' });
  });
});

describe('postDeviceID', () => {
  const device = { data: { name: 'UD-0009', user: 'ada@envoyra.test', device_id: 'token' } };

  test.each<[string, ScriptedReply, boolean, string | null]>([
    ['a 200 with a record stores its name', { body: device }, true, 'UD-0009'],
    // No record to delete later, so no registration.
    ['a 200 without a record is a failure', { body: { message: 'ok' } }, false, null],
    ['a 200 with a record without a name is a failure', { body: { data: { user: 'ada' } } }, false, null],
    ['a 201 is a failure and stores nothing', { status: 201, body: device }, false, null],
    ['a 417 is a failure', { status: 417, body: { exception: 'ValidationError: Duplicate' } }, false, null],
  ])('%s', async (_case, answer, registered, stored) => {
    reply = answer;
    expect(await service().postDeviceID('token', 'android', 'ada@envoyra.test')).toBe(registered);
    expect(prefs().getString('fcmUserDevice')).toBe(stored);
    expect(JSON.parse(server.seen[0].body)).toEqual({
      user: 'ada@envoyra.test',
      device_name: 'android',
      device_id: 'token',
    });
    expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });
});

test('fetchFrappeMe with no stored e-mail sends nothing', async () => {
  await prefs().setString('frappe_user', '');
  expect(await service().fetchFrappeMe()).toBeNull();
  expect(server.seen).toEqual([]);
});

describe('deleteDeviceID', () => {
  test.each<[string, string | null, boolean, string[]]>([
    ['a stored record is deleted', 'UD-0009', true, ['DELETE /api/resource/User%20Device/UD-0009']],
    // Either would address the whole DocType.
    ['no stored record sends nothing', null, false, []],
    ['an empty record name sends nothing', '', false, []],
  ])('%s', async (_case, name, deleted, requests) => {
    reply = { body: { data: 'ok' } };
    if (name !== null) await prefs().setString('fcmUserDevice', name);
    expect(await service().deleteDeviceID()).toBe(deleted);
    expect(server.seen.map((request) => `${request.method} ${request.path}`)).toEqual(requests);
  });
});

describe('writes without a body', () => {
  // The browser's and phones' XHR transport drops the header when there is no data; the
  // browser tests check the same writes there.
  test.each<[string, (frappe: FrappeService) => Promise<boolean>]>([
    [
      'the device delete',
      async (frappe) => {
        await prefs().setString('fcmUserDevice', 'UD-0009');
        return frappe.deleteDeviceID();
      },
    ],
    ['the backend log-out', (frappe) => frappe.frappeLogOut()],
  ])('%s still declares JSON, with an empty body', async (_case, write) => {
    reply = { body: { data: 'ok' } };
    expect(await write(service())).toBe(true);
    const [request] = server.seen;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
  });
});

test('silentlySaveActiveReferral with an empty record name fails without a request', async () => {
  reply = {};
  expect(await service().silentlySaveActiveReferral({ active_referral_cr_profile: 'CR-0001' }, '')).toBe(
    false,
  );
  expect(server.seen).toEqual([]);
});
