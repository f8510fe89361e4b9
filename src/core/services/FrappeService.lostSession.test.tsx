import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import React from 'react';
import { Text } from 'react-native';

import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { resetSessionEnd, sessionStarted } from '@/core/services/logOut';
import { type RebuiltReply, recordedReply } from '@/test-utils/recordedReplies';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { toastService } from '@/platform/toast';
import { notSavedText } from '@/cubits/transfer_request/TransferRequestCubit';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

const { shown, dropped } = toastService as ReturnType<typeof createRecordingToast>;
const sent: string[] = [];

/** A backend that has dropped every session: each request is answered 401. */
function rejectingDio(): DioService {
  return new DioService({
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push(`${config.method?.toUpperCase()} ${new URL(config.url ?? '').pathname}`);
      const response = {
        status: 401,
        statusText: '',
        data: { exc_type: 'PermissionError' },
        headers: {},
        config,
      };
      throw new AxiosError('401', AxiosError.ERR_BAD_REQUEST, config, null, response);
    },
  });
}

beforeEach(() => {
  resetSessionEnd();
  shown.length = 0;
  dropped.length = 0;
  sent.length = 0;
});

function renderNavigator() {
  render(
    <NavigationContainer ref={navKey}>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Screen} />
        <Stack.Screen name="EventDetailPage" component={Screen} />
        <Stack.Screen name="login" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navKey.navigate('EventDetailPage'));
}

test('three requests failing together: one toast, one clearing, one sign-in page on top', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test', delegate_profile: 'DP-0001' }));
  renderNavigator();
  const service = new FrappeService(rejectingDio());

  await act(async () => {
    const results = await Promise.all([
      service.fetchFrappeMe(),
      service.fetchEventsList(''),
      service.gettingRegisteredEventsOnly('DP-0001'),
    ]);
    expect(results).toEqual([null, null, null]);
  });

  expect(shown.filter((text) => text === 'You have been logged out')).toHaveLength(1);
  expect(navKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    'home',
    'EventDetailPage',
    'login',
  ]);
  // The backend is asked to end the session once (a 403 may leave it alive), best effort.
  expect(sent.filter((request) => request.endsWith('/api/method/logout'))).toEqual([
    'POST /api/method/logout',
  ]);
  expect(prefs().keys()).toEqual([]);
});

test('a sign-in opens a new session, whose loss is handled again', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' }));
  renderNavigator();
  const service = new FrappeService(rejectingDio());
  await act(async () => void (await service.fetchFrappeMe()));
  sessionStarted();
  await prefs().setString('frappe_user', 'ada@envoyra.test');
  await act(async () => void (await service.fetchFrappeMe()));

  expect(shown.filter((text) => text === 'You have been logged out')).toHaveLength(2);
});

/**
 * A backend that refuses every request with `refusal` and answers the session question
 * (get_logged_user) with `probe`; "unreachable" drops that question's connection. Replies carry
 * their Set-Cookie values, as a real one does.
 */
function refusingDio(
  refusal: RebuiltReply,
  probe: RebuiltReply | 'unreachable',
  browserKeepsCookies: boolean,
): DioService {
  return new DioService({
    browserKeepsCookies,
    adapter: async (config: InternalAxiosRequestConfig) => {
      const path = decodeURIComponent(new URL(config.url ?? '').pathname);
      sent.push(`${config.method?.toUpperCase()} ${path}`);
      if (path === '/api/method/logout')
        return { status: 200, statusText: 'OK', data: {}, headers: {}, config };
      const asked = path === '/api/method/frappe.auth.get_logged_user';
      if (asked && probe === 'unreachable') throw new AxiosError('down', AxiosError.ERR_NETWORK, config);
      const { status, body, setCookies } = asked ? (probe as RebuiltReply) : refusal;
      const response = { status, statusText: '', data: body, headers: { 'set-cookie': setCookies }, config };
      if (status === 200) return response;
      throw new AxiosError(String(status), AxiosError.ERR_BAD_REQUEST, config, null, response);
    },
  });
}

const routeNames = () => navKey.getRootState()?.routes.map((route) => route.name);
const probes = () => sent.filter((request) => request.endsWith('get_logged_user'));
// A real Frappe server's replies: a made-up sid, a request without a session, a signed-in user
// deleting another's record; and the session question asked by the Guest and by a user.
const deadSid = recordedReply('bogus-sid.resource');
const guest = recordedReply('guest.list');
const refusedUser = recordedReply('delete.other-user');
const loggedUserOfGuest = recordedReply('logout.old-sid.method');
const loggedUser = recordedReply('session.logged-user');
const refusedUserText =
  'User probe1@example.com does not have access to this document: Probe Note - spq6lo2j7s';

/** Sends one watched write, then the page's own failure toast with its reason, as the transfer page does. */
async function refusedSave(service: FrappeService): Promise<void> {
  await act(async () => {
    const [saved, reason] = await service.updateTransferRequest({ approval_status: 'Pending' }, 'REG-0001');
    expect(saved).toBeNull();
    toastService.show(notSavedText(reason));
  });
}

function expectStillSignedIn(): void {
  expect(routeNames()).toEqual(['home', 'EventDetailPage']);
  expect(prefs().getString('frappe_user')).toBe('ada@envoyra.test');
  expect(sent.filter((request) => request.endsWith('/logout'))).toEqual([]);
}

describe.each([
  ['on a phone, where the client keeps the cookies', false],
  ['in a browser, which keeps them from scripts', true],
])('the 403s of a real backend %s', (_side, browserKeepsCookies) => {
  test.each<[string, RebuiltReply, RebuiltReply, 'lost' | 'refused', boolean]>([
    ['a dead sid ("session_expired")', deadSid, loggedUserOfGuest, 'lost', false],
    // Only the browser has to ask: the phone reads the guest's sid from the reply's cookies.
    ['a request run as the Guest', guest, loggedUserOfGuest, 'lost', browserKeepsCookies],
    ["a signed-in user's refusal", refusedUser, loggedUser, 'refused', browserKeepsCookies],
  ])('%s', async (_case, refusal, probe, outcome, asks) => {
    setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' }));
    renderNavigator();

    await refusedSave(new FrappeService(refusingDio(refusal, probe, browserKeepsCookies)));

    expect(probes()).toHaveLength(asks ? 1 : 0);
    if (outcome === 'lost') {
      // The lost session's toast wins over what the page says after it.
      expect(shown).toEqual(['You have been logged out']);
      expect(dropped).toHaveLength(1);
      expect(routeNames()).toEqual(['home', 'EventDetailPage', 'login']);
      expect(prefs().keys()).toEqual([]);
    } else {
      // The refusal's own words are told once, in the page's "not saved".
      expect(shown).toEqual([`🛑 Details were not saved. ${refusedUserText}`]);
      expect(dropped).toEqual([]);
      expectStillSignedIn();
    }
  });
});

test('in a browser, a refusal whose session cannot be asked about signs nobody out', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' }));
  renderNavigator();

  await refusedSave(new FrappeService(refusingDio(guest, 'unreachable', true)));

  expect(probes()).toHaveLength(1);
  expect(shown).toEqual([
    '🛑 Details were not saved. User Guest does not have doctype access via role permission for document Probe Note',
  ]);
  expectStillSignedIn();
});
