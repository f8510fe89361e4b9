/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { CountryRepModel } from '@/core/models/CountryRepModel';
import { DioService } from '@/core/network/DioService';
import { DownloadService } from '@/core/services/DownloadService';
import { countryRepRoomPath } from '@/core/services/FirestoreService';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { docStore } from '@/platform/docstore';
import { externalOpen } from '@/platform/externalOpen';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import { toastService } from '@/platform/toast';
import { referralLinkHost } from '@/settings';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { ApprovedCountryRep } from './ApprovedCountryRep';
import { CountryRepAllAnnouncments } from './CountryRepAllAnnouncments';
import { CountryRepAnnouncementDetails } from './CountryRepAnnouncementDetails';
import { CRLeadsPage } from './CRLeadsPage';
import { LeadDetailsPage } from './LeadDetailsPage';
import { noLeadsText } from './leadViews';

jest.mock('@/platform/clipboard', () => ({
  clipboard: jest.requireActual('@/platform/clipboard/fake').createFakeClipboard(),
}));
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));

const password = 'RepHome#Test-27';
runStandIn({ demoPassword: password });
const shown = (toastService as unknown as { shown: string[] }).shown;
const opened = (externalOpen as FakeExternalOpen).opened;
const Stack = createNativeStackNavigator<RootStackParamList>();

const hana = { email: 'ambassador@envoyra.test', profile: 'CR-0001', status: 'Approved' };
const elif = { email: 'repapp.probation+rep@envoyra.test', profile: 'CR-0005', status: 'Probation' };

function Room({ route }: ScreenProps<'CountryRepGroupChat'>) {
  return <Text>{`the room for ${route.params.user} at ${route.params.unreadIndex}`}</Text>;
}
const ProfileForm = () => <Text>the profile form</Text>;

async function openHome(rep: typeof hana) {
  await freshInstall({});
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(rep.email, password);
  shown.length = 0;
  const model = CountryRepModel.fromJson({ data: [{ name: rep.profile, profile_status: rep.status }] });
  const Home = () => <ApprovedCountryRep countryRepModel={model} />;
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="CountryRepresentative" component={Home} />
            <Stack.Screen name="CountryRepAllAnnouncments" component={CountryRepAllAnnouncments} />
            <Stack.Screen name="CountryRepAnnouncementDetails" component={CountryRepAnnouncementDetails} />
            <Stack.Screen name="CRLeadsPage" component={CRLeadsPage} />
            <Stack.Screen name="LeadDetailsPage" component={LeadDetailsPage} />
            <Stack.Screen name="CountryRepGroupChat" component={Room} />
            <Stack.Screen name="CountryProfileEdit" component={ProfileForm} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
}

const minute = (n: number) => new Date(Date.UTC(2026, 5, 15, 9, n));
async function addMessages(...minutes: number[]) {
  for (const n of minutes) {
    await docStore
      .collection(countryRepRoomPath)
      .add({ content: `at ${n}`, type: 'String', dateTime: minute(n) });
  }
}
const markVisit = (email: string, at: Date) =>
  docStore.collection('Users Last Seen Country Rep').doc(email).set({ lastSeen: at, user: email });

describe('the home', () => {
  test.each([
    [hana, 'Approved'],
    [elif, 'On Probation'],
  ])('the status of %s reads %s', async (rep, text) => {
    await openHome(rep);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('"Copy Link" copies the referral link of the profile', async () => {
    await openHome(hana);
    fireEvent.press(await screen.findByText('Copy Link'));
    await waitFor(() => expect(shown).toContain('Link copied'));
    expect((clipboard as unknown as { text: string }).text).toBe(`https://${referralLinkHost}/CR-0001`);
  });

  test('the approved one: points with the first badge; the one on probation: no badge', async () => {
    await openHome(hana);
    expect(await screen.findByText('120.0')).toBeTruthy();
    expect(screen.getByText('Active Rank')).toBeTruthy();
    screen.unmount();
    await openHome(elif);
    expect(await screen.findByText('No Badge Found')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  test('the profile form opens from its tile', async () => {
    await openHome(hana);
    fireEvent.press(await screen.findByText('My Representative Profile'));
    expect(await screen.findByText('the profile form')).toBeTruthy();
  });
});

describe('the room tile on the live store', () => {
  test('without a mark every message is unread', async () => {
    await addMessages(1, 2, 3);
    await openHome(elif);
    expect(await within(await screen.findByTestId('repHome.room.badge')).findByText('3')).toBeTruthy();
  });

  test('five unread open the room at 4; a later mark turns the count into the arrow, live', async () => {
    // The store lives for the file: these come after the other test's messages.
    await addMessages(40, 41, 42, 43, 44, 45, 46);
    await markVisit(hana.email, minute(41));
    await openHome(hana);
    const badge = await screen.findByTestId('repHome.room.badge');
    expect(within(badge).getByText('5')).toBeTruthy();

    await act(() => markVisit(hana.email, minute(59)));
    await waitFor(() => expect(screen.queryByTestId('repHome.room.badge')).not.toBeOnTheScreen());
    await act(() => markVisit(hana.email, minute(41)));
    fireEvent.press(await screen.findByText('Discussion Room'));
    expect(await screen.findByText(`the room for ${hana.email} at 4`)).toBeTruthy();
  });
});

describe('the announcements', () => {
  test('the newest in the box, all in the list with their marks, the attachment saved as guide.pdf', async () => {
    await openHome(hana);
    expect(await screen.findByText('Spring conference guide')).toBeTruthy();
    fireEvent.press(screen.getByText('See all announcements'));
    expect(await screen.findByText('Welcome to the programme')).toBeTruthy();
    expect(screen.getAllByText('🔗')).toHaveLength(1);

    fireEvent.press(screen.getByText('Spring conference guide'));
    expect(await screen.findByText('🔗 guide.pdf')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download the attachment'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(String(opened[0].target).endsWith('/guide.pdf')).toBe(true);
    expect(await screen.findByLabelText('Download the attachment')).toBeTruthy();
  });
});

describe('the leads', () => {
  test('each tab asks for its own status; a lead shows its activities', async () => {
    await openHome(hana);
    fireEvent.press(await screen.findByText('Leads'));
    expect(await screen.findByText("Liam O'Brien")).toBeTruthy();
    expect(screen.getByText('Akira Tanaka')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Warmed' }));
    expect(await screen.findByText('Envoyra Global Summit Istanbul')).toBeTruthy();
    expect(screen.queryByText("Liam O'Brien")).toBeNull();

    fireEvent.press(screen.getByText('Sofia Rossi'));
    expect(await screen.findByText('Sign up completed')).toBeTruthy();
    expect(screen.getByText(/Current status of registration is "Approved"/)).toBeTruthy();
    expect(screen.getByText(/Current status of payment: "Fully Paid"/)).toBeTruthy();
  });

  test('the one on probation has no leads', async () => {
    await openHome(elif);
    fireEvent.press(await screen.findByText('Leads'));
    expect(await screen.findByText(noLeadsText)).toBeTruthy();
  });
});
