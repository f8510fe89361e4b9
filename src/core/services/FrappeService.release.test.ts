/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';

let next: ScriptedReply = {};
const server = runScriptedServer(() => next);

beforeEach(() =>
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test', fcmUserDevice: 'UD-1' })),
);

const service = () => new FrappeService(new DioService({ adapter: 'http' }));

describe('latestAppRelease', () => {
  it('reads the single record at its own URL', async () => {
    next = {
      body: { data: { name: 'Latest App Release', latest_version_number: '1.4.0', latest_version_code: 14 } },
    };

    const [model, error] = await service().latestAppRelease();

    expect(error).toBeNull();
    expect(model?.data?.latest_version_code).toBe(14);
    expect(server.seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/resource/Latest%20App%20Release/Latest%20App%20Release',
    ]);
  });

  it.each<[string, ScriptedReply, string]>([
    ['another 2xx status', { status: 204 }, 'Invalid response of 204'],
    ['a server error', { status: 500, body: {} }, 'The request returned an invalid status code of 500.'],
    [
      'a record of the wrong shape',
      { body: { data: { latest_version_code: '14' } } },
      'The release information could not be read',
    ],
  ])('%s gives its text', async (_case, reply, text) => {
    next = reply;
    expect(await service().latestAppRelease()).toEqual([null, text]);
  });

  it('does not end the session on a 401', async () => {
    next = { status: 401, body: {} };

    const [, error] = await service().latestAppRelease();

    expect(error).toBe('The email or password you entered is not correct. Please check and try again.');
    expect(prefs().getString('frappe_user')).toBe('ada@envoyra.test');
  });
});
