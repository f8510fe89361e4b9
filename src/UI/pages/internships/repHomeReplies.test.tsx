/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { CountryRepModel } from '@/core/models/CountryRepModel';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { LeadsService } from '@/core/services/LeadsService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  CountryRepBadgeCubit,
  LoadingCountryRepBadgeFailded,
} from '@/cubits/country_rep_badge/CountryRepBadgeCubit';
import { CRLeadsLoaded, CRLeadsLoadFailed, CrLeadsCubit } from '@/cubits/cr_leads/CrLeadsCubit';
import type { RootStackParamList } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { CountryRep_AnnouncementsData } from '@/core/models/CountryRep_AnnouncementsModel';
import { DownloadService } from '@/core/services/DownloadService';
import { externalOpen } from '@/platform/externalOpen';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';

import { ApprovedCountryRep } from './ApprovedCountryRep';
import { CountryRepAnnouncementDetails } from './CountryRepAnnouncementDetails';

// Jest hoists this call above the imports, so the factory has to load the fake itself with
// requireActual; an imported name would not be ready yet. Every importer in this test run gets the
// one fake it creates, so the opened list read in the last test is the one the page's code writes
// to.
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));

/**
 * Keys are decoded paths without a query string. A test sets its entry before it renders or calls
 * anything, since the handler looks the reply up when the request arrives.
 */
const replies: Record<string, ScriptedReply> = {};
const server = runScriptedServer((request) => {
  // The query is cut off before decoding, so
  // "/api/resource/Representative%20Announcements?limit=1" finds the key
  // "/api/resource/Representative Announcements".
  const path = decodeURIComponent(request.path.split('?')[0]);
  // An unscripted path answers with an empty list, so a test scripts only the reply it is about
  // and the page's other requests still succeed.
  return replies[path] ?? { body: { data: [] } };
});
/**
 * The recording toast keeps its texts in this array. The cast is needed because the real service's
 * type has no such list.
 */
const shown = (toastService as unknown as { shown: string[] }).shown;
const Stack = createNativeStackNavigator<RootStackParamList>();

const statsPath = '/api/method/cr-profile';
const announcementsPath = '/api/resource/Representative Announcements';

beforeEach(async () => {
  await freshInstall({});
  const dio = new DioService({ adapter: 'http' });
  // The one client made above is shared: both services below are built around the same instance,
  // so all their requests reach the scripted server alike.
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  // Emptied in place, because the toast fake goes on writing to this same array; replacing it
  // would leave the tests reading a stale one.
  shown.length = 0;
  // The handler above holds on to this object, so its keys are deleted instead of the object being
  // swapped. Otherwise a reply scripted by one test would leak into the next.
  for (const key of Object.keys(replies)) delete replies[key];
});

function Home() {
  // The initialiser runs once per mount, so a re-render keeps the same view model. Its profile is
  // set directly, which spares the test a login.
  const [auth] = React.useState(() => {
    const model = new AuthViewModel();
    model.frappeDelegateProfile = FrappeDelegateProfile.fromJson({
      data: { user: { email: 'rep@envoyra.test' } },
    });
    return model;
  });
  return (
    <Provider type={AuthViewModel} value={auth}>
      <ApprovedCountryRep
        countryRepModel={CountryRepModel.fromJson({
          data: [{ name: 'CR-0001', profile_status: 'Approved' }],
        })}
      />
    </Provider>
  );
}

/**
 * Fills the route of the full announcement list, so the navigator knows that name without the real
 * page being loaded.
 */
const Other = () => <Text>another page</Text>;

