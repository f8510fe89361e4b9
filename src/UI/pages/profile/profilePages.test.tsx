/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { NameChangeRequest } from '@/core/models/NameChangeRequest';
import { DioService } from '@/core/network/DioService';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  AddingNewRequest,
  LoadingPendingRequests,
  NameChangeRequestCubit,
  type NameChangeRequestState,
  NewRequestAdded,
  NewRequestFailed,
  PendingRequestsLoaded,
  PendingRequestsLoadFailed,
} from '@/cubits/name_change_request/NameChangeRequestCubit';
import { navKey } from '@/navigation/navKey';
import { deliverPageResult } from '@/navigation/pageResult';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { PassportDetailsPage, passportUpdatedText } from '@/UI/pages/profile/PassportDetailsPage';
import { ProfileDetailsPage } from '@/UI/pages/profile/ProfileDetailsPage';
import {
  requestsNotLoadedText,
  UpdateOfficialNameBody,
  waitingForReviewText,
} from '@/UI/pages/profile/UpdateOfficialName';
import { appTheme } from '@/UI/theme';

import { TestClient } from '../../../../devserver/testing/client';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
let mockPicked: LocalFile | null = null;
jest.mock('@/platform/documentPicker', () => ({ documentPicker: { pickOne: async () => mockPicked } }));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const password = 'Profile#Forms-7';
const standIn = runStandIn({ demoPassword: password });
const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

async function signedIn(email: string): Promise<AuthViewModel> {
  await freshInstall();
  toastService.shown.length = 0;
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UploadService, () => new UploadService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(locator.get(UploadService)));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  return auth;
}

async function openPassport(email: string) {
  const auth = await signedIn(email);
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="PassportDetailsPage" component={PassportDetailsPage} />
            <Stack.Screen name="login" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  return screen.findByLabelText('Enter your 9 digits passport number');
}

async function storedPassport(email: string): Promise<Record<string, unknown>> {
  const client = new TestClient(standIn.url);
  await client.login(email, password);
  const reply = await client.get(`/api/method/get-delegate?email=${encodeURIComponent(email)}`);
  return (reply.body as { data: Record<string, unknown> }).data;
}

describe('the passport page', () => {
  test.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kolkata'])(
    'saves the number in capitals and keeps the stored expiry day in %s',
    async (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const number = await openPassport('delegate@envoyra.test');
        expect(screen.getByDisplayValue('P1234567')).toBeOnTheScreen();
        fireEvent.changeText(number, 'n98765x');

        await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

        await waitFor(() => expect(toastService.shown).toContain(passportUpdatedText));
        expect(await storedPassport('delegate@envoyra.test')).toMatchObject({
          passport_number: 'N98765X',
          passport_expiry: '2031-03-15',
        });
      } finally {
        process.env.TZ = before;
      }
    },
  );

  test('a record that did not load offers a retry and no save; the retry brings the form and its save', async () => {
    jest.spyOn(FrappeService.prototype, 'fetchDelegateProfile').mockResolvedValueOnce(null);
    const auth = await signedIn('forms.profile@envoyra.test');
    render(
      <PaperProvider theme={appTheme}>
        <Provider type={AuthViewModel} value={auth}>
          <NavigationContainer ref={navKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="PassportDetailsPage" component={PassportDetailsPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </PaperProvider>,
    );
    expect(await screen.findByText('Something went wrong. Try again?')).toBeOnTheScreen();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Something went wrong. Try again?')));
    expect(await screen.findByLabelText('Enter your 9 digits passport number')).toBeOnTheScreen();
    expect(screen.getByText('SAVE CHANGES')).toBeOnTheScreen();
  });

  test('a record without an expiry opens with an empty date and will not save without one', async () => {
    const number = await openPassport('forms.profile@envoyra.test');
    expect(screen.getByTestId('passport.expiry').props.value).toBe('');
    fireEvent.changeText(number, 'X1');

    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

    expect(toastService.shown).toEqual(['Please complete your passport details before saving.']);
    expect(await storedPassport('forms.profile@envoyra.test')).toMatchObject({
      passport_number: null,
      passport_expiry: null,
    });
  });

  test('a scan pick keeps the unsaved number, and a failed one says so and keeps the earlier scan', async () => {
    const number = await openPassport('forms.profile@envoyra.test');
    fireEvent.changeText(number, 'typed-not-saved');
    mockPicked = fileStorage.putLocalFile('file:///cache/scan.pdf', '%PDF-1.4\n% scan\n');

    await act(async () => fireEvent.press(screen.getByText('Add passport file')));

    expect(await screen.findByText('File added')).toBeOnTheScreen();
    expect(screen.getByText('Filename: scan.pdf')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('typed-not-saved')).toBeOnTheScreen();
    await waitFor(async () =>
      expect((await storedPassport('forms.profile@envoyra.test')).passport_upload).toMatch(
        /^\/private\/files\/scan.*\.pdf$/,
      ),
    );

    mockPicked = { uri: 'file:///cache/gone.pdf', name: 'gone.pdf' };
    await act(async () => fireEvent.press(screen.getByText('Update this file')));

    await waitFor(() =>
      expect(toastService.shown).toContain(
        '🚫 The file could not be saved to your profile. Please try again.',
      ),
    );
    expect(screen.getByText('Filename: scan.pdf')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('typed-not-saved')).toBeOnTheScreen();
    expect(toastService.shown).not.toContain("🚫 Update didn't go through. Try again!");
  });
});

