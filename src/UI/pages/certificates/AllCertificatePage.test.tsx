import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  GetOnlyRegisteredEventBlocInitial,
  GetOnlyRegisteredEventBlocLoaded,
  GetOnlyRegisteredEventBlocLoadFailed,
  GetOnlyRegisteredEventBlocLoading,
  type GetOnlyRegisteredEventBlocState,
} from '@/Blocs/get_only_registered_event/GetOnlyRegisteredEventBlocBloc';
import { ViewState } from '@/core/enums/ViewState';
import { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { GettingOnlyRegisteredEventsList } from '@/core/models/GettingOnlyRegisteredEventsList';
import { DioService } from '@/core/network/DioService';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { AllCertificateRoute } from '@/UI/pages/certificates/AllCertificateRoute';
import {
  AllCertificateView,
  eventsFailedText,
  noEventsText,
  noRegistrationsText,
} from '@/UI/pages/certificates/AllCertificateView';
import { DelegateCertificateDetailsPage } from '@/UI/pages/certificates/DelegateCertificateDetailsPage';
import { appTheme } from '@/UI/theme';

const pastEvent = {
  name: 'EVT-0004',
  title: 'Envoyra Winter Summit',
  venue: 'Old Hall',
  start_date: '2025-01-10',
};
const registration = (name: string, event: object | null) => ({ name, event });

describe('AllCertificateView', () => {
  const events = FrappeEventList.fromJson({ data: [{ name: 'EVT-0001' }] });
  const loaded = (rows: object[]) =>
    new GetOnlyRegisteredEventBlocLoaded(GettingOnlyRegisteredEventsList.fromJson({ data: rows }));

  function renderView(
    eventsState: ViewState,
    eventList: FrappeEventList | null,
    registrations: GetOnlyRegisteredEventBlocState,
  ) {
    render(
      <PaperProvider theme={appTheme}>
        <AllCertificateView
          eventsState={eventsState}
          eventList={eventList}
          registrations={registrations}
          onOpenCertificate={() => {}}
          onRetryEvents={() => {}}
        />
      </PaperProvider>,
    );
  }

  const visible = () =>
    [
      'certificates.eventsLoading',
      'certificates.noEvents',
      'certificates.failed',
      'certificates.registrationsLoading',
      'certificates.noRegistrations',
      'certificates.card.0',
    ].filter((id) => screen.queryByTestId(id) !== null);

  test.each<[string, ViewState, FrappeEventList | null, GetOnlyRegisteredEventBlocState, string[]]>([
    [
      'the events loading',
      ViewState.busy,
      null,
      loaded([registration('REG-1', pastEvent)]),
      ['certificates.eventsLoading'],
    ],
    [
      'no event list (its load failed)',
      ViewState.idle,
      null,
      loaded([registration('REG-1', pastEvent)]),
      ['certificates.failed'],
    ],
    [
      'an empty event list',
      ViewState.idle,
      FrappeEventList.fromJson({ data: [] }),
      loaded([registration('REG-1', pastEvent)]),
      ['certificates.noEvents'],
    ],
    [
      'the registrations loading',
      ViewState.idle,
      events,
      new GetOnlyRegisteredEventBlocLoading(),
      ['certificates.registrationsLoading'],
    ],
    [
      'registrations',
      ViewState.idle,
      events,
      loaded([registration('REG-1', pastEvent)]),
      ['certificates.card.0'],
    ],
    ['no registrations', ViewState.idle, events, loaded([]), ['certificates.noRegistrations']],
    ['the initial state', ViewState.idle, events, new GetOnlyRegisteredEventBlocInitial(), []],
    ['a failed load', ViewState.idle, events, new GetOnlyRegisteredEventBlocLoadFailed(), []],
  ])('with %s', (_what, eventsState, eventList, registrations, expected) => {
    renderView(eventsState, eventList, registrations);

    expect(screen.getByText('Participation Certificates')).toBeTruthy();
    expect(visible()).toEqual(expected);
  });

  test.each([
    [
      'no event',
      FrappeEventList.fromJson({ data: [] }),
      "We couldn't find any new conferences right now.\nStay tuned and check back again for more events",
    ],
    [
      'an event list that failed',
      null,
      'The conferences could not be loaded. Check your connection and try again.',
    ],
    ['no registration', events, 'You do not have any registrations in past conferences.'],
  ])('words the case of %s as given', (_what, eventList, text) => {
    renderView(ViewState.idle, eventList, loaded([]));

    expect(screen.getByText(text)).toBeTruthy();
  });

  test('lists every registration in the order of the reply, also one without an event', () => {
    renderView(
      ViewState.idle,
      events,
      loaded([
        registration('REG-1', pastEvent),
        registration('REG-2', null),
        registration('REG-3', { title: 'Spring' }),
      ]),
    );

    expect(screen.getByTestId('certificates.card.0.event.title')).toHaveTextContent('Envoyra Winter Summit');
    expect(screen.getByTestId('certificates.card.1.event.title')).toHaveTextContent('');
    expect(screen.getByTestId('certificates.card.2.event.title')).toHaveTextContent('Spring');
  });
});

describe('AllCertificatePage on its route', () => {
  type Replies = { events: unknown; registrations: unknown };
  const Stack = createNativeStackNavigator<RootStackParamList>();

  /** The real client over a transport that answers from `replies` and notes each URL. */
  function backendAnswering(replies: Replies): string[] {
    const urls: string[] = [];
    const dio = new DioService({
      adapter: async (config: InternalAxiosRequestConfig) => {
        const url = config.url ?? '';
        urls.push(decodeURIComponent(url));
        const data = url.includes('/api/resource/Events') ? replies.events : replies.registrations;
        return { status: 200, statusText: 'OK', data, headers: {}, config };
      },
    });
    locator.reset();
    locator.registerLazySingleton(DioService, () => dio);
    locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
    // The certificate page loads the delegate's profile.
    locator.registerLazySingleton(UploadService, () => new UploadService(dio));
    locator.registerLazySingleton(
      UserProfileService,
      () => new UserProfileService(locator.get(UploadService)),
    );
    return urls;
  }

  function renderRoute() {
    const auth = new AuthViewModel();
    auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: { name: 'DP-0001' } });
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <PaperProvider theme={appTheme}>
        <Provider type={AuthViewModel} value={auth}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="AllCertificatePage" component={AllCertificateRoute} />
              <Stack.Screen
                name="DelegateCertificateDetailsPage"
                component={DelegateCertificateDetailsPage}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </PaperProvider>,
    );
    return navigation;
  }

  beforeEach(() => setPrefs(createFakePreferenceStore()));

  test("loads all events and the signed-in delegate's registrations; a tap opens that event's certificate", async () => {
    const urls = backendAnswering({
      events: { data: [{ name: 'EVT-0001' }] },
      registrations: { data: [registration('REG-0001', pastEvent)] },
    });
    const navigation = renderRoute();

    expect(screen.getByTestId('certificates.eventsLoading')).toBeTruthy();
    fireEvent.press(await screen.findByText('Envoyra Winter Summit'));

    expect(urls).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/api\/resource\/Events\?fields=\["\*"\]&limit_page_length=0$/),
        expect.stringMatching(/\/api\/method\/delegate-registrations\?delegate_profile=DP-0001$/),
      ]),
    );
    await screen.findByTestId('certificate.page');
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('DelegateCertificateDetailsPage');
    expect((route?.params as RootStackParamList['DelegateCertificateDetailsPage']).event?.name).toBe(
      'EVT-0004',
    );
  });

  test('without any event the registrations are not shown', async () => {
    backendAnswering({
      events: { data: [] },
      registrations: { data: [registration('REG-0001', pastEvent)] },
    });
    renderRoute();

    expect(await screen.findByText(noEventsText)).toBeTruthy();
    expect(screen.queryByText('Envoyra Winter Summit')).toBeNull();
  });

  test('an event list that failed says so, and "Try again" loads it', async () => {
    const replies: Replies = {
      events: 'not a list',
      registrations: { data: [registration('REG-0001', pastEvent)] },
    };
    const urls = backendAnswering(replies);
    renderRoute();
    expect(await screen.findByText(eventsFailedText)).toBeTruthy();
    expect(screen.queryByText(noEventsText)).toBeNull();

    replies.events = { data: [{ name: 'EVT-0001' }] };
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Envoyra Winter Summit')).toBeTruthy();
    expect(urls.filter((url) => url.includes('/api/resource/Events'))).toHaveLength(2);
  });

  test('a reply without registrations says so', async () => {
    backendAnswering({ events: { data: [{ name: 'EVT-0001' }] }, registrations: {} });
    renderRoute();

    expect(await screen.findByText(noRegistrationsText)).toBeTruthy();
  });
});
