/*
 * Drives the sign-in page through the rendered app, with fakes for the backend and the device, and
 * follows a sign-in to wherever it ends. `openLogin` mounts the app and goes through the start
 * chooser, `signInWith` fills in the form and submits it; the tests then read the navigation
 * stack, the auth state, the requests the backend recorded and the stored credentials.
 * Preferences, secure store, biometrics and dialogs are shared by the whole module, so they are
 * reset before each test. A test that needs stored credentials or another device answer arranges
 * them before it presses the button.
 */
import '@/test-utils/platformFakes';
import '@/test-utils/signInFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AUTH_STATES } from '@/core/enums/AuthStates';
import { frappeUserKey } from '@/core/network/constants';
import { prefs, setPrefs } from '@/core/prefs';
import { biometrics } from '@/platform/biometrics';
import type { FakeBiometrics } from '@/platform/biometrics/fake';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { secureStore } from '@/platform/secureStore';
import { logOutOfApp } from '@/core/services/logOut';
import { navKey } from '@/navigation/navKey';
import { dialogController } from '@/UI/components/DialogHost';
import { fakeQrScanner } from '@/platform/qrScanner/fake';

import {
  KEY_LOCAL_AUTH_ENABLED,
  KEY_USERNAME,
  KEY_USERPASSWORD,
} from '@/core/auth_models/biometricCredentials';
import {
  DEMO_PASSWORD,
  FakeFrappeService,
  profileReply,
  renderSignInApp,
  WRONG_PASSWORD_TEXT,
} from './testing/signInHarness';

/**
 * The tests count on the platform module being its fake here: they choose its answers with `set`
 * and read the prompts it was asked to show from `prompts`.
 */
const device = biometrics as FakeBiometrics;

const DELEGATE = 'delegate@envoyra.test';
const STAFF = 'staff@envoyra.test';
const UNVERIFIED = 'unverified@envoyra.test';
const PARTIAL = 'partial@envoyra.test';
const PARTIAL_UNVERIFIED = 'partial-unverified@envoyra.test';
const UNMARKED = 'unmarked@envoyra.test';
const BLANK_PASSWORD = 'blank@envoyra.test';

/**
 * One account for each way a sign-in can turn out, each differing from the plain delegate only in
 * the overrides given here. A new service per call keeps the `logins` and `logOuts` of one test
 * out of the next.
 */
function backend() {
  // Gives an object with the e-mail as its single key, so that the accounts can be spread into one
  // map.
  const account = (email: string, fields = {}, user = {}, password = DEMO_PASSWORD) => ({
    [email]: { password, profile: profileReply(email, fields, user) },
  });
  return new FakeFrappeService({
    ...account(DELEGATE),
    ...account(STAFF, {}, { role_profile_name: 'Envoyra Admin' }),
    ...account(UNVERIFIED, { email_verified: 0 }),
    ...account(PARTIAL, { partial_registration: 1, name: 'DP-0042' }),
    ...account(PARTIAL_UNVERIFIED, { partial_registration: 1, email_verified: 0 }),
    ...account(UNMARKED, { email_verified: null }),
    // Sign-up keeps passwords as typed, blanks and all.
    ...account(BLANK_PASSWORD, {}, {}, ` ${DEMO_PASSWORD} `),
  });
}

/**
 * The three secure-store entries behind the biometric sign-in, read afresh on each call; a deleted
 * entry reads as null.
 */
async function stored() {
  return {
    username: await secureStore.read(KEY_USERNAME),
    password: await secureStore.read(KEY_USERPASSWORD),
    enabled: await secureStore.read(KEY_LOCAL_AUTH_ENABLED),
  };
}

/** Opens the sign-in page from the start chooser. */
function openLogin(frappe = backend()) {
  const app = renderSignInApp(frappe);
  fireEvent.press(screen.getByText('Login with email and password'));
  // The backend is handed back too, so a test that took the default one can still inspect its
  // requests.
  return { ...app, frappe };
}

