/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { createServer, get, type Server } from 'http';
import type { AddressInfo } from 'net';

import {
  KEY_LOCAL_AUTH_ENABLED,
  KEY_USERNAME,
  KEY_USERPASSWORD,
} from '@/core/auth_models/biometricCredentials';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { fcmUserDeviceKey } from '@/core/network/constants';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { sessionCookie } from '@/core/network/sessionCookie';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { endSession, logOutOfApp, logOutTimeLimitMs, resetSessionEnd } from '@/core/services/logOut';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { secureStore } from '@/platform/secureStore';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }));

const password = 'Test#Password-42';
const backend = runStandIn({ demoPassword: password });

beforeEach(async () => {
  await freshInstall();
  resetSessionEnd();
  for (const key of [KEY_USERNAME, KEY_USERPASSWORD, KEY_LOCAL_AUTH_ENABLED])
    await secureStore.write(key, 'kept');
});

/** What this device still holds that could sign a request in or replay a sign-in. */
async function leftOnDevice(dio: DioService) {
  return {
    jar: (await dio.cookieJar.getCookies(backend.url)).map((cookie) => cookie.key),
    auth: await secureStore.read('auth'),
    sessionCookie: sessionCookie.get(),
    preferences: prefs().keys(),
    biometrics: await Promise.all(
      [KEY_USERNAME, KEY_USERPASSWORD, KEY_LOCAL_AUTH_ENABLED].map((key) => secureStore.read(key)),
    ),
  };
}

/** The status the stand-in gives the session user's record for this "sid". */
function getMeWith(sid: string, email: string): Promise<number | undefined> {
  const url = `${backend.url}/api/method/get-me?email=${encodeURIComponent(email)}`;
  return new Promise((resolve, reject) => {
    get(url, { headers: { cookie: `sid=${sid}` } }, (reply) => {
      reply.resume();
      resolve(reply.statusCode);
    }).on('error', reject);
  });
}

async function signedIn(email: string) {
  const dio = new DioService({ adapter: 'http' });
  const frappe = new FrappeService(dio);
  locator.registerLazySingleton(FrappeService, () => frappe);
  expect(await frappe.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  await savedCookiesSettled();
  const sid = (await dio.cookieJar.getCookies(backend.url)).find((cookie) => cookie.key === 'sid')?.value;
  if (!sid) throw new Error('The stand-in set no session cookie');
  expect(await getMeWith(sid, email)).toBe(200);
  return { dio, frappe, sid };
}

describe('every way out ends the session on the backend and on the device', () => {
  const biometricsForgotten = [null, null, null];
  const biometricsKept = ['kept', 'kept', 'kept'];

  test.each<[string, string, (frappe: FrappeService) => Promise<unknown>, (string | null)[]]>([
    [
      'the delegate\'s "Log out"',
      'delegate@envoyra.test',
      (frappe) => logOutOfApp(frappe, new AuthViewModel()),
      biometricsForgotten,
    ],
    [
      'the staff desk\'s "Log out"',
      'staff@envoyra.test',
      (frappe) => logOutOfApp(frappe, new AuthViewModel()),
      biometricsForgotten,
    ],
    [
      'an unverified account turned away',
      'unverified@envoyra.test',
      (frappe) => endSession(frappe, { deleteDevice: false, forgetBiometrics: false }),
      biometricsKept,
    ],
    [
      'a session lost to a 401 or 403',
      'partial@envoyra.test',
      (frappe) => frappe.logOutFinal(),
      biometricsKept,
    ],
  ])('%s', async (_case, email, logOut, biometrics) => {
    const { dio, frappe, sid } = await signedIn(email);

    await logOut(frappe);

    expect([401, 403]).toContain(await getMeWith(sid, email));
    expect(await leftOnDevice(dio)).toEqual({
      jar: [],
      auth: null,
      sessionCookie: '',
      preferences: [],
      biometrics,
    });
  });
});

describe('a backend that never answers', () => {
  let silent: Server;
  let seen: string[];

  beforeAll(async () => {
    seen = [];
    // Takes every request and answers none.
    silent = createServer((request) => void seen.push(`${request.method} ${request.url}`));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        silent.closeAllConnections();
        silent.close(() => resolve());
      }),
  );
  afterEach(() => {
    jest.useRealTimers();
    setBackendBaseUrl(backend.url);
  });

  test('a log-out still clears everything within its limit', async () => {
    const { dio, frappe } = await signedIn('delegate@envoyra.test');
    await prefs().setString(fcmUserDeviceKey, 'UD-0001');
    setBackendBaseUrl(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    let done = false;
    const loggingOut = logOutOfApp(frappe, new AuthViewModel()).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(logOutTimeLimitMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await loggingOut;

    // The device record went first and took the whole limit: nothing more was sent.
    expect(seen).toEqual(['DELETE /api/resource/User%20Device/UD-0001']);
    expect(await leftOnDevice(dio)).toEqual({
      jar: [],
      auth: null,
      sessionCookie: '',
      preferences: [],
      biometrics: [null, null, null],
    });
  });
});
