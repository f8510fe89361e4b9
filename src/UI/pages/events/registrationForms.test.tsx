/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { FrappeEventRegistration } from '@/core/models/EventRegistration';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import { deliverPageResult } from '@/navigation/pageResult';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import {
  FoodTshirtPrefPage,
  preferencesFailedText,
  preferencesLoadFailedText,
  preferencesUpdatedText,
} from '@/UI/pages/events/FoodTshirtPrefPage';
import {
  countryChangedText,
  SelectedCountryChangePage,
  selectCountryText,
} from '@/UI/pages/events/SelectedCountryChangePage';
import { appTheme } from '@/UI/theme';
import { unreachableText } from '@/UI/utils/helpers';

import { frappeErrorBody } from '../../../../devserver/lib/errors';

const { toastService } = jest.requireMock('@/platform/toast') as {
  toastService: { shown: string[]; dropped: string[] };
};

let write: ScriptedReply;
let registrationReply: ScriptedReply;
const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.startsWith('/api/method/taken-countries')) return { body: { data: ['Chile'] } };
  if (request.path.startsWith('/api/method/get-registration')) return registrationReply;
  if (request.path.startsWith('/api/method/logout')) return { body: { message: 'Logged out' } };
  // The session question after a refusal: the delegate is still signed in.
  if (request.path.startsWith('/api/method/frappe.auth.get_logged_user'))
    return { body: { message: 'ada@envoyra.test' } };
  return write;
});

const refusal = (message: string): ScriptedReply => ({
  status: 417,
  body: frappeErrorBody('ValidationError', message, { status: 417 }),
});