/**
 * The press runs inside an async `act` so that the promises it starts can proceed, and their state
 * updates be applied, before the caller goes on. A dialog or message may still come later, which
 * is why the callers look for it with `findBy`.
 */
async function signInWith(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

beforeEach(async () => {
  // The seeded REFFRAL_CODE gives a sign-out something to remove; the tests that check it is gone
  // would prove nothing on an empty store.
  setPrefs(createFakePreferenceStore({ REFFRAL_CODE: 'CR-0001' }));
  // Unlike the preferences, the secure store is not replaced between tests, so its keys are
  // deleted one at a time.
  for (const key of [KEY_USERNAME, KEY_USERPASSWORD, KEY_LOCAL_AUTH_ENABLED]) await secureStore.delete(key);
  // The default device supports biometrics, can check them and passes. Tests override single
  // fields, so the full set has to be restored here.
  device.set({ supported: true, canCheck: true, outcome: { passed: true, notAvailable: false } });
  // The tests compare the list of prompts as a whole; one left over from an earlier test would
  // make `toEqual([])` fail.
  device.prompts.length = 0;
  // Some tests end with the biometric offer still open, and it must not show up in the next one.
  dialogController.closeAll();
});

test('both fields show their leading icon', async () => {
  openLogin();
  // Paper draws an adornment only when it is its own icon element; a wrapper drops it silently.
  expect(await screen.findAllByTestId('left-icon-adornment', { includeHiddenElements: true })).toHaveLength(
    2,
  );
});

describe('password sign-in', () => {
  test.each([
    ['no e-mail', '', DEMO_PASSWORD],
    ['no password', DELEGATE, ''],
  ])('%s: only the hint, no request and nothing stored', async (_case, email, password) => {
    const { frappe } = openLogin();
    await signInWith(email, password);

    expect(await screen.findByText('ℹ️ Please enter your email and password to continue')).toBeTruthy();
    expect(frappe.logins).toEqual([]);
    expect(await stored()).toEqual({ username: null, password: null, enabled: null });
  });

  test('the e-mail goes trimmed and lower-cased, the password as typed', async () => {
    const { frappe, navigation } = openLogin();
    await signInWith('  Blank@Envoyra.TEST ', ` ${DEMO_PASSWORD} `);

    expect(frappe.logins).toEqual([{ usr: BLANK_PASSWORD, pwd: ` ${DEMO_PASSWORD} ` }]);
    // The offer stands between an accepted sign-in and the home, so it has to be answered before
    // the stack can be checked.
    fireEvent.press(await screen.findByText('No'));
    // The root's home shows the shell: it is uncovered, not mounted a second time.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['home']);
    expect(screen.getByText('Tab shell')).toBeTruthy();
  });

  test('a refused password is shown and leaves the page as it was', async () => {
    const { auth, stack } = openLogin();
    await signInWith(DELEGATE, 'not-the-password');

    expect(await screen.findByText(WRONG_PASSWORD_TEXT)).toBeTruthy();
    expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
    expect(stack()).toEqual(['home', 'login']);
    expect(screen.getByTestId('login.submit')).toBeTruthy();
  });

  test.each([
    ['absent', UNMARKED],
    ['1', DELEGATE],
  ])('"email_verified" %s counts as verified: the biometric offer follows', async (_case, email) => {
    // UNMARKED has null in this field and DELEGATE keeps the harness's own value. Of the values
    // tried in these tests, 0 alone leads to the verification dialog.
    openLogin();
    await signInWith(email, DEMO_PASSWORD);

    expect(await screen.findByText('Do you want to enable biometric login?')).toBeTruthy();
    expect(screen.queryByText('Verify Email')).toBeNull();
  });

  test.each([
    ['unverified', UNVERIFIED],
    // The verification dialog wins over the completion steps.
    ['partial and unverified', PARTIAL_UNVERIFIED],
  ])('%s: signed out again, told to verify, and back leads to the start chooser', async (_case, email) => {
    const { auth, navigation, stack } = openLogin();
    await signInWith(email, DEMO_PASSWORD);

    expect(await screen.findByText('Verify Email')).toBeTruthy();
    expect(
      screen.getByText(
        'Your account email has not been verified yet. Please verify your email and login again to access your Envoyra account',
      ),
    ).toBeTruthy();
    // The password was right, so being logged out here means that the accepted sign-in was undone.
    expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
    // `not.arrayContaining` with one element passes as soon as that key is absent, whatever other
    // keys remain. The wait allows for preferences that are cleared only after the dialog has
    // appeared.
    await waitFor(() => expect(prefs().keys()).toEqual(expect.not.arrayContaining(['REFFRAL_CODE'])));
    // An absent key and an empty text are accepted alike.
    expect(prefs().getString(frappeUserKey) ?? '').toBe('');
    expect(stack()).toEqual(['home', 'login']);

    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByText('Verify Email')).toBeNull();
    act(() => navigation.goBack());
    expect(screen.getByText('Welcome')).toBeTruthy();
    // The offer belongs to a completed sign-in, so closing the verification dialog must not bring
    // it up afterwards.
    expect(screen.queryByText('Do you want to enable biometric login?')).toBeNull();
  });

  test('a partial account is signed out and taken to the sign-up with what it already has', async () => {
    const { auth, navigation } = openLogin();
    await signInWith(PARTIAL, DEMO_PASSWORD);

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignupPage'));
    expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
    // Checked without waiting: the preferences have to be cleared by the time the sign-up opens.
    expect(prefs().keys()).not.toContain('REFFRAL_CODE');
    const params = navigation.getCurrentRoute()?.params as { completion: { toJson(): unknown } };
    // The profile's `name`, 'DP-0042', becomes the id of `participantProfile`, while the related
    // user's id is the e-mail. `objectContaining` leaves further profile keys unchecked, but the
    // user's data has to match in full, nulls included.
    expect(params.completion.toJson()).toEqual({
      participantProfile: {
        id: 'DP-0042',
        updateData: expect.objectContaining({
          active_referral_cr_profile: 'CR-0009',
          nationality: 'Kenyan',
          referred_by_cr_profile: 'CR-0007',
          partial_registration: 1,
          street_address: '12 Harbour Road',
          city_address: 'Mombasa',
          state_address: 'Coast',
          country_address: 'Kenya',
          // Everything else is for the sign-up steps to fill.
          contact_number: null,
          email: null,
        }),
      },
      relatedUser: {
        id: PARTIAL,
        updateData: {
          full_name: null,
          first_name: 'Amira',
          last_name: 'Haddad',
          user_image: null,
          name: PARTIAL,
          email: PARTIAL,
          role_profile_name: null,
        },
      },
    });
    expect(screen.getByText('Complete Profile (Step 1 of 3)')).toBeTruthy();
  });

  test('a partial account keeps its session for the completion steps, and no longer', async () => {
    const { frappe, navigation } = openLogin();
    await signInWith(PARTIAL, DEMO_PASSWORD);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignupPage'));
    // The app's own state is already logged out at this point, as the test before shows; the
    // backend session is ended separately, and later.
    expect(frappe.logOuts).toEqual([]);

    await act(async () => navigation.goBack());

    // Leaving the sign-up is what ends the session. Comparing the whole list also catches a second
    // log-out.
    await waitFor(() => expect(frappe.logOuts).toEqual(['logout']));
  });

  test('an unverified account is signed out on the backend too', async () => {
    const { frappe } = openLogin();
    await signInWith(UNVERIFIED, DEMO_PASSWORD);

    expect(await screen.findByText('Verify Email')).toBeTruthy();
    // No completion steps follow for this account, so its session is already over when the dialog
    // shows, unlike that of a partial account.
    expect(frappe.logOuts).toEqual(['logout']);
  });

  test('staff see the biometric offer, then the one check-in desk of the home, with one camera', async () => {
    const { auth, stack } = openLogin();
    await signInWith(STAFF, DEMO_PASSWORD);

    // The role 'Envoyra Admin' given in `backend` leads to this state, which is set before the
    // offer is answered.
    expect(auth.authState).toBe(AUTH_STATES.LoggedInAdmin);
    fireEvent.press(await screen.findByText('No'));

    expect(stack()).toEqual(['home']);
    // A desk pushed on top of the home's own would show the title twice and hold a second camera,
    // so both are counted.
    expect(await screen.findAllByText('Checkin Companion')).toHaveLength(1);
    expect(fakeQrScanner.activeViews).toBe(1);
  });

  test('staff whose stack has no home of theirs get the desk in place of the sign-in page', async () => {
    // Given the sign-in page alone on the stack, as a sign-out from a tab shell of its own leaves it,
    const { stack, navigation } = openLogin();
    // Replaces ['home', 'login'] with 'login' alone. With nothing underneath to uncover, the desk
    // has to take the page's place, and the stack still holds one route.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'login' }] }));
    await signInWith(STAFF, DEMO_PASSWORD);
    fireEvent.press(await screen.findByText('No'));

    expect(stack()).toEqual(['ParticipantQrScannerPage']);
    expect(await screen.findAllByText('Checkin Companion')).toHaveLength(1);
    expect(fakeQrScanner.activeViews).toBe(1);
  });
});

