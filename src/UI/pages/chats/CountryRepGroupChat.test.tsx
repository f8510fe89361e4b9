/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { CountryRepModel } from '@/core/models/CountryRepModel';
import { DioService } from '@/core/network/DioService';
import { setPrefs } from '@/core/prefs';
import { CountryRepService } from '@/core/services/CountryRepService';
import { countryRepRoomPath } from '@/core/services/FirestoreService';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import type { MemoryDocStore } from '@/platform/docstore/fake';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runStandIn } from '@/test-utils/backends';
import { notAllowedTitle } from '@/UI/components/chat/sendGuard';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';

import { hana, mateo, repMessage, repStaffMessage } from '../../../../devserver/lib/seedRepChat';

import { CountryRepGroupChat, firstJumpDelayMs } from './CountryRepGroupChat';

jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));

const { docStore } = jest.requireMock('@/platform/docstore') as { docStore: MemoryDocStore };
const { externalOpen } = jest.requireMock('@/platform/externalOpen') as { externalOpen: FakeExternalOpen };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const password = 'RepChat#Test-1';
runStandIn({ demoPassword: password });

const Stack = createNativeStackNavigator<RootStackParamList>();
const marks = 'Users Last Seen Country Rep';
const email = 'ambassador@envoyra.test';
let downloads: { url: string; name: string }[] = [];
let downloadResult: string | null = '/local/saved.pdf';

/** The room holds only these messages (earlier tests' are hidden), newest first. */
function seedRoom(docs: { id: string; minutesAgo: number; data: ReturnType<typeof repMessage> }[]) {
  for (const doc of docStore.stored(countryRepRoomPath))
    docStore.writeAsOther(countryRepRoomPath, doc.id, { ...doc.data, is_deleted: true });
  for (const { id, minutesAgo, data } of docs)
    docStore.writeAsOther(countryRepRoomPath, id, {
      ...data,
      dateTime: new Date(Date.now() - minutesAgo * 60_000),
    });
}

