/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import {
  PasswordSettingPage,
  resetFailedText,
  resetNotFoundText,
  resetSentText,
} from './PasswordSettingPage';

/**
 * Handed to the server as a callback, not as a value, so a test can assign a new reply between two
 * requests without restarting anything.
 */
let next: ScriptedReply = {};
const server = runScriptedServer(() => next);
/**
 * Both arrays are picked out once, when the module loads. They have to be emptied in place with
 * length = 0, as replacing them on toastService would leave these two names pointing at the old
 * lists.
 */
const { shown, dropped } = toastService as unknown as { shown: string[]; dropped: string[] };

const Stack = createNativeStackNavigator<RootStackParamList>();
const Login = () => <Text>the sign-in page</Text>;

async function openPage() {
  await freshInstall({ frappe_user: 'someone@envoyra.test' });
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  shown.length = 0;
  dropped.length = 0;
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={navKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="login" component={Login} />
          <Stack.Screen name="PasswordSettingPage" component={PasswordSettingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // "login" is the first screen and so the initial route. Navigating on from it, rather than
  // starting on the reset page, gives goBack a page to return to.
  act(() => navKey.navigate('PasswordSettingPage'));
  await screen.findByText('Forgot password');
}

async function request(email: string) {
  fireEvent.changeText(screen.getByTestId('reset.email'), email);
  fireEvent.press(screen.getByText('REQUEST PASSWORD RESET'));
  // Any toast ends this wait, so it proves an answer to this request only if shown was empty
  // before the press. Otherwise it passes at once, and the caller has to wait for a sign of its
  // own.
  await waitFor(() => expect(shown.length).toBeGreaterThan(0));
}

describe('the reset outcomes', () => {
  // Each row holds a name, the reply, the expected toast and whether the not-found box opens. Only
  // the 404 opens it; a 202 counts as a failure although it lies in the 2xx range.
  test.each<[string, ScriptedReply, string, boolean]>([
    ['200', { body: { _server_messages: '[]' } }, resetSentText, false],
    ['another 2xx', { status: 202, body: {} }, resetFailedText, false],
    ['404', { status: 404, body: { message: 'not found' } }, resetNotFoundText, true],
    ['500', { status: 500, body: { exc_type: 'InternalServerError' } }, resetFailedText, false],
    ['a transport error', { reset: true }, resetFailedText, false],
  ])('%s', async (_what, reply, text, box) => {
    next = reply;
    await openPage();
    await request('ada@example.org');
    await waitFor(() => expect(shown).toContain(text));
    // Filtering to the three outcome texts and comparing the whole list catches a second outcome
    // toast, which the toContain above would let through.
    expect(shown.filter((t) => [resetSentText, resetNotFoundText, resetFailedText].includes(t))).toEqual([
      text,
    ]);
    expect(screen.queryByTestId('reset.notFound') !== null).toBe(box);
  });

  test('a 401 ends the local session, whose toast the failure does not cover', async () => {
    next = { status: 401, body: {} };
    await openPage();
    await request('ada@example.org');
    // request() returns at the first shown toast, here the log-out one, which may come before the
    // page reports its own outcome. Waiting on dropped makes sure that the page has tried to show
    // its failure text as well.
    await waitFor(() => expect(dropped).toEqual([resetFailedText]));
    expect(shown).toEqual(['You have been logged out']);
  });
});

test('the e-mail goes exactly as typed, blanks and "+" included; an empty one sends nothing', async () => {
  next = { body: {} };
  await openPage();
  // Pressed directly, without request(), which would fill in the field first. The empty check runs
  // before the first await in submit, so the toast can be asserted without waiting.
  fireEvent.press(screen.getByText('REQUEST PASSWORD RESET'));
  expect(shown).toEqual(['Please enter your account email to continue']);
  expect(server.seen).toEqual([]);

  await request('ada+1@example.org ');
  // The hint about the empty field is still in shown, so request() does not wait for the reply;
  // the arrival at the server is awaited here instead.
  await waitFor(() => expect(server.seen).toHaveLength(1));
  // The "+" must arrive as %2B, since a bare one in a query string is commonly read as a blank,
  // and the trailing blank arrives as %20 because nothing trims it.
  expect(server.seen[0].path).toBe(
    '/api/method/frappe.core.doctype.user.user.reset_password?user=ada%2B1%40example.org%20',
  );
});

test('the not-found box goes with a later success (it would tell a false result), closes with its button and comes back', async () => {
  next = { status: 404, body: { message: 'not found' } };
  await openPage();
  await request('nobody@example.org');
  expect(await screen.findByTestId('reset.notFound')).toBeTruthy();
  next = { body: {} };
  // Emptied so that request() waits for the toast of this second request and not for the one left
  // by the first.
  shown.length = 0;
  await request('ada@example.org');
  await waitFor(() => expect(screen.queryByTestId('reset.notFound')).toBeNull());
  next = { status: 404, body: { message: 'not found' } };
  await request('nobody@example.org');
  expect(await screen.findByTestId('reset.notFound')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  // Closing only changes the page's own state, so the box is gone right after the press and no
  // wait is needed.
  expect(screen.queryByTestId('reset.notFound')).toBeNull();
  next = { status: 404, body: { message: 'not found' } };
  shown.length = 0;
  await request('nobody@example.org');
  expect(await screen.findByTestId('reset.notFound')).toBeTruthy();
  fireEvent.press(screen.getByText('Take me back'));
  expect(await screen.findByText('the sign-in page')).toBeTruthy();
});