describe('biometric offer', () => {
  test('"Yes" on a device without support (a browser) says so and leads on, enabling nothing', async () => {
    device.set({ supported: false });
    const { stack } = openLogin();
    await signInWith(DELEGATE, DEMO_PASSWORD);

    // The offer is awaited inside `act`, so that the press and the work it starts fall within the
    // same scope.
    await act(async () => {
      fireEvent.press(await screen.findByText('Yes'));
    });
    expect(
      await screen.findByText('Biometric login feature is not enabled/available on your device.'),
    ).toBeTruthy();
    expect(screen.queryByText('Biometric Login')).toBeNull();
    // Support is tested before the check is asked for, so the user is shown no prompt that could
    // not succeed.
    expect(device.prompts).toEqual([]);
    expect(stack()).toEqual(['home']);
    expect((await stored()).enabled).toBeNull();
  });

  test.each([
    [
      'a passed check enables it',
      { passed: true, notAvailable: false },
      'true',
      '✅ Biometric authentication enabled',
    ],
    [
      'a device without security says so',
      { passed: false, notAvailable: true },
      null,
      'Biometric login feature is not enabled/available on your device.',
    ],
  ])('%s, and the user goes on either way', async (_case, outcome, enabled, message) => {
    device.set({ outcome });
    const { stack } = openLogin();
    await signInWith(DELEGATE, DEMO_PASSWORD);

    await act(async () => {
      fireEvent.press(await screen.findByText('Yes'));
    });

    // Both outcomes are answers to the prompt, so it appears once in either case, unlike on the
    // unsupported device above.
    expect(device.prompts).toEqual(['Please enable Touch ID']);
    expect(await screen.findByText(message)).toBeTruthy();
    // The opt-in is stored as the text 'true'. After a check that was not available the entry
    // stays absent; it does not become 'false'.
    expect((await stored()).enabled).toBe(enabled);
    expect(stack()).toEqual(['home']);
  });
});