describe('the passport scan tile', () => {
  test('"View" asks for the stored scan in its download form, under its own name', async () => {
    // A scan stored before the page opens.
    const client = new TestClient(standIn.url);
    await client.login('forms.profile@envoyra.test', password);
    const form = new FormData();
    form.append('is_private', '1');
    form.append('file', new Blob(['%PDF-1.4\n% scan\n']), 'old scan.pdf');
    const upload = await client.post('/api/method/upload_file', { form });
    const stored = (upload.body as { message: { file_url: string } }).message.file_url;
    await client.post('/api/method/update-delegate', {
      json: {
        participantProfile: { id: 'DP-0301', updateData: { passport_upload: stored } },
        relatedUser: { id: 'forms.profile@envoyra.test', updateData: {} },
      },
    });

    const asked: string[] = [];
    await openPassport('forms.profile@envoyra.test');
    expect(await screen.findByText(stored.slice(stored.lastIndexOf('/') + 1))).toBeOnTheScreen();
    // What the page asks of the download, which is DownloadService's own to test.
    class RecordedDownloads extends DownloadService {
      override async downloadFile(url: string, name: string): Promise<string | null> {
        asked.push(`${url.slice(standIn.url.length)} as ${name}`);
        return null;
      }
    }
    locator.registerLazySingleton(DownloadService, () => new RecordedDownloads(locator.get(DioService)));
    await act(async () => fireEvent.press(screen.getByText('View')));
    expect(asked).toEqual([`${stored}?download as ${stored.slice(stored.lastIndexOf('/') + 1)}`]);
  });
});

