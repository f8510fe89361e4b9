/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { createRecordingToast } from '@/core/network/testing/fakes';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { createCachedStore, toStorageKey } from '@/platform/prefs/cachedStore';
import { resetSessionEnd } from '@/core/services/logOut';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';
import { runScriptedServer } from '@/test-utils/backends';
import { recordedReply } from '@/test-utils/recordedReplies';

const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

let getMe: ScriptedReply = {};
const server = runScriptedServer(({ path }) => (path.startsWith('/api/method/get-me') ? getMe : {}));

beforeEach(() => {
  // Each test is a fresh app run, whose lost session has not been handled yet.
  resetSessionEnd();
  shown.length = 0;
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test', delegate_profile: 'DP-OLD' }));
  locator.reset();
  locator.registerLazySingleton(DioService, () => new DioService({ adapter: 'http' }));
  locator.registerLazySingleton(FrappeService, () => new FrappeService(locator.get(DioService)));
});

const profileReply = (roleProfile: unknown): ScriptedReply => ({
  body: {
    data: {
      name: 'DP-0001',
      email: 'ada@envoyra.test',
      user: { name: 'ada@envoyra.test', role_profile_name: roleProfile },
    },
  },
});

/** Runs getFrappeMe and returns every state it notified, in order. */
async function statesOfGetFrappeMe(model: AuthViewModel): Promise<AUTH_STATES[]> {
  const states: AUTH_STATES[] = [];
  const stop = model.addListener(() => states.push(model.authState));
  await model.getFrappeMe();
  stop();
  return states;
}