describe('one sign-in at a time', () => {
  test('five fast taps on "Sign In" send one sign-in', async () => {
    const { frappe } = openLogin();
    fireEvent.changeText(screen.getByTestId('login.email'), DELEGATE);
    fireEvent.changeText(screen.getByTestId('login.password'), DEMO_PASSWORD);
    // Looked up once, so that all the presses reach this same element even if the page is about to
    // replace it.
    const submit = screen.getByTestId('login.submit');
    await act(async () => {
      // All five land before React re-renders the busy indicator in place of the button.
      for (let tap = 0; tap < 5; tap += 1) fireEvent.press(submit);
    });

    expect(await screen.findByText('Do you want to enable biometric login?')).toBeTruthy();
    expect(frappe.logins).toHaveLength(1);
  });

  test('five fast taps on the biometric button send one sign-in', async () => {
    // With the flag and both credentials in place the button can sign in by itself, without the
    // form.
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, DELEGATE);
    await secureStore.write(KEY_USERPASSWORD, DEMO_PASSWORD);
    const { frappe, stack } = openLogin();
    const button = screen.getByTestId('login.biometric');
    await act(async () => {
      for (let tap = 0; tap < 5; tap += 1) fireEvent.press(button);
    });

    await waitFor(() => expect(stack()).toEqual(['home']));
    expect(frappe.logins).toHaveLength(1);
    // A single prompt, not just a single request: the repeated taps have to be stopped before the
    // biometric check begins.
    expect(device.prompts).toEqual(['Please authenticate to sign in']);
  });

  test('Enter in either field signs in', async () => {
    const { frappe } = openLogin();
    fireEvent.changeText(screen.getByTestId('login.email'), DELEGATE);
    fireEvent.changeText(screen.getByTestId('login.password'), DEMO_PASSWORD);
    await act(async () => {
      // `submitEditing` is the event React Native raises when Enter is pressed in a text field.
      // The button is not touched here, so the recorded login can only come from the field's
      // handler.
      fireEvent(screen.getByTestId('login.email'), 'submitEditing');
    });
    expect(await screen.findByText('Do you want to enable biometric login?')).toBeTruthy();
    expect(frappe.logins).toEqual([{ usr: DELEGATE, pwd: DEMO_PASSWORD }]);
  });
});