describe('the profile details page', () => {
  let cropped: LocalFile;
  /** The crop view hands back `cropped` at once. */
  function Cropped({ navigation, route }: ScreenProps<'CropView'>) {
    useEffect(() => {
      deliverPageResult(route.params?.resultKey, cropped);
      navigation.goBack();
    }, [navigation, route.params?.resultKey]);
    return null;
  }

  async function openDetails() {
    const auth = await signedIn('delegate@envoyra.test');
    render(
      <PaperProvider theme={appTheme}>
        <Provider type={AuthViewModel} value={auth}>
          <NavigationContainer ref={navKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="ProfileDetailsPage" component={ProfileDetailsPage} />
              <Stack.Screen name="CropView" component={Cropped} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </PaperProvider>,
    );
    expect(await screen.findByText('Amira Haddad')).toBeOnTheScreen();
  }

  test('a picture that is saved replaces the stored one', async () => {
    cropped = fileStorage.putLocalFile('file:///cache/me.png', 'png bytes');
    await openDetails();

    await act(async () => fireEvent.press(screen.getByText('Update Profile Image')));

    expect(await screen.findByTestId('profileDetails.pickedPicture')).toBeOnTheScreen();
  });

  test('a picture whose upload fails says so and keeps the stored picture and the rows', async () => {
    cropped = { uri: 'file:///cache/gone.png', name: 'gone.png' };
    await openDetails();

    await act(async () => fireEvent.press(screen.getByText('Update Profile Image')));

    await waitFor(() =>
      expect(toastService.shown).toContain(
        '🚫 The file could not be saved to your profile. Please try again.',
      ),
    );
    expect(screen.getByTestId('profileDetails.storedPicture')).toBeOnTheScreen();
    expect(screen.getByTestId('profileDetails.Nationality')).toHaveTextContent('Jordan');
    expect(screen.queryByText('Something went wrong. Try again?')).toBeNull();
  });
});

/** A name-change holder that shows the states it is given. */
class ScriptedNameChange extends NameChangeRequestCubit {
  show(state: NameChangeRequestState): void {
    this.emit(state);
  }
}

test('a name change page whose requests did not load offers no new request, and "Try again" shows the pending one', async () => {
  const auth = await signedIn('forms.namechange@envoyra.test');
  const cubit = new NameChangeRequestCubit();
  const reading = jest
    .spyOn(FrappeService.prototype, 'getActiveNameChangingRequests')
    .mockResolvedValueOnce(null);
  void cubit.fetchPendingRequests(auth.frappeDelegateProfile?.data?.name ?? '');
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <Provider type={NameChangeRequestCubit} value={cubit}>
          <UpdateOfficialNameBody />
        </Provider>
      </Provider>
    </PaperProvider>,
  );

  expect(await screen.findByText(requestsNotLoadedText)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Submit Request' })).toBeNull();
  expect(screen.queryByLabelText('Revised First Name')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByRole('button', { name: 'ℹ️ Waiting for Review' })).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Kofi Ampofo')).toBeOnTheScreen();
  expect(reading).toHaveBeenCalledTimes(2);
});

describe('the name change button', () => {
  const pending = new NameChangeRequest({
    data: [NameChangeRequest.fromJson({ data: [{ new_first_name: 'Kofi Ampofo' }] }).data[0]],
  });
  const none = NameChangeRequest.fromJson({ data: [] });

  test.each<[string, NameChangeRequestState, string, boolean]>([
    ['while the requests load', new LoadingPendingRequests(), 'Loading...', false],
    ['with a pending request', new PendingRequestsLoaded(pending), 'ℹ️ Waiting for Review', true],
    ['with no pending request', new PendingRequestsLoaded(none), 'Submit Request', true],
    ['when the list did not load', new PendingRequestsLoadFailed(), 'Try again', true],
    ['while a request is filed', new AddingNewRequest(), 'Loading...', false],
    ['once it was filed', new NewRequestAdded(), '✅ Request submitted', false],
    ['after a failed filing', new NewRequestFailed('no'), 'Submit Request', true],
  ])('%s', async (_case, state, label, enabled) => {
    const auth = await signedIn('forms.profile@envoyra.test');
    const cubit = new ScriptedNameChange();
    render(
      <PaperProvider theme={appTheme}>
        <Provider type={AuthViewModel} value={auth}>
          <Provider type={NameChangeRequestCubit} value={cubit}>
            <UpdateOfficialNameBody />
          </Provider>
        </Provider>
      </PaperProvider>,
    );

    act(() => cubit.show(state));

    const button = await screen.findByRole('button', { name: label });
    expect(button.props.accessibilityState.disabled ?? false).toBe(!enabled);
    if (state instanceof PendingRequestsLoaded && state.request.data.length > 0) {
      fireEvent.press(button);
      expect(toastService.shown).toContain(waitingForReviewText);
      expect(screen.getByDisplayValue('Kofi Ampofo')).toBeOnTheScreen();
    }
  });
});
