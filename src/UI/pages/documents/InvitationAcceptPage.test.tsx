/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { InternalCountryPicker } from '@/UI/components/countryPicker/InternalCountryPicker';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { askSupportText, InvitationAcceptPage } from '@/UI/pages/documents/InvitationAcceptPage';
import { appTheme } from '@/UI/theme';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

let acceptReply: ScriptedReply;
const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.startsWith('/api/method/taken-countries')) return { body: { data: ['Peru'] } };
  if (request.path.startsWith('/api/method/envoyra.api.accept_invitation')) return acceptReply;
  return { status: 404, body: {} };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

const event = EventData.fromJson({
  name: 'EVT-0003',
  title: 'Envoyra Security Council Kuala Lumpur',
  start_date: '2027-03-05',
  end_date: '2027-03-09',
  venue: 'Petronas Convention Hall',
  country: 'Malaysia',
});

function openPage(country: string | null) {
  const invitation = FrappeInvivationData.fromJson({
    name: 'tariq@envoyra.test-EVT-0003',
    event: 'EVT-0003',
    representing_country: country,
    invitation_status: 'Pending',
  });
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: { name: 'DP-INV-1' } });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Opened} />
            <Stack.Screen name="InvitationAcceptPage" component={InvitationAcceptPage} />
            <Stack.Screen name="InternalCountryPicker" component={InternalCountryPicker} />
            <Stack.Screen name="login" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  act(() => navKey.navigate('InvitationAcceptPage', { invitation, event }));
}

const accepts = () => server.seen.filter((request) => request.path.includes('accept_invitation'));
const save = () => act(async () => fireEvent.press(screen.getByText('Save Selection & Continue')));
const field = () => screen.findByTestId('invitationAccept.country.tap');

beforeEach(async () => {
  await freshInstall({ frappe_user: 'tariq@envoyra.test' });
  toastService.shown.length = 0;
  acceptReply = { body: { message: { event_registration: 'REG-1' } } };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
});
afterEach(() => act(() => dialogController.closeAll()));

describe('accepting', () => {
  test.each([200, 204])('a %i accepts: the four values in order in the query, no body', async (status) => {
    acceptReply = { status, body: status === 204 ? undefined : {} };
    openPage('Argentina');
    await field();

    await save();

    await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('home'));
    expect(toastService.shown).toContain('✅ Invitation Accepted');
    const [sent] = accepts();
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe('');
    const query = new URL(sent.path, server.url).searchParams;
    expect([...query]).toEqual([
      ['invitation_id', 'tariq@envoyra.test-EVT-0003'],
      ['delegate_id', 'DP-INV-1'],
      ['representing', 'Argentina'],
      ['app_version', 'may-15'],
    ]);
  });

  test("a 417 opens the dialog with the backend's message, and the page stays for another try", async () => {
    acceptReply = {
      status: 417,
      body: {
        exc_type: 'ValidationError',
        _server_messages: JSON.stringify([JSON.stringify({ message: 'Argentina has already been picked' })]),
      },
    };
    openPage('Argentina');
    await field();

    await save();

    expect(await screen.findByText('Invitation was not accepted')).toBeOnTheScreen();
    // The assigned country cannot be changed here: the dialog says who can help.
    expect(dialogController.current()[0].content.text).toBe(
      `Argentina has already been picked\n\n${askSupportText}`,
    );
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Invitation was not accepted')).not.toBeOnTheScreen());
    expect(navKey.getCurrentRoute()?.name).toBe('InvitationAcceptPage');
    expect(toastService.shown).not.toContain('✅ Invitation Accepted');
  });

  test('a 401 takes the log-out road: the toast, the preferences cleared, the sign-in page', async () => {
    acceptReply = { status: 401, body: { exc_type: 'AuthenticationError' } };
    openPage('Argentina');
    await field();

    await save();

    await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('login'));
    expect(toastService.shown).toContain('You have been logged out');
    expect(toastService.shown).not.toContain('✅ Invitation Accepted');
    expect(prefs().getString('frappe_user')).toBeNull();
    expect(screen.queryByText('Invitation was not accepted')).not.toBeOnTheScreen();
  });
});

describe('the country', () => {
  test('an assigned one fills the field, cannot be changed and is sent', async () => {
    openPage('Argentina');
    fireEvent.press(await field());

    expect(toastService.shown).toEqual([
      'Your simulation country cannot be changed because it has been already assigned.',
    ]);
    expect(navKey.getCurrentRoute()?.name).toBe('InvitationAcceptPage');
    expect(await field()).toHaveAccessibilityValue({ text: 'Argentina' });
  });

  test('without one, acceptance asks for a pick until one is made; a taken name cannot be picked', async () => {
    openPage(null);
    await field();

    await save();
    expect(toastService.shown).toEqual(['Please select which country would you represent during the event.']);
    expect(accepts()).toHaveLength(0);

    fireEvent.press(await field());
    fireEvent.changeText(await screen.findByTestId('countryPicker.search'), 'Peru');
    fireEvent.press(await screen.findByText('Peru'));
    expect(toastService.shown).toContain('This country/company has already been picked by another delegate.');
    fireEvent.changeText(screen.getByTestId('countryPicker.search'), 'Urug');
    fireEvent.press(await screen.findByText('Uruguay'));
    await waitFor(async () => expect(await field()).toHaveAccessibilityValue({ text: 'Uruguay' }));

    await save();
    await waitFor(() => expect(accepts()).toHaveLength(1));
    expect(new URL(accepts()[0].path, server.url).searchParams.get('representing')).toBe('Uruguay');
  });
});