describe('the biometric offer must be answered', () => {
  test('a tap outside leaves it open and signs nobody in twice; "No" goes on', async () => {
    const { frappe, stack } = openLogin();
    await signInWith(DELEGATE, DEMO_PASSWORD);
    await screen.findByText('Do you want to enable biometric login?');

    // Were the offer to close here, the user would remain on the sign-in page without having
    // chosen, although the sign-in had already gone through.
    fireEvent.press(screen.getByTestId('alertDialog-backdrop'));
    expect(screen.getByText('Do you want to enable biometric login?')).toBeTruthy();

    fireEvent.press(screen.getByText('No'));
    expect(stack()).toEqual(['home']);
    expect(frappe.logins).toHaveLength(1);
  });
});

describe('biometric credentials', () => {
  // Typed with blanks and capitals on purpose: `kept` expects the plain DELEGATE address, so
  // storing the text of the field would fail the test.
  const TYPED = '  Delegate@Envoyra.TEST ';
  const nothing = { username: null, password: null, enabled: null };
  const kept = { username: DELEGATE, password: DEMO_PASSWORD, enabled: 'true' };

  /** Signs in as typed and answers the offer; a refused sign-in shows no offer. */
  async function signInAndAnswer(email: string, password: string, answer: 'Yes' | 'No') {
    await signInWith(email, password);
    // The pattern matches the offer or the refusal, whichever comes, so the helper does not wait
    // for an offer that a wrong password never brings. The text of the first match tells which one
    // it is, and after a refusal `answer` goes unused.
    const offer = await screen.findAllByText(/Do you want to enable biometric login\?|The email or password/);
    if (offer[0].props.children !== 'Do you want to enable biometric login?') return;
    await act(async () => {
      fireEvent.press(screen.getByText(answer));
    });
  }

  // Signs out through the auth object alone, which has to leave the stored credentials in place.
  // `logOutOfApp`, used for the log-out the user asks for, has to forget them, so the two cannot
  // be swapped here.
  async function backToSignIn(auth: { logOut(): Promise<void> }) {
    await act(async () => {
      await auth.logOut();
      // Index 1 makes 'login' the active route above 'home', the same stack `openLogin` arrives
      // at.
      navKey.reset({ index: 1, routes: [{ name: 'home' }, { name: 'login' }] });
    });
  }

  // Every step receives the handles of the one running app, so a case can be written as a list of
  // actions.
  type Step = (app: ReturnType<typeof openLogin>) => Promise<void>;
  const firstSignIn: Step = () => signInAndAnswer(TYPED, DEMO_PASSWORD, 'Yes');

  test.each<[string, Step[], Record<string, string | null>]>([
    ['first sign-in, offer accepted: the e-mail as it was sent', [firstSignIn], kept],
    [
      'first sign-in, offer declined: nothing kept',
      [() => signInAndAnswer(TYPED, DEMO_PASSWORD, 'No')],
      nothing,
    ],
    [
      'a failed sign-in after a good one keeps the working credentials',
      [firstSignIn, ({ auth }) => backToSignIn(auth), () => signInAndAnswer(DELEGATE, 'typo', 'No')],
      kept,
    ],
    [
      'a log-out the user asks for forgets them',
      [firstSignIn, ({ auth, frappe }) => act(() => logOutOfApp(frappe, auth))],
      nothing,
    ],
  ])('%s', async (_case, steps, expected) => {
    const app = openLogin();
    // One after another, as each step needs the state the one before it left: the mistyped
    // password, for instance, comes only after credentials were kept and the user signed out.
    for (const step of steps) await step(app);

    // Read again until it matches, since writing or deleting the entries may finish after the last
    // step has returned.
    await waitFor(async () => expect(await stored()).toEqual(expected));
  });
});

