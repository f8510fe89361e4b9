/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { sessionCookie } from '@/core/network/sessionCookie';
import { startScriptedServer } from '@/core/network/testing/scriptedServer';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { UnsupportedPlatformError } from '@/firebaseOptions';
import { Root, startUp } from '@/main';
import { MyApp } from '@/MyApp';
import { navKey } from '@/navigation/navKey';
import { crashlog } from '@/platform/crashlog';
import type { createFakeCrashLog } from '@/platform/crashlog/fake';
import { messaging } from '@/platform/messaging';
import type { FakeMessaging } from '@/platform/messaging/fake';
import { toStorageKey } from '@/platform/prefs/cachedStore';
import { secureStore } from '@/platform/secureStore';
import { runStandIn } from '@/test-utils/backends';
import { animateOnFakeTime } from '@/test-utils/fakeTime';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/platform/messaging', () => ({
  messaging: jest.requireActual('@/platform/messaging/fake').createFakeMessaging(),
}));
jest.mock('@/platform/appInfo', () => ({ appInfo: { version: '1.0.0', build: 1, osName: 'android' } }));
// A page that fails while it renders.
jest.mock('@/UI/pages/support/TicketDetailPage', () => ({
  TicketDetailPage: () => {
    throw new TypeError('ticket is undefined');
  },
}));

const password = 'Root#Test-Password-7';

const backend = runStandIn({ demoPassword: password });
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  await freshInstall(null);
});
animateOnFakeTime();

/**
 * Runs the app's start-up as a fresh process does, on the device stores left by any run
 * before; the client reaches the in-process stand-in through Node's HTTP adapter.
 */
async function launch(): Promise<boolean> {
  setPrefs(null);
  locator.reset();
  sessionCookie.set('');
  const continueAs = await startUp();
  locator.registerLazySingleton(DioService, () => new DioService({ adapter: 'http' }));
  return continueAs;
}

/** A previous run in which the user signed in; its cookies and stored user stay on the device. */
async function signedInBefore(email: string): Promise<void> {
  await launch();
  const result = await locator.get(FrappeService).frappeSimpleLogin(new LoginCredentials(email, password));
  expect(result).toEqual(['logged in', null]);
  await savedCookiesSettled();
}

describe('start-up', () => {
  test.each([
    ['a first start reads continueAs as false', {}, false],
    ['a stored "CONTINUE_AS" of true reads as true', { CONTINUE_AS: true }, true],
  ])('%s', async (_case, stored, continueAs) => {
    await AsyncStorage.multiSet(
      Object.entries(stored).map(([key, value]) => [toStorageKey(key), JSON.stringify(value)]),
    );
    expect(await launch()).toBe(continueAs);
    expect((crashlog as ReturnType<typeof createFakeCrashLog>).collecting()).toBe(true);
    // Every service is registered and none is made before the root view asks for it.
    expect(locator.isRegistered(FrappeService)).toBe(true);
    expect(locator.isCreated(DioService)).toBe(false);
  });

  test('a platform without Firebase options stops at the Firebase step', async () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    await expect(startUp()).rejects.toThrow(
      new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.'),
    );
    // Nothing after that step ran.
    expect(() => prefs()).toThrow();
    expect(locator.registered).toEqual([]);
  });
});