const lisbon = EventData.fromJson({
  name: 'EVT-0002',
  title: 'Envoyra Youth Assembly Lisbon',
  venue: 'Centro de Congressos',
  country: 'Portugal',
  start_date: '2027-01-25',
  end_date: '2027-01-28',
});
const registration = FrappeEventRegistration.fromJson({
  data: { name: 'REG-0301', representing_country: 'Portugal', reg_status: 'Active' },
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;
/** The picker hands back "Peru" at once. */
function PickPeru({ navigation, route }: ScreenProps<'InternalCountryPicker'>) {
  useEffect(() => {
    deliverPageResult(route.params.resultKey, 'Peru');
    navigation.goBack();
  }, [navigation, route.params.resultKey]);
  return null;
}

async function open(page: 'SelectedCountryChangePage' | 'FoodTshirtPrefPage') {
  await freshInstall();
  toastService.shown.length = 0;
  toastService.dropped.length = 0;
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: { name: 'DP-0301' } });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator
            initialRouteName="EventDetailPage"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="EventDetailPage" component={Opened} />
            <Stack.Screen name="login" component={Opened} />
            <Stack.Screen name="InternalCountryPicker" component={PickPeru} />
            <Stack.Screen name="SelectedCountryChangePage" component={SelectedCountryChangePage} />
            <Stack.Screen name="FoodTshirtPrefPage" component={FoodTshirtPrefPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  await act(async () => {
    if (page === 'FoodTshirtPrefPage') navKey.navigate(page, { event: lisbon });
    else navKey.navigate(page, { event: lisbon, registration });
  });
}

const writes = () => server.seen.filter((request) => request.method === 'PUT');

describe('the country change page', () => {
  test('asks for a pick before it sends anything', async () => {
    await open('SelectedCountryChangePage');
    await screen.findByText('Portugal');

    fireEvent.press(screen.getByText('Update Simulation Country'));

    expect(toastService.shown).toEqual([selectCountryText]);
    expect(writes()).toEqual([]);
  });

  test.each<[string, ScriptedReply, string, string]>([
    [
      'a change the server takes',
      { body: { data: { name: 'REG-0301' } } },
      countryChangedText,
      'opened EventDetailPage',
    ],
    [
      'a country another delegate took meanwhile',
      refusal('Peru has already been picked by another delegate of this conference'),
      'Peru has already been picked by another delegate of this conference',
      'Peru',
    ],
    [
      'a passed deadline',
      refusal('The simulation country of this conference could be changed until 2027-01-05'),
      'The simulation country of this conference could be changed until 2027-01-05',
      'Peru',
    ],
    ['a dropped connection', { reset: true }, unreachableText, 'Peru'],
    ['a lost session (401)', { status: 401, body: {} }, 'You have been logged out', 'opened login'],
    // Any other 403 refuses the one change: its words show, and the delegate stays signed in.
    [
      "a signed-in delegate's refusal (403)",
      {
        status: 403,
        body: frappeErrorBody('PermissionError', 'No permission to update Event Registration REG-0301'),
      },
      'No permission to update Event Registration REG-0301',
      'Peru',
    ],
  ])('%s', async (_case, reply, toast, after) => {
    write = reply;
    await open('SelectedCountryChangePage');
    await screen.findByText('Portugal');
    const picked = () => screen.getByRole('button', { name: ' Update simulation country' });
    fireEvent.press(picked());
    await waitFor(() => expect(picked()).toHaveAccessibilityValue({ text: 'Peru' }));

    await act(async () => fireEvent.press(screen.getByText('Update Simulation Country')));

    await waitFor(() => expect(toastService.shown).toContain(toast));
    expect(JSON.parse(writes()[0].body)).toEqual({
      unique_representing_country_checker: 'Peru-EVT-0002-Active',
      representing_country: 'Peru',
    });
    // A refusal keeps the pick and asks for the taken names again.
    if (after === 'Peru') await waitFor(() => expect(picked()).toHaveAccessibilityValue({ text: 'Peru' }));
    else expect(await screen.findByText(after)).toBeOnTheScreen();
  });
});

test('after a lost session the sign-in page keeps "You have been logged out", not the failure', async () => {
  // The stand-in's answer to a sid it no longer knows.
  write = {
    status: 403,
    body: frappeErrorBody('PermissionError', 'Your session has expired. Please sign in again.', {
      sessionExpired: true,
    }),
  };
  await open('SelectedCountryChangePage');
  await screen.findByText('Portugal');
  const picked = () => screen.getByRole('button', { name: ' Update simulation country' });
  fireEvent.press(picked());
  await waitFor(() => expect(picked()).toHaveAccessibilityValue({ text: 'Peru' }));

  await act(async () => fireEvent.press(screen.getByText('Update Simulation Country')));

  expect(await screen.findByText('opened login')).toBeOnTheScreen();
  await waitFor(() =>
    expect(toastService.dropped).toEqual(['Your session has expired. Please sign in again.']),
  );
  expect(toastService.shown).toEqual(['You have been logged out']);
});

describe('the food and T-shirt page', () => {
  const loaded = (fields: Record<string, unknown>): ScriptedReply => ({
    body: { data: { name: 'REG-0301', event: 'EVT-0002', ...fields } },
  });

  test('opens on "Not Selected" for a registration with neither, and saves both', async () => {
    registrationReply = loaded({});
    write = { body: { data: { name: 'REG-0301' } } };
    await open('FoodTshirtPrefPage');
    expect(await screen.findByText('Food Choices')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: true, name: 'Not Selected' })).toHaveLength(2);

    fireEvent.press(screen.getByText('Halal'));
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

    expect(await screen.findByText('opened EventDetailPage')).toBeOnTheScreen();
    expect(toastService.shown).toContain(preferencesUpdatedText);
    expect(JSON.parse(writes()[0].body)).toEqual({ tshirt_size: 'Not Selected', food_preference: 'Halal' });
  });

  test.each<[string, ScriptedReply]>([
    ['refused', refusal('Vegan is not an option of the food preference')],
    ['cut off', { reset: true }],
  ])('a save that is %s says so and keeps the page with the choices', async (_case, reply) => {
    registrationReply = loaded({ food_preference: 'Vegetarian', tshirt_size: 'Medium (M)' });
    write = reply;
    await open('FoodTshirtPrefPage');
    await screen.findByText('Food Choices');
    fireEvent.press(screen.getByText('Large (L)'));

    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

    await waitFor(() => expect(toastService.shown).toContain(preferencesFailedText));
    expect(await screen.findByText('SAVE CHANGES')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Large (L)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Vegetarian' })).toBeChecked();
    expect(screen.queryByText('opened EventDetailPage')).toBeNull();
  });

  test('a registration that does not load shows the text and no save', async () => {
    registrationReply = { reset: true };
    await open('FoodTshirtPrefPage');

    expect(await screen.findByText(preferencesLoadFailedText)).toBeOnTheScreen();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
  });
});