describe('biometric sign-in', () => {
  async function pressBiometric() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.biometric'));
    });
  }

  test.each([
    ['before any accepted offer', null],
    ['after the staff desk signed out', 'false'],
  ])('%s: the hint to sign in with credentials first', async (_case, enabled) => {
    // Null leaves the flag absent, while 'false' is written as text. Both have to give the same
    // hint, before any prompt is shown.
    if (enabled !== null) await secureStore.write(KEY_LOCAL_AUTH_ENABLED, enabled);
    const { frappe } = openLogin();
    await pressBiometric();

    expect(
      await screen.findByText(
        'Please sign in with your credentials first to enable biometric authentication',
      ),
    ).toBeTruthy();
    expect(device.prompts).toEqual([]);
    expect(frappe.logins).toEqual([]);
  });

  test.each([
    ['an unknown flag', 'yes', { passed: true, notAvailable: false }, []],
    ['a failed check', 'true', { passed: false, notAvailable: false }, ['Please authenticate to sign in']],
  ])('%s ends it without a word or a request', async (_case, enabled, outcome, prompts) => {
    // Only the exact text 'true' is an opt-in. 'yes' ends the attempt before the prompt and a
    // failed check ends it after, hence the different `prompts`; neither gives the hint that an
    // absent or 'false' flag does.
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, enabled);
    device.set({ outcome });
    const { frappe } = openLogin();
    await pressBiometric();

    expect(device.prompts).toEqual(prompts);
    expect(frappe.logins).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('replays the stored credentials, and shows a refusal', async () => {
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, DELEGATE);
    await secureStore.write(KEY_USERPASSWORD, 'changed-on-the-server');
    const { frappe } = openLogin();
    await pressBiometric();

    expect(frappe.logins).toEqual([{ usr: DELEGATE, pwd: 'changed-on-the-server' }]);
    expect(await screen.findByText(WRONG_PASSWORD_TEXT)).toBeTruthy();
    // The overlay has to go after a refusal as well, or it would keep covering the page.
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    // The refused credentials stay stored and the flag stays on; a refusal changes none of the
    // three entries.
    expect(await stored()).toEqual({
      username: DELEGATE,
      password: 'changed-on-the-server',
      enabled: 'true',
    });
  });

  test.each([
    ['a delegate goes to the tab shell, all else removed', DELEGATE, ['home']],
    ['staff go to the desk of the home, all else removed', STAFF, ['home']],
  ])('%s', async (_case, email, expected) => {
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, email);
    await secureStore.write(KEY_USERPASSWORD, DEMO_PASSWORD);
    const { stack } = openLogin();
    await pressBiometric();

    expect(device.prompts).toEqual(['Please authenticate to sign in']);
    // No offer follows a biometric sign-in, so nothing has to be answered first. Both roles end at
    // the same route, because what 'home' shows depends on who is signed in.
    await waitFor(() => expect(stack()).toEqual(expected));
    expect(screen.queryByText('Biometric Login')).toBeNull();
  });

  test('an unverified account is stopped here too', async () => {
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, UNVERIFIED);
    await secureStore.write(KEY_USERPASSWORD, DEMO_PASSWORD);
    const { auth, stack } = openLogin();
    await pressBiometric();

    // The replay goes through the same verification step as the form: a passed biometric check
    // does not make up for an unverified e-mail.
    expect(await screen.findByText('Verify Email')).toBeTruthy();
    expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
    expect(stack()).toEqual(['home', 'login']);
  });

  test('a device that cannot check biometrics stays on the page, signed in all the same', async () => {
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, DELEGATE);
    await secureStore.write(KEY_USERPASSWORD, DEMO_PASSWORD);
    device.set({ canCheck: false });
    const { auth, stack } = openLogin();
    await pressBiometric();

    await waitFor(() => expect(auth.authState).toBe(AUTH_STATES.LoggedIn));
    expect(stack()).toEqual(['home', 'login']);
  });
});

