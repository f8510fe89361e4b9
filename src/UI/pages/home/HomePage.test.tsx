/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { TransportError } from '@/core/network/TransportError';
import { prefs } from '@/core/prefs';
import { FrappeService, listQuery, resourceUrl } from '@/core/services/FrappeService';
import type { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { messaging } from '@/platform/messaging';
import type { FakeMessaging } from '@/platform/messaging/fake';
import { storePage } from '@/platform/storePage';
import { toastService } from '@/platform/toast';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { inAppNotification } from '@/UI/components/InAppNotification';
import { runStandIn } from '@/test-utils/backends';
import { animateOnFakeTime } from '@/test-utils/fakeTime';

import { showExitPopup } from './HomePage';
import { conferencesFailedText, noUpcomingText } from './HomePageView';
import { renderShell, signInAs, testPassword } from './testing/homeHarness';

jest.mock('@/platform/messaging', () => ({
  messaging: jest.requireActual('@/platform/messaging/fake').createFakeMessaging({ token: 'push-token-A' }),
}));
jest.mock('@/platform/appInfo', () => ({ appInfo: { version: '1.0.0', build: 1, osName: 'android' } }));
jest.mock('@/platform/storePage', () => {
  const opened: string[] = [];
  return { storePage: { opened, open: async () => void opened.push('store') } };
});

const push = messaging as FakeMessaging;
const shownToasts = (toastService as ReturnType<typeof createRecordingToast>).shown;
const storeOpenings = (storePage as unknown as { opened: string[] }).opened;
const delegate = 'delegate@envoyra.test';
const activeTitle = 'Envoyra Global Summit Istanbul';

const backend = runStandIn({ demoPassword: testPassword });

beforeEach(() => {
  shownToasts.length = 0;
  storeOpenings.length = 0;
});
afterEach(() => {
  act(() => {
    dialogController.closeAll();
    inAppNotification.dismiss();
  });
});
animateOnFakeTime();

async function devPost(path: string, body: unknown): Promise<void> {
  const reply = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

/** The "User Device" records the backend holds for the signed-in user. */
async function storedDevices(): Promise<{ name: string; device_id: string; device_name: string }[]> {
  const reply = await locator.get(DioService).get(resourceUrl('User Device', undefined, listQuery([])));
  return (reply.data as { data: { name: string; device_id: string; device_name: string }[] }).data;
}

/** Keeps every promise the wrapped operation returns, so a test can wait for them all. */
function track<K extends 'latestAppRelease' | 'postDeviceID' | 'silentlySaveActiveReferral'>(
  name: K,
): Promise<unknown>[] {
  const frappe = locator.get(FrappeService);
  const original = frappe[name].bind(frappe) as (...args: unknown[]) => Promise<unknown>;
  const calls: Promise<unknown>[] = [];
  (frappe as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    const call = original(...args);
    calls.push(call);
    return call;
  };
  return calls;
}

async function settle(calls: Promise<unknown>[]): Promise<void> {
  await act(async () => {
    await Promise.all(calls);
  });
}

async function showConferencesAgain(): Promise<void> {
  fireEvent.press(screen.getByTestId('home.tabs.profile'));
  await screen.findByTestId('profile.page');
  fireEvent.press(screen.getByTestId('home.tabs.conferences'));
  await screen.findByText(activeTitle);
}

describe('the conference lists', () => {
  it('show the active conference, then the scheduled ones in the order of the reply', async () => {
    renderShell(await signInAs(delegate));

    expect(screen.getByTestId('home.shimmer')).toBeTruthy();
    expect(await screen.findByText(activeTitle)).toBeTruthy();
    expect(screen.getByLabelText('Happening Soon! ✨ ')).toBeTruthy();
    expect(screen.getByLabelText('Scheduled Conferences')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('home.upcoming.1')).toBeTruthy());
    expect(screen.getByText('Envoyra Youth Assembly Lisbon')).toBeTruthy();
    expect(screen.getByText('Envoyra Security Council Kuala Lumpur')).toBeTruthy();
  });

  it('a tap on the active conference opens its dashboard', async () => {
    const { stack } = renderShell(await signInAs(delegate));
    fireEvent.press(await screen.findByText(activeTitle));

    expect(stack()).toEqual(['home', 'EventDetailPage']);
    expect(screen.getByTestId('eventDetail.page')).toBeTruthy();
  });

  it('lists that cannot be read say so with "Try again", never "no conferences", and come back', async () => {
    const auth = await signInAs(delegate);
    // The event lists find no network until the retry.
    const dio = locator.get(DioService);
    const send = dio.request.bind(dio);
    let offline = true;
    dio.request = ((request) =>
      offline && request.url.includes('/api/resource/Events')
        ? Promise.reject(new TransportError({ kind: 'connectionError', message: 'The request failed.' }))
        : send(request)) as typeof dio.request;
    renderShell(auth);

    expect(await screen.findByText(conferencesFailedText)).toBeTruthy();
    // Both lists failed alike: one notice.
    expect(screen.getAllByText(conferencesFailedText)).toHaveLength(1);
    expect(screen.queryByText(noUpcomingText)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home.activeEvent.card')).not.toBeOnTheScreen();

    offline = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(activeTitle)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('home.upcoming.1')).toBeTruthy());
    expect(screen.queryByText(conferencesFailedText)).not.toBeOnTheScreen();
  });

  it('the heading types itself out, and a tap shows it whole', async () => {
    renderShell(await signInAs(delegate));
    const heading = screen.getByTestId('home.heading');
    expect(heading.props.children).not.toBe('Happening Soon! ✨ ');

    fireEvent.press(heading);

    expect(screen.getByTestId('home.heading').props.children).toBe('Happening Soon! ✨ ');
    await screen.findByText(activeTitle);
    // Both section titles are headings, named in full while they still type.
    expect(screen.getByRole('heading', { name: /^Happening Soon!/ })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Scheduled Conferences' })).toBeTruthy();
  });
});

describe('the update check', () => {
  it.each([
    ['the seeded release, below the installed build', 'current'],
    ['a release of the installed build', { latest_version_number: '1.0.0', latest_version_code: 1 }],
  ])('shows nothing for %s', async (_case, release) => {
    await devPost('/dev/scenario', { latest_release: release });
    const auth = await signInAs(delegate);
    const checks = track('latestAppRelease');

    renderShell(auth);
    await settle(checks);

    expect(checks).toHaveLength(1);
    expect(screen.queryByText('App Update Required')).toBeNull();
    expect(shownToasts).toEqual([]);
  });

  it('blocks the app on a newer build: only "Yes", which opens the store and leaves the dialog up', async () => {
    await devPost('/dev/scenario', { latest_release: 'update_required' });
    renderShell(await signInAs(delegate));

    expect(await screen.findByText('App Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version 1.1.0(2) of the Envoyra app is available and you are using 1.0.0(1) \n\nFaster conference lists and bug fixes.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();

    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByTestId('alertDialog-backdrop'));

    expect(storeOpenings).toEqual(['store']);
    expect(screen.getByText('App Update Required')).toBeTruthy();
  });

  it('does not stack a second dialog when the tab is shown again', async () => {
    await devPost('/dev/scenario', { latest_release: 'update_required' });
    renderShell(await signInAs(delegate));
    await screen.findByText('App Update Required');
    const checks = track('latestAppRelease');

    await showConferencesAgain();
    await settle(checks);

    expect(screen.getAllByText('App Update Required')).toHaveLength(1);
  });
});

describe('push token registration', () => {
  it('registers the device once across two showings of the tab', async () => {
    const auth = await signInAs(delegate);
    const posts = track('postDeviceID');
    renderShell(auth);
    await screen.findByText(activeTitle);
    await settle(posts);
    const record = prefs().getString('fcmUserDevice');

    await showConferencesAgain();
    await settle(posts);

    // The same record is kept, not replaced by a new one.
    expect(await storedDevices()).toEqual([
      expect.objectContaining({ name: record, device_id: 'push-token-A', device_name: 'android' }),
    ]);
    expect(prefs().getString('fcmUserDevice')).toBe(record);
  });

  it('registers nothing when notifications are switched off', async () => {
    const auth = await signInAs(delegate, { keyNotifications: false });
    renderShell(auth);
    await screen.findByText(activeTitle);

    expect(await storedDevices()).toEqual([]);
  });

  it('replaces a record stored for another push token', async () => {
    const auth = await signInAs(delegate);
    await locator.get(FrappeService).postDeviceID('old-token', 'android', delegate);
    await waitFor(() => expect(prefs().getString('fcmUserDevice')).not.toBeNull());
    const posts = track('postDeviceID');

    renderShell(auth);
    await screen.findByText(activeTitle);
    await settle(posts);

    expect((await storedDevices()).map((device) => device.device_id)).toEqual(['push-token-A']);
  });
});

describe('saving a stored referral code', () => {
  const profileName = (auth: AuthViewModel) => auth.frappeDelegateProfile?.data?.name ?? '';

  /** The referrer the backend holds on the signed-in delegate's profile. */
  async function storedReferral(auth: AuthViewModel): Promise<unknown> {
    const reply = await locator.get(DioService).get(resourceUrl('Delegate Profile', profileName(auth)));
    return (reply.data as { data: { active_referral_cr_profile: unknown } }).data.active_referral_cr_profile;
  }

  it('saves a stored code on the profile at each creation of the page', async () => {
    const auth = await signInAs(delegate, { REFFRAL_CODE: 'CR-0042' });
    const saves = track('silentlySaveActiveReferral');
    renderShell(auth);
    await screen.findByText(activeTitle);

    await showConferencesAgain();
    await settle(saves);

    expect(saves).toHaveLength(2);
    expect(await storedReferral(auth)).toBe('CR-0042');
  });

  it('does not write the empty code over a referrer credited since sign-in', async () => {
    // Given a delegate signed in without a referrer, who is then credited one elsewhere.
    const auth = await signInAs(delegate);
    await locator
      .get(DioService)
      .put(resourceUrl('Delegate Profile', profileName(auth)), { active_referral_cr_profile: 'CR-0007' });
    const saves = track('silentlySaveActiveReferral');

    renderShell(auth);
    await screen.findByText(activeTitle);
    await settle(saves);

    expect(prefs().getString('REFFRAL_CODE')).toBe('');
    expect(await storedReferral(auth)).toBe('CR-0007');
  });
});

describe('foreground push messages', () => {
  it.each([
    ['a title and a body', { title: 'Venue moved', body: 'Hall B' }, '📣 Venue moved', 'Hall B'],
    ['neither', {}, '📣 New notification', 'Click here for more details'],
  ])('a notification with %s shows in the app', async (_case, notification, title, subtitle) => {
    renderShell(await signInAs(delegate));
    await screen.findByText(activeTitle);

    act(() => push.emitMessage({ notification, data: {} }));

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('a message with data only shows nothing', async () => {
    renderShell(await signInAs(delegate));
    await screen.findByText(activeTitle);

    act(() => push.emitMessage({ data: { type: 'announcement', announcement_data: '{}' } }));

    expect(screen.queryByTestId('inAppNotification')).toBeNull();
  });

  it('shows once per message whichever tab is up, and a tap opens its page', async () => {
    const { stack } = renderShell(await signInAs(delegate));
    await screen.findByText(activeTitle);
    await showConferencesAgain();
    fireEvent.press(screen.getByTestId('home.tabs.internships'));
    let shows = 0;
    const stop = inAppNotification.subscribe(() => {
      if (inAppNotification.current()) shows += 1;
    });

    act(() =>
      push.emitMessage({
        notification: { title: 'New announcement' },
        data: {
          type: 'announcement',
          announcement_data: JSON.stringify({ name: 'CA-7', announcement_title: 'Gala at eight' }),
        },
      }),
    );
    stop();
    fireEvent.press(screen.getByTestId('inAppNotification'));

    expect(shows).toBe(1);
    expect(stack()).toEqual(['home', 'AnnouncementDetails']);
    expect(await screen.findByText('Gala at eight')).toBeTruthy();
  });
});

describe('log-out', () => {
  it('ends the session for real: the old session cookie is refused, nothing is left on the device', async () => {
    const auth = await signInAs(delegate);
    const dio = locator.get(DioService);
    const sid = (await dio.cookieJar.getCookies(backend.url)).find((cookie) => cookie.key === 'sid')!.value;
    const getMeWithOldCookie = () =>
      fetch(`${backend.url}/api/method/get-me?email=${encodeURIComponent(delegate)}`, {
        headers: { cookie: `sid=${sid}` },
      });
    expect((await getMeWithOldCookie()).status).toBe(200);
    const posts = track('postDeviceID');
    const { stack } = renderShell(auth);
    await screen.findByText(activeTitle);
    await settle(posts);

    fireEvent.press(screen.getByText('Log out'));

    expect(await screen.findByText('Sign in page')).toBeTruthy();
    expect(stack()).toEqual(['login']);
    expect(shownToasts).toContain('Logged out');
    expect([401, 403]).toContain((await getMeWithOldCookie()).status);
    expect(await dio.cookieJar.getCookies(backend.url)).toEqual([]);
    expect(prefs().getString('fcmUserDevice')).toBeNull();
    expect(prefs().getString('REFFRAL_CODE')).toBeNull();
    expect(auth.authState).toBe('AUTH_STATES.LoggedOut');

    // The device's push record went with it.
    await signInAs(delegate);
    expect(await storedDevices()).toEqual([]);
  });
});

describe('leaving the app', () => {
  function renderDialogs() {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
  }

  it.each([
    ['"Yes"', true, 'alertDialog.positive'],
    ['"No"', false, 'alertDialog.negative'],
    ['a tap outside', false, 'alertDialog-backdrop'],
  ])('%s answers %p', async (_case, answer, target) => {
    renderDialogs();
    let answered: boolean | undefined;
    act(() => void showExitPopup().then((value) => (answered = value)));
    expect(screen.getByText('Exit app')).toBeTruthy();
    expect(screen.getByText('Do you want to exit an app?')).toBeTruthy();

    fireEvent.press(screen.getByTestId(target));
    await act(async () => {});

    expect(answered).toBe(answer);
    expect(screen.queryByText('Exit app')).toBeNull();
  });

  it('the back button on the Conferences tab asks first', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderShell(await signInAs(delegate));
    await screen.findByText(activeTitle);

    // As the platform does: the newest handler first, until one takes the press.
    let handled = false;
    act(() => {
      handled = [...handlers].reverse().some((handler) => handler() === true);
    });

    expect(handled).toBe(true);
    expect(screen.getByText('Do you want to exit an app?')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
