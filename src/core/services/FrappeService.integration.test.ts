/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { sessionCookie } from '@/core/network/sessionCookie';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { crashlog } from '@/platform/crashlog';
import type { InspectableCrashLog } from '@/platform/crashlog/types';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

const password = 'Test#Password-42';
const delegate = 'delegate@envoyra.test';
const wrongPasswordText = 'The email or password you entered is not correct. Please check and try again.';
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

const backend = runStandIn({ demoPassword: password });

beforeEach(async () => {
  await freshInstall();
  shown.length = 0;
});

/** A fresh app process on the same stores: its own client and jar. */
function start(): { service: FrappeService; sent: SentRequest[] } {
  const { adapter, sent } = recordingHttpAdapter();
  const dio = new DioService({ adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  return { service: locator.get(FrappeService), sent };
}

async function signIn(service: FrappeService, email = delegate): Promise<void> {
  expect(await service.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  await savedCookiesSettled();
}

function restart(): { service: FrappeService; sent: SentRequest[] } {
  locator.reset();
  return start();
}

describe('signing in', () => {
  test('stores the e-mail and saves the session cookies', async () => {
    const { service } = start();
    await signIn(service);
    expect(prefs().getString('frappe_user')).toBe(delegate);
    const saved = JSON.parse((await secureStore.read('auth')) ?? '[]') as string[];
    expect(saved.map((entry) => entry.split('=')[0]).sort()).toEqual([
      'full_name',
      'sid',
      'system_user',
      'user_id',
      'user_image',
    ]);
  });

  test('a wrong password gives the wrong-password text and keeps the stored user', async () => {
    setPrefs(createFakePreferenceStore({ frappe_user: 'before@envoyra.test' }));
    const { service } = start();
    expect(await service.frappeSimpleLogin(new LoginCredentials(delegate, 'not-it'))).toEqual([
      null,
      wrongPasswordText,
    ]);
    expect(prefs().getString('frappe_user')).toBe('before@envoyra.test');
  });

  test('after ten wrong passwords the backend’s throttling text is what the user reads, and no cookie is kept', async () => {
    const { service } = start();
    for (let i = 0; i < 10; i++) await service.frappeSimpleLogin(new LoginCredentials(delegate, 'not-it'));
    expect(await service.frappeSimpleLogin(new LoginCredentials(delegate, password))).toEqual([
      null,
      'Too many failed sign-in attempts. Please try again in 10 minutes.',
    ]);
    await savedCookiesSettled();
    // A refused sign-in sets no cookie: there is nothing to save.
    expect(await secureStore.read('auth')).toBeNull();
  });

  test.each([
    ['the right password signs the delegate in', password, ['logged in', null], AUTH_STATES.LoggedIn],
    ['a wrong password leaves nobody signed in', 'not-it', [null, wrongPasswordText], AUTH_STATES.LoggedOut],
  ])('through the view-model: %s', async (_case, attempt, result, state) => {
    start();
    const model = new AuthViewModel();
    expect(await model.frappeLoginWithEmailPassword(delegate, attempt)).toEqual(result);
    expect(model.authState).toBe(state);
  });

  test('the password travels in the body only, and no secret reaches the crash log', async () => {
    const { service, sent } = start();
    await service.frappeSimpleLogin(new LoginCredentials(delegate, 'not-it'));
    await signIn(service);
    await service.fetchFrappeMe();
    expect(sent.some((request) => request.url.includes(password) || request.url.includes('not-it'))).toBe(
      false,
    );
    const sid = sessionCookie.get();
    expect(sid).toMatch(/^sid=.+/);
    const lines = (crashlog as InspectableCrashLog).recent().join('\n');
    for (const secret of [password, 'not-it', delegate, sid]) expect(lines).not.toContain(secret);
  });
});

describe('a restart', () => {
  test('sends every restored cookie with its first request, and the user is still signed in', async () => {
    await signIn(start().service);
    const { sent } = restart();

    const model = new AuthViewModel();
    await model.getFrappeMe();

    const names = (sent[0].cookie ?? '').split('; ').map((pair) => pair.split('=')[0]);
    expect(names.sort()).toEqual(['full_name', 'sid', 'system_user', 'user_id', 'user_image']);
    expect(model.authState).toBe(AUTH_STATES.LoggedIn);
    expect(model.frappeDelegateProfile?.data?.email).toBe(delegate);
    expect(prefs().getString('delegate_profile')).toBe('DP-0001');
  });

  test('the staff user lands signed in as staff', async () => {
    await signIn(start().service, 'staff@envoyra.test');
    restart();
    const model = new AuthViewModel();
    await model.getFrappeMe();
    expect(model.authState).toBe(AUTH_STATES.LoggedInAdmin);
  });
});

describe('a lost session', () => {
  test('a session the backend dropped ends with the toast and empty stores', async () => {
    await signIn(start().service);
    // The stand-in forgets every session, as after a server-side sign-out.
    backend.reset();
    const { service } = restart();

    expect(await service.fetchFrappeMe()).toBeNull();
    await savedCookiesSettled();
    expect(shown).toEqual(['You have been logged out']);
    expect(prefs().keys()).toEqual([]);
    expect(await secureStore.read('auth')).toBeNull();
  });

  test("another user's profile is refused: the refusal's words show, and the session stays", async () => {
    const { service } = start();
    await signIn(service);
    await prefs().setString('frappe_user', 'second@envoyra.test');

    expect(await service.fetchFrappeMe()).toBeNull();
    expect(shown).toEqual(['No permission to read the profile of another user']);
    expect(prefs().getString('frappe_user')).toBe('second@envoyra.test');
    // Still signed in: the backend answers the signed-in user's own profile.
    await prefs().setString('frappe_user', delegate);
    expect((await service.fetchFrappeMe())?.data?.email).toBe(delegate);
  });
});

describe('device tokens and the referral save', () => {
  test('a registered token keeps its record name, and deleting it works once', async () => {
    const { service } = start();
    await signIn(service);

    expect(await service.postDeviceID('push-token-1', 'android', delegate)).toBe(true);
    const name = prefs().getString('fcmUserDevice');
    expect(name).toMatch(/\S/);

    expect(await service.deleteDeviceID()).toBe(true);
    // The record is gone now, so the stored name no longer deletes anything.
    expect(await service.deleteDeviceID()).toBe(false);
    expect(shown).toEqual([]);
  });

  test('with no stored device name nothing is sent', async () => {
    const { service, sent } = start();
    await signIn(service);
    const before = sent.length;
    expect(await service.deleteDeviceID()).toBe(false);
    expect(sent.length).toBe(before);
  });

  test.each([
    ["the delegate's own profile", true, 'DP-0001'],
    ["another delegate's profile", false, 'DP-0005'],
    ['no profile name', false, ''],
  ])('saving the referral on %s: %s, quietly', async (_case, saved, profileName) => {
    const { service } = start();
    await signIn(service);
    expect(
      await service.silentlySaveActiveReferral({ active_referral_cr_profile: 'CR-0001' }, profileName),
    ).toBe(saved);
    expect(shown).toEqual([]);
  });
});