describe('the root view', () => {
  test('a first start, with no stored user, draws the start chooser in its first frame, with no splash before it', async () => {
    const continueAs = await launch();
    render(<MyApp continueAs={continueAs} />);

    expect(screen.getByText('How would you like to proceed?')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test.each([
    ['a delegate lands in the tab shell', 'delegate@envoyra.test', 'home.tabs', 'scanner.camera'],
    ['a staff user lands at the check-in scanner', 'staff@envoyra.test', 'scanner.camera', 'home.tabs'],
  ])('after a restart with a stored session, %s without signing in', async (_case, email, home, other) => {
    await signedInBefore(email);

    const continueAs = await launch();
    render(<MyApp continueAs={continueAs} />);

    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByTestId(home)).toBeOnTheScreen();
    expect(screen.queryByText('How would you like to proceed?')).toBeNull();
    expect(screen.queryByTestId(other)).toBeNull();
    // The signed-in home has done its first loads before the test ends.
    if (home === 'home.tabs') await screen.findByText('Envoyra Global Summit Istanbul');
  });

  test('a session the backend no longer knows ends on the start chooser below the sign-in page', async () => {
    await signedInBefore('delegate@envoyra.test');
    // The stand-in forgets every session, as after a sign-out elsewhere.
    backend.reset();

    render(<MyApp continueAs={await launch()} />);

    expect(await screen.findByText('You have been logged out')).toBeOnTheScreen();
    expect(await screen.findByTestId('login.create-text')).toBeOnTheScreen();
    expect(navKey.getRootState()?.routes.map((route) => route.name)).toEqual(['home', 'login']);
    expect(
      await screen.findByText('How would you like to proceed?', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(prefs().getString('frappe_user')).toBeNull();
  });

  test('a backend that never answers the session request ends the splash signed out at the time limit', async () => {
    await signedInBefore('delegate@envoyra.test');
    const silent = await startScriptedServer(() => ({ hang: true }));
    setBackendBaseUrl(silent.url);
    try {
      render(<MyApp continueAs={await launch()} />);
      await waitFor(() => expect(silent.seen).toHaveLength(1));

      await act(() => jest.advanceTimersByTimeAsync(28_000));
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(2_000));

      expect(await screen.findByText('How would you like to proceed?')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
    } finally {
      setBackendBaseUrl(backend.url);
      await silent.close();
    }
  });

  test('a page that fails to render is recorded and greyed out; the rest of the app runs on', async () => {
    // React also reports a caught render error on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp continueAs={await launch()} />);
    await screen.findByText('How would you like to proceed?');

    act(() => navKey.navigate('profile', { ticket: '{}' }));

    expect(await screen.findByTestId('screen.failed')).toBeOnTheScreen();
    expect((crashlog as ReturnType<typeof createFakeCrashLog>).recent()).toContain(
      'error [render]: TypeError: ticket is undefined',
    );
    act(() => navKey.goBack());
    expect(await screen.findByText('How would you like to proceed?')).toBeOnTheScreen();
  });
});

describe('a start-up that fails', () => {
  const recent = () => (crashlog as ReturnType<typeof createFakeCrashLog>).recent();

  test('shows its message with "Try again", which runs the steps again', async () => {
    const windows = jest.replaceProperty(Platform, 'OS', 'windows');
    let rerun: (() => void) | null = null;
    let restarts = 0;
    const restart = () => {
      restarts += 1;
      return new Promise<void>((resolve) => (rerun = resolve)).then(() => {
        windows.restore();
        return launch();
      });
    };

    render(<Root ready={startUp()} restart={restart} />);

    expect(
      await screen.findByText('DefaultFirebaseOptions are not supported for this platform.'),
    ).toBeOnTheScreen();
    expect(recent().filter((line) => line.startsWith('fatal [start-up]'))).toHaveLength(1);
    fireEvent.press(screen.getByText('Try again'));
    // The page stays, its button idle, until the new attempt has ended.
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByText('Try again'));
    expect(restarts).toBe(1);
    act(() => rerun!());

    expect(await screen.findByText('How would you like to proceed?')).toBeOnTheScreen();
    expect(screen.queryByTestId('start.failed')).not.toBeOnTheScreen();
  });

  test('a retry that fails again shows its own message', async () => {
    const failing = (message: string) => () => Promise.reject(new Error(message));
    render(
      <Root
        ready={failing('The preference store could not be opened')()}
        restart={failing('Still closed')}
      />,
    );

    await screen.findByText('The preference store could not be opened');
    fireEvent.press(screen.getByText('Try again'));

    expect(await screen.findByText('Still closed')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeEnabled();
  });
});

describe('a launch on a locked phone', () => {
  beforeEach(() => {
    (messaging as FakeMessaging).headless = false;
  });

  test('woken in the background by a data message: no UI and no session check', async () => {
    await signedInBefore('delegate@envoyra.test');
    const ready = launch();
    const { toJSON } = render(<Root ready={ready} isHeadless />);
    await act(async () => void (await ready));

    expect(toJSON()).toBeNull();
    expect(locator.isCreated(DioService)).toBe(false);
  });

  test('a background launch that only iOS reports shows the app once it comes to the foreground', async () => {
    await signedInBefore('delegate@envoyra.test');
    const fake = messaging as FakeMessaging;
    fake.headless = true;
    const ready = launch();
    const { toJSON } = render(<Root ready={ready} />);
    await act(async () => void (await ready));
    expect(toJSON()).toBeNull();
    expect(locator.isCreated(DioService)).toBe(false);

    // The library clears its mark as the app enters the foreground.
    fake.headless = false;
    const [[, changed]] = jest.mocked(AppState.addEventListener).mock.calls.slice(-1) as [
      [string, (state: AppStateStatus) => void],
    ];
    act(() => changed('active'));

    expect(await screen.findByTestId('home.tabs')).toBeOnTheScreen();
  });

  test('saved cookies that cannot be read are kept: no lost session, the start chooser', async () => {
    await signedInBefore('delegate@envoyra.test');
    const saved = await secureStore.read('auth');
    const read = secureStore.read.bind(secureStore);
    jest.spyOn(secureStore, 'read').mockImplementation(async (key) => {
      if (key === 'auth') throw new Error('User interaction is not allowed');
      return read(key);
    });

    render(<MyApp continueAs={await launch()} />);

    expect(await screen.findByText('How would you like to proceed?')).toBeOnTheScreen();
    expect(screen.queryByText('You have been logged out')).toBeNull();
    jest.restoreAllMocks();
    expect(await secureStore.read('auth')).toBe(saved);
    const lines = (crashlog as ReturnType<typeof createFakeCrashLog>).recent();
    expect(lines).toContain('The saved session cookies could not be restored');
    expect(lines.join('\n')).not.toMatch(/sid=/);
  });
});
