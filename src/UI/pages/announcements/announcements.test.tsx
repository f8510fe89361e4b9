/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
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
import { recordingHttpAdapter } from '@/core/network/testing/recordingAdapter';
import { EventService } from '@/core/services/EventService';
import { FrappeService } from '@/core/services/FrappeService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { externalOpen } from '@/platform/externalOpen';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import {
  AnnouncementDetails,
  copiedText,
  openAnnouncementLink,
  unreadableAnnouncementText,
} from './AnnouncementDetails';
import { AnnouncementsScreen, announcementsNotLoadedText, noAnnouncementsText } from './AnnouncementsScreen';

jest.mock('@/platform/clipboard', () => ({
  clipboard: jest.requireActual('@/platform/clipboard/fake').createFakeClipboard(),
}));
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));

const password = 'Announcements#Test-1';
runStandIn({ demoPassword: password });
const shown = (toastService as unknown as { shown: string[] }).shown;
const opened = (externalOpen as FakeExternalOpen).opened;
const copied = clipboard as unknown as { text: string };

const Stack = createNativeStackNavigator<RootStackParamList>();
let sentCookies: (string | undefined)[];

async function openList(eventName: string, redirect?: Parameters<typeof recordingHttpAdapter>[0]) {
  await freshInstall({});
  // A signed-in session exists, and still the announcements go without it.
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  await new AuthViewModel().frappeLoginWithEmailPassword('delegate@envoyra.test', password);
  const recording = recordingHttpAdapter(redirect);
  sentCookies = [];
  locator.registerLazySingleton(EventService, () => new EventService({ adapter: recording.adapter }));
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="AnnouncementsScreen"
            component={AnnouncementsScreen}
            initialParams={{ eventName }}
          />
          <Stack.Screen name="AnnouncementDetails" component={AnnouncementDetails} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('announcements.loading')).toBeNull());
  sentCookies = recording.sent.map((request) => request.cookie);
}

test('the list comes without the session cookie; a row opens its announcement with HTML and attachment', async () => {
  await openList('EVT-0001');
  expect(sentCookies).toEqual([undefined]);
  expect(screen.getByText('Dress code reminder')).toBeTruthy();
  expect(screen.getAllByLabelText('Has an attachment')).toHaveLength(1);

  fireEvent.press(screen.getByText('Conference agenda published'));
  expect(await screen.findByText('🔗 conference-agenda.pdf')).toBeTruthy();
  expect(await screen.findByText('Opening & welcome')).toBeTruthy();
  expect(screen.queryByText(/__announcementScriptRan/)).toBeNull();

  fireEvent(screen.getByTestId('announcement.body'), 'longPress');
  await waitFor(() => expect(shown).toContain(copiedText));
  expect(copied.text).toContain('Opening & welcome');
});

test('an event without announcements shows the empty text', async () => {
  await openList('EVT-0003');
  expect(screen.getByText(noAnnouncementsText)).toBeTruthy();
});

test('a list that could not be read says so, never "no announcements", and Try again reads it', async () => {
  let reachable = false;
  // Nothing listens on port 9: the backend is out of reach until `reachable`.
  await openList('EVT-0001', ({ url }) =>
    reachable ? undefined : url.replace(/^https?:\/\/[^/]+/, 'http://127.0.0.1:9'),
  );
  expect(screen.getByText(announcementsNotLoadedText)).toBeTruthy();
  expect(screen.queryByText(noAnnouncementsText)).toBeNull();

  reachable = true;
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Dress code reminder')).toBeTruthy();
  expect(screen.queryByText(announcementsNotLoadedText)).toBeNull();
});

test.each([
  ['https://envoyra.org/agenda', true],
  ['http://envoyra.org/agenda', true],
  ['mailto:support@envoyra.org', true],
  ['javascript:alert(1)', false],
  ['intent://evil#Intent;end', false],
  ['file:///etc/passwd', false],
  [undefined, false],
])('the link %s opens: %s', async (href, opens) => {
  opened.length = 0;
  await openAnnouncementLink(href);
  expect(opened).toEqual(opens ? [{ kind: 'url', target: href }] : []);
});

test.each([
  ['no record at all', undefined],
  ['a record of the wrong kind', { announcement_title: 42 }],
])('an announcement the app cannot read (%s) says so and leads back', async (_case, announcement) => {
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={navKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AnnouncementsScreen">{() => <Text>the list</Text>}</Stack.Screen>
          <Stack.Screen name="AnnouncementDetails" component={AnnouncementDetails} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  act(() => navKey.navigate('AnnouncementDetails', { announcement } as never));
  expect(await screen.findByText(unreadableAnnouncementText)).toBeTruthy();
  expect(screen.queryByText('Coming soon.')).toBeNull();

  fireEvent.press(screen.getByText('Go back'));
  expect(await screen.findByText('the list')).toBeTruthy();
});