describe('a secure store that fails', () => {
  // The spies sit on the shared `secureStore`, so without restoring them a failing read or write
  // would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  /** Reads of `key` reject, as a keystore that lost its key does; other keys read as stored. */
  function unreadable(key: string) {
    // Taken and bound before the spy goes in. Calling `secureStore.read` from inside the mock
    // would reach the mock again and never end.
    const read = secureStore.read.bind(secureStore);
    jest.spyOn(secureStore, 'read').mockImplementation(async (asked) => {
      if (asked === key) throw new Error('Could not decrypt the item');
      return read(asked);
    });
  }

  test.each([
    // Unreadable counts as absent: the flag as "false", the password as the empty text.
    [
      'an unreadable opt-in flag gives the hint',
      KEY_LOCAL_AUTH_ENABLED,
      'Please sign in with your credentials first to enable biometric authentication',
      [],
    ],
    [
      'an unreadable password is refused, and the overlay goes',
      KEY_USERPASSWORD,
      WRONG_PASSWORD_TEXT,
      [{ usr: DELEGATE, pwd: '' }],
    ],
  ])('%s', async (_case, key, message, logins) => {
    await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    await secureStore.write(KEY_USERNAME, DELEGATE);
    await secureStore.write(KEY_USERPASSWORD, DEMO_PASSWORD);
    // Installed after the entries are written and before the page opens, so the page meets a store
    // that holds all three but cannot give back this one.
    unreadable(key);
    const { frappe } = openLogin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.biometric'));
    });

    expect(await screen.findByText(message)).toBeTruthy();
    expect(frappe.logins).toEqual(logins);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  test('an opt-in that cannot be stored is not announced, and the user goes on', async () => {
    // The flag's write rejects; writes of other keys resolve without storing anything, as the mock
    // does not pass them on.
    jest.spyOn(secureStore, 'write').mockImplementation(async (key) => {
      if (key === KEY_LOCAL_AUTH_ENABLED) throw new Error('User interaction is not allowed');
    });
    const { stack } = openLogin();
    await signInWith(DELEGATE, DEMO_PASSWORD);
    await act(async () => {
      fireEvent.press(await screen.findByText('Yes'));
    });

    await waitFor(() => expect(stack()).toEqual(['home']));
    // Checked after the wait for the home, since the message's absence says little while the
    // answer is still being handled.
    expect(screen.queryByText('✅ Biometric authentication enabled')).toBeNull();
  });
});