describe('getFrappeMe', () => {
  test('a delegate is signed in and the profile name is stored', async () => {
    getMe = profileReply(null);
    const model = new AuthViewModel();
    expect(model.authState).toBe(AUTH_STATES.LoggedOut);
    expect(await statesOfGetFrappeMe(model)).toEqual([AUTH_STATES.LoggingIn, AUTH_STATES.LoggedIn]);
    expect(prefs().getString('delegate_profile')).toBe('DP-0001');
    expect(model.frappeDelegateProfile?.data?.email).toBe('ada@envoyra.test');
    expect(server.seen[0].path).toBe('/api/method/get-me?email=ada%40envoyra.test');
  });

  test.each<[string, unknown, AUTH_STATES, string]>([
    [
      '"Envoyra Admin" is staff, and the profile name is not stored',
      'Envoyra Admin',
      AUTH_STATES.LoggedInAdmin,
      'DP-OLD',
    ],
    ['a role name that differs only in case is a delegate', 'envoyra admin', AUTH_STATES.LoggedIn, 'DP-0001'],
    ['a role name that is no text is a delegate', ['Envoyra Admin'], AUTH_STATES.LoggedIn, 'DP-0001'],
  ])('%s', async (_case, roleProfile, state, storedProfile) => {
    getMe = profileReply(roleProfile);
    const model = new AuthViewModel();
    await model.getFrappeMe();
    expect(model.authState).toBe(state);
    expect(prefs().getString('delegate_profile')).toBe(storedProfile);
  });

  test.each<[string, ScriptedReply]>([
    ['a reply without "data"', { body: { message: 'ok' } }],
    ['a reply whose record does not parse', { body: { data: { name: 'DP-1', trelvane_points: 'many' } } }],
    ['a 201 reply', { status: 201, ...profileReply(null) }],
    ['a server failure', { status: 500, body: {} }],
  ])('%s leaves the user signed out, with no toast', async (_case, reply) => {
    getMe = reply;
    const model = new AuthViewModel();
    expect(await statesOfGetFrappeMe(model)).toEqual([AUTH_STATES.LoggingIn, AUTH_STATES.LoggedOut]);
    expect(shown).toEqual([]);
    expect(prefs().getString('frappe_user')).toBe('ada@envoyra.test');
  });

  test('a preference store that cannot write still lets the delegate in', async () => {
    getMe = profileReply(null);
    // As on a full disk: every write is refused, reads still come from memory.
    const refused = async () => {
      throw new Error('disk full');
    };
    setPrefs(
      createCachedStore([[toStorageKey('frappe_user'), JSON.stringify('ada@envoyra.test')]], {
        setItem: refused,
        removeItem: refused,
        removeAll: refused,
      }),
    );
    const model = new AuthViewModel();
    expect(await statesOfGetFrappeMe(model)).toEqual([AUTH_STATES.LoggingIn, AUTH_STATES.LoggedIn]);
    expect(prefs().getString('delegate_profile')).toBe('DP-0001');
  });

  test('with no stored user nothing is sent', async () => {
    setPrefs(createFakePreferenceStore({ frappe_user: '' }));
    const model = new AuthViewModel();
    await model.getFrappeMe();
    expect(model.authState).toBe(AUTH_STATES.LoggedOut);
    expect(server.seen).toEqual([]);
  });

  test.each<[string, () => ScriptedReply]>([
    ['401', () => ({ status: 401, body: { exc_type: 'PermissionError' } })],
    // A request the backend ran as the Guest: 403 without "session_expired", and the guest's sid.
    [
      "a real backend's guest.list",
      () => {
        const recorded = recordedReply('guest.list');
        return {
          status: recorded.status,
          body: recorded.body,
          headers: { 'set-cookie': recorded.setCookies },
        };
      },
    ],
    // A real backend's answer to an ended or made-up sid: 403 with "session_expired" and cookies.
    ...['bogus-sid.resource', 'logout.old-sid.method'].map((id): [string, () => ScriptedReply] => [
      `a real backend's ${id}`,
      () => {
        const recorded = recordedReply(id);
        expect(recorded.body.session_expired).toBe(1);
        return {
          status: recorded.status,
          body: recorded.body,
          headers: { 'set-cookie': recorded.setCookies },
        };
      },
    ]),
  ])('a session the backend no longer accepts (%s) ends it', async (_case, reply) => {
    getMe = reply();
    await secureStore.write('auth', JSON.stringify(['sid=abc; Path=/;_crt=1700000000']));
    const model = new AuthViewModel();
    await model.getFrappeMe();
    await savedCookiesSettled();

    expect(model.authState).toBe(AUTH_STATES.LoggedOut);
    expect(shown).toEqual(['You have been logged out']);
    expect(prefs().keys()).toEqual([]);
    expect(await secureStore.read('auth')).toBeNull();
  });
});

describe('replies of a real backend', () => {
  test('a saved sid of "Guest" restores as signed out and sends no get-me', async () => {
    getMe = profileReply(null);
    const [guestSid] = recordedReply('guest.ping').setCookies;
    expect(guestSid).toMatch(/^sid=Guest;/);
    await secureStore.write('auth', JSON.stringify([`${guestSid};_crt=1700000000`]));
    const model = new AuthViewModel();
    await model.getFrappeMe();

    expect(model.authState).toBe(AUTH_STATES.LoggedOut);
    expect(server.seen).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('logOut', () => {
  test('forgets the stored user and profile but keeps the saved cookies', async () => {
    getMe = profileReply(null);
    await secureStore.write('auth', JSON.stringify(['sid=abc; Path=/;_crt=1700000000']));
    const model = new AuthViewModel();
    await model.getFrappeMe();
    await model.logOut();

    expect(model.authState).toBe(AUTH_STATES.LoggedOut);
    expect(prefs().getString('frappe_user')).toBe('');
    expect(prefs().getString('delegate_profile')).toBe('');
    expect(await secureStore.read('auth')).not.toBeNull();
    // A later start finds no stored user and asks nothing of the backend.
    server.seen.length = 0;
    await new AuthViewModel().getFrappeMe();
    expect(server.seen).toEqual([]);
  });
});