function openHome() {
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CountryRepresentative" component={Home} />
          <Stack.Screen name="CountryRepAllAnnouncments" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * One text serves as both the record name and the badge name; a null icon describes a badge that
 * has no image.
 */
const badge = (name: string, icon: string | null) => ({ name, badge_name: name, badge_icon: icon });

describe('the points-and-badge box', () => {
  // The third column is the text on screen: 120 becomes "120.0", 12.5 stays "12.5" and null
  // becomes "0". The last column says whether a rank is shown, which takes at least one badge but
  // not an icon.
  test.each<[string, unknown, string | null, boolean]>([
    ['no badges', { rep_points: 12.5, rep_badge: [] }, '12.5', false],
    ['no badge list', { rep_points: null }, '0', false],
    [
      'three badges',
      {
        rep_points: 120,
        rep_badge: [badge('B1', '/files/b1.png'), badge('B2', '/files/b2.png'), badge('B3', null)],
      },
      '120.0',
      true,
    ],
    ['a first badge without icon', { rep_points: 120, rep_badge: [badge('B3', null)] }, '120.0', true],
  ])('%s', async (_what, data, points, ranked) => {
    replies[statsPath] = { body: { data } };
    openHome();
    // This wait has to come first: the queries below look only once, and before the reply has
    // arrived they would judge a box that is still loading.
    expect(await screen.findByText(points ?? '')).toBeTruthy();
    expect(screen.queryByText('Active Rank') !== null).toBe(ranked);
    expect(screen.queryByText('No Badge Found') !== null).toBe(!ranked);
    // Recorded paths keep their query, hence startsWith for the search; the full comparison then
    // proves that the representative's own id was sent.
    expect(server.seen.find((request) => request.path.startsWith(statsPath))?.path).toBe(
      `${statsPath}?id=CR-0001`,
    );
  });

  // A 202 counts as a failure although it is a 2xx status, and it has a text of its own. Points of
  // "many" arrive with a good status but cannot be parsed, and end in the same toast as a 500.
  test.each<[string, ScriptedReply, string]>([
    ['202', { status: 202, body: {} }, 'Invalid response of 202'],
    ['500', { status: 500, body: {} }, 'error, try again later'],
    ['an unreadable body', { body: { data: { rep_points: 'many' } } }, 'error, try again later'],
  ])('a reply of %s: an empty box and a toast', async (_what, reply, toast) => {
    replies[statsPath] = reply;
    openHome();
    // Waiting for the toast makes sure the failure has been handled; the check for missing points
    // would otherwise pass before any reply came in.
    await waitFor(() => expect(shown).toContain(toast));
    expect(screen.queryByText('My Points')).toBeNull();
  });
});

describe('the announcement box', () => {
  test('the first of two with its date, and the way to all', async () => {
    replies[announcementsPath] = {
      body: {
        data: [
          {
            name: 'A2',
            announcement_title: 'Spring guide',
            creation: '2026-02-01 09:00:00',
            attachment: '/files/guide.pdf',
          },
          { name: 'A1', announcement_title: 'Welcome', creation: '2026-01-02 09:00:00' },
        ],
      },
    };
    openHome();
    expect(await screen.findByText('Spring guide')).toBeTruthy();
    expect(screen.getByText('1 February 2026')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.getByText('See all announcements')).toBeTruthy();
  });

  test('none: its own text and no way to all', async () => {
    // Nothing is scripted here, so the handler's default empty list is what the box receives.
    openHome();
    expect(await screen.findByText('No announcements yet.')).toBeTruthy();
    expect(screen.queryByText('See all announcements')).toBeNull();
  });

  // Both failures show the same text in the box; only the toast tells a bad status from a body
  // that cannot be parsed.
  test.each<[string, ScriptedReply, string]>([
    ['a 500', { status: 500, body: {} }, 'The request returned an invalid status code of 500.'],
    ['an unreadable body', { body: { data: [{ creation: 'yesterday' }] } }, 'Something went wrong'],
  ])('%s fails the box', async (_what, reply, toast) => {
    replies[announcementsPath] = reply;
    openHome();
    expect(await screen.findByText('Something went wrong. Try restarting the app.')).toBeTruthy();
    expect(shown).toContain(toast);
  });
});

test('an unreadable badge catalogue ends the load as failed', async () => {
  replies['/api/resource/Representative Badges'] = { body: { data: [{ required_points: 'ten' }] } };
  const cubit = new CountryRepBadgeCubit();
  // The cubit is driven without a page. Awaiting it does not throw on the unparsable "ten", so the
  // failure can only be read from its state.
  await cubit.getCountryRepBadge();
  expect(cubit.state).toBeInstanceOf(LoadingCountryRepBadgeFailded);
});

describe('the leads service', () => {
  // Each value holds a character with a meaning in JSON or in a query string. Left unescaped, "&"
  // would end the parameter after "Smith ", "+" would decode to a blank, and a quote or backslash
  // would break the JSON.
  test.each(['CR-"quoted"', 'Smith & Sons', 'back\\slash', 'plus+sign'])(
    'the filter values reach the backend as they are: %s',
    async (value) => {
      const service = new LeadsService(locator.get(DioService));
      await service.getCRLeadsWithFilters(value, `${value} status`);
      // The arguments run profile first and representative second, while the filter that is sent
      // names the representative first.
      await service.fetchLeadActivities(`${value} profile`, value);
      // Undoes both encodings, first the URL's and then the JSON's, so the values can be compared
      // with what was passed in.
      const filters = server.seen.map((request) =>
        JSON.parse(new URL(request.path, server.url).searchParams.get('filters') ?? ''),
      );
      expect(filters).toEqual([
        [
          ['representative', '=', value],
          ['lead_status', '=', `${value} status`],
        ],
        [
          ['representative', '=', value],
          ['delegate_profile', '=', `${value} profile`],
        ],
      ]);
    },
  );

  // A number is the count of leads expected in the loaded state; a string is the message expected
  // in the failed state.
  test.each<[string, ScriptedReply, number | string]>([
    ['an empty list', { body: { data: [] } }, 0],
    ['no "data"', { body: {} }, 0],
    ['a lead without its request', { body: { data: [{ name: 'L1', lead_status: 'Account Created' }] } }, 1],
    ['an unreadable body', { body: { data: [{ idx: 'first' }] } }, 'Something went wrong'],
    ['a 202', { status: 202, body: {} }, 'Invalid response of 202'],
  ])('%s', async (_what, reply, outcome) => {
    replies['/api/method/fetch-grouped-leads'] = reply;
    const cubit = new CrLeadsCubit();
    await cubit.getGroupedLeads('CR-0001', 'Account Created');
    const state = cubit.state;
    if (typeof outcome === 'number') {
      expect(state).toBeInstanceOf(CRLeadsLoaded);
      const leads = (state as CRLeadsLoaded).leads.data;
      expect(leads).toHaveLength(outcome);
      // A lead without the field must read as null, not undefined. With an outcome of 0 there is
      // no first lead to look at.
      if (outcome) expect(leads[0].registration_request).toBeNull();
    } else {
      expect(state).toEqual(new CRLeadsLoadFailed(outcome));
    }
  });
});

test('a failed attachment download says so, opens nothing and clears the flag', async () => {
  replies['/files/guide.pdf'] = { status: 500, body: {} };
  const announcement = CountryRep_AnnouncementsData.fromJson({
    name: 'A2',
    announcement_title: 'Spring guide',
    attachment: '/files/guide.pdf',
  });
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="CountryRepAnnouncementDetails"
            component={CountryRepAnnouncementDetails}
            initialParams={{ announcement }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByLabelText('Download the attachment'));
  // The flag and the list of opened files are settled only after the download has failed, so the
  // checks below wait for its toast.
  await waitFor(() => expect(shown.some((text) => text.includes('download failed'))).toBe(true));
  expect((externalOpen as FakeExternalOpen).opened).toEqual([]);
  // The button is found by its label again, which shows that the page has left its downloading
  // state and a new attempt is possible.
  expect(await screen.findByLabelText('Download the attachment')).toBeTruthy();
  // Proves that the request reached the server, so the failure comes from the scripted 500 and not
  // from something earlier.
  expect(server.seen.map((request) => request.path)).toContain('/files/guide.pdf');
});