async function openRoom({ unreadIndex = 0, open = true } = {}) {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  const dio = new DioService();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  class RecordedDownloads extends DownloadService {
    override async downloadFile(url: string, name: string): Promise<string | null> {
      downloads.push({ url, name });
      return downloadResult;
    }
  }
  locator.registerLazySingleton(DownloadService, () => new RecordedDownloads(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  docStore.writeAsOther('RepresentativeChatEnable', 'representatives', { enable_value: !open });
  const repModel = CountryRepModel.fromJson({ data: [{ name: 'CR-0001', user: email, shadow_ban: 0 }] });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="TransferPolicyPage" component={Opener} />
            <Stack.Screen
              name="CountryRepGroupChat"
              component={CountryRepGroupChat}
              initialParams={{ user: email, unreadIndex, repModel }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  act(() => navKey.current?.navigate('CountryRepGroupChat', { user: email, unreadIndex, repModel }));
  await screen.findByText('Discussion Room');
}

function Opener() {
  return null;
}

const sentByHana = () =>
  docStore
    .stored(countryRepRoomPath)
    .filter((doc) => doc.data.idFrom === 'CR-0001' && doc.data.is_deleted === false)
    .map((doc) => doc.data);

const typeAndSend = async (text: string) => {
  fireEvent.changeText(await screen.findByLabelText('Type a reply or send a file'), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
};

beforeEach(() => {
  downloads = [];
  downloadResult = '/local/saved.pdf';
  externalOpen.opened.length = 0;
  externalOpen.failWith(null);
  toastService.shown.length = 0;
  seedRoom([
    { id: 'm-text', minutesAgo: 1, data: repMessage(mateo, new Date(), 'Our campus fair is next week') },
    {
      id: 'm-pdf',
      minutesAgo: 2,
      data: { ...repStaffMessage(new Date(), '/files/Delegate-Handbook.pdf'), type: 'File' },
    },
  ]);
});
afterEach(async () => {
  act(() => dialogController.closeAll());
  jest.restoreAllMocks();
  docStore.setRefusal(null);
  await docStore.enableNetwork();
});

test('a failed list of representatives keeps the way back and a retry, which opens the room', async () => {
  jest
    .spyOn(CountryRepService.prototype, 'getCountryRepApproved')
    .mockResolvedValueOnce([null, 'The representatives could not be read']);
  await openRoom();
  await screen.findByText('The representatives could not be read');
  expect(screen.getByLabelText('Back')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByLabelText('Search the room')).toBeTruthy();
});

describe('sending', () => {
  test.each<[text: string, outcome: 'dialog' | 'sent' | 'nothing']>([
    ['stupid!', 'dialog'],
    ['555 123 4567', 'dialog'],
    ['see notes.txt', 'dialog'],
    ['that was not a stupid question at all', 'sent'],
    ['   ', 'nothing'],
    ['  hello reps  ', 'sent'],
  ])('%j: %s', async (text, outcome) => {
    await openRoom();
    await typeAndSend(text);
    expect(screen.queryByText(notAllowedTitle) !== null).toBe(outcome === 'dialog');
    expect(sentByHana().map((data) => data.content)).toEqual(outcome === 'sent' ? [text] : []);
    if (outcome === 'dialog')
      expect(screen.getByLabelText('Type a reply or send a file').props.value).toBe(text);
    if (outcome === 'sent')
      expect(sentByHana()[0]).toMatchObject({ idFrom: 'CR-0001', senderName: 'Hana Sato', type: 'String' });
  });

  test('an own message shows a clock until the store confirms it; a refused one "Not sent" and "Retry"', async () => {
    await openRoom();
    await act(() => docStore.disableNetwork());
    await typeAndSend('Posters are up');
    expect(await screen.findByLabelText('Sending')).toBeTruthy();
    await act(() => docStore.enableNetwork());
    // The confirmation alone brings the snapshot that takes the clock away.
    await waitFor(() => expect(screen.queryByLabelText('Sending')).not.toBeOnTheScreen());

    docStore.setRefusal(() => 'The representatives’ room is closed');
    await typeAndSend('And the brochures');
    expect(await screen.findByText('Not sent')).toBeTruthy();
    docStore.setRefusal(null);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() =>
      expect(sentByHana().map((data) => data.content)).toEqual(['Posters are up', 'And the brochures']),
    );
    await waitFor(() => expect(screen.queryByText('Not sent')).not.toBeOnTheScreen());
  });

  test('a closed room has no input row and no notice', async () => {
    await openRoom({ open: false });
    await screen.findByText('Our campus fair is next week');
    expect(screen.queryByLabelText('Type a reply or send a file')).toBeNull();
    expect(screen.queryByText('Only admins can send messages for now')).toBeNull();
  });
});

describe('files', () => {
  const tapFile = async () =>
    act(async () => fireEvent.press(screen.getByLabelText('Delegate-Handbook.pdf')));

  test('a tap downloads the file under its name and opens it', async () => {
    await openRoom();
    await screen.findByLabelText('Delegate-Handbook.pdf');
    await tapFile();
    await waitFor(() => expect(externalOpen.opened).toEqual([{ kind: 'file', target: '/local/saved.pdf' }]));
    expect(downloads).toEqual([
      { url: expect.stringMatching(/[^/]\/files\/Delegate-Handbook\.pdf$/), name: 'Delegate-Handbook.pdf' },
    ]);
  });

  test.each<[what: string, arrange: () => void, toast: string]>([
    ['a failed download', () => (downloadResult = null), 'download failed'],
    ['an opener that throws', () => externalOpen.failWith('no app for pdf'), 'no app for pdf'],
  ])('%s opens nothing and says so', async (_what, arrange, reason) => {
    arrange();
    await openRoom();
    await screen.findByLabelText('Delegate-Handbook.pdf');
    await tapFile();
    await waitFor(() =>
      expect(toastService.shown).toContain(`🚫 Something went wrong when opening the file (Error ${reason}`),
    );
    expect(externalOpen.opened).toEqual([]);
  });

  test('a path that could leave the backend shows its name and fetches nothing', async () => {
    docStore.writeAsOther(countryRepRoomPath, 'm-evil', {
      ...repMessage(mateo, new Date(), '//evil.example/x.pdf', 'File'),
    });
    await openRoom();
    const label = await screen.findByText('x.pdf');
    fireEvent.press(label);
    expect(downloads).toEqual([]);
  });
});

describe('visits', () => {
  test('leaving by the back arrow writes the mark under the e-mail; entering writes none', async () => {
    await openRoom();
    await screen.findByText('Our campus fair is next week');
    expect(docStore.stored(marks).filter((doc) => doc.id === email)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() =>
      expect(docStore.stored(marks).find((doc) => doc.id === email)?.data.user).toBe(email),
    );
  });

  test('leaving by the system back writes it too', async () => {
    await openRoom();
    await screen.findByText('Our campus fair is next week');
    act(() => navKey.current?.goBack());
    await waitFor(() =>
      expect(docStore.stored(marks).find((doc) => doc.id === email)?.data.user).toBe(email),
    );
  });

  test('the unread marker stands above its message and the list jumps once, half a second later', async () => {
    seedRoom(
      [0, 1, 2, 3, 4].map((i) => ({
        id: `u${i}`,
        minutesAgo: i + 1,
        data: repMessage(hana, new Date(), `Message ${i}`),
      })),
    );
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await openRoom({ unreadIndex: 3 });
    await screen.findByText('Unread messages');
    expect(jumps).not.toHaveBeenCalled();
    // The jump, and the list's few retries of it.
    await act(() => new Promise((resolve) => setTimeout(resolve, firstJumpDelayMs + 800)));
    // One jump; the list tries the same index a few times while no row is laid out (none is here).
    const calls = jumps.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(4);
    for (const [params] of jumps.mock.calls) expect(params).toMatchObject({ index: 2, animated: false });
    docStore.writeAsOther(countryRepRoomPath, 'u-new', repMessage(mateo, new Date(), 'Later news'));
    await screen.findByText('Later news');
    await act(() => new Promise((resolve) => setTimeout(resolve, firstJumpDelayMs + 200)));
    expect(jumps).toHaveBeenCalledTimes(calls);
  });
});
