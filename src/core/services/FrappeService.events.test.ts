/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import {
  GetOnlyRegisteredEventBlocBloc,
  GetOnlyRegisteredEventBlocLoaded,
  GetOnlyRegisteredEventBlocLoadFailed,
  GetOnlyRegisteredEventBlocLoading,
  type GetOnlyRegisteredEventBlocState,
  StartGettingOnlyRegisteredEvent,
} from '@/Blocs/get_only_registered_event/GetOnlyRegisteredEventBlocBloc';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

const password = 'Test#Password-42';
const delegate = 'delegate@envoyra.test';
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

const backend = runStandIn({ demoPassword: password });
let service: FrappeService;
let sent: SentRequest[];

beforeEach(async () => {
  await freshInstall();
  shown.length = 0;
  const recording = recordingHttpAdapter();
  sent = recording.sent;
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  service = new FrappeService(dio);
  expect(await service.frappeSimpleLogin(new LoginCredentials(delegate, password))).toEqual([
    'logged in',
    null,
  ]);
  await savedCookiesSettled();
  sent.length = 0;
});

const lastUrl = () => decodeURIComponent(sent[sent.length - 1].url.slice(backend.url.length));

describe('fetchEventsList', () => {
  test.each([
    [
      'all events',
      eventQueries.all,
      ['EVT-0001', 'EVT-0002', 'EVT-0003', 'EVT-0004', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0030'],
    ],
    ['the active event', eventQueries.active, ['EVT-0001']],
    [
      'the upcoming events',
      eventQueries.upcoming,
      ['EVT-0002', 'EVT-0003', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0030'],
    ],
    [
      'active and upcoming events',
      eventQueries.activeAndUpcoming,
      ['EVT-0001', 'EVT-0002', 'EVT-0003', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0030'],
    ],
  ])('lists %s', async (_what, query, names) => {
    const list = await service.fetchEventsList(query);

    expect(list?.data?.map((event) => event.name).sort()).toEqual(names);
  });

  test.each([
    [eventQueries.all, '/api/resource/Events?fields=["*"]&limit_page_length=0'],
    ['', '/api/resource/Events?fields=["*"]&'],
    [
      eventQueries.activeAndUpcoming,
      '/api/resource/Events?fields=["*"]&filters=[["status","in","Upcoming,Active"]]',
    ],
  ])('sends %j as %s', async (query, url) => {
    await service.fetchEventsList(query);

    expect(lastUrl()).toBe(url);
    // Encoded on the wire: no raw quotes or brackets reach the server.
    expect(sent[0].url).not.toMatch(/["[\]]/);
  });

  test('all events are all of them, past the backend’s default page of 20', async () => {
    const staff = new DioService({ adapter: 'http' });
    const staffService = new FrappeService(staff);
    expect(
      await staffService.frappeSimpleLogin(new LoginCredentials('staff@envoyra.test', password)),
    ).toEqual(['logged in', null]);
    for (let i = 0; i < 21; i++)
      await staff.post(`${backend.url}/api/resource/Events`, {
        title: `Past event ${i}`,
        status: 'Completed',
      });

    expect((await service.fetchEventsList(eventQueries.all))?.data).toHaveLength(29);
    expect((await service.fetchEventsList(''))?.data).toHaveLength(20);
  });

  test('reads the check flags of the seeded events', async () => {
    const events = (await service.fetchEventsList(eventQueries.activeAndUpcoming))?.data ?? [];
    const byName = Object.fromEntries(events.map((event) => [event.name, event]));

    expect(byName['EVT-0001']).toMatchObject({
      status: 'Active',
      self_checkin_enabled: true,
      enable_upgrades: 1,
    });
    expect(byName['EVT-0002']).toMatchObject({ status: 'Upcoming', self_checkin_enabled: false });
  });
});

describe('gettingRegisteredEventsOnly', () => {
  test("lists the delegate's own registrations with their events", async () => {
    const list = await service.gettingRegisteredEventsOnly('DP-0001');

    expect(list?.data.map((row) => [row.name, row.event?.name])).toEqual(
      expect.arrayContaining([
        ['REG-0001', 'EVT-0004'],
        ['REG-0002', 'EVT-0001'],
      ]),
    );
    expect(list?.data.every((row) => row.delegate_profile?.name === 'DP-0001')).toBe(true);
  });

  test('sends an empty profile name as an empty value', async () => {
    await service.gettingRegisteredEventsOnly('');

    expect(lastUrl()).toBe('/api/method/delegate-registrations?delegate_profile=');
  });

  test("another delegate's registrations are refused in the server's words; the session stays", async () => {
    expect(await service.gettingRegisteredEventsOnly('DP-0005')).toBeNull();
    expect(shown).toEqual(['No permission to read the registrations of another delegate']);
    expect(await service.gettingRegisteredEventsOnly('DP-0001')).not.toBeNull();
  });
});

describe('GetOnlyRegisteredEventBlocBloc', () => {
  async function statesOf(profileName: string): Promise<GetOnlyRegisteredEventBlocState[]> {
    const bloc = new GetOnlyRegisteredEventBlocBloc();
    const states: GetOnlyRegisteredEventBlocState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.add(new StartGettingOnlyRegisteredEvent(profileName));
    await bloc.close();
    return states;
  }

  test('loads the own registrations', async () => {
    const [loading, loaded] = await statesOf('DP-0001');

    expect(loading).toBeInstanceOf(GetOnlyRegisteredEventBlocLoading);
    expect(loaded).toBeInstanceOf(GetOnlyRegisteredEventBlocLoaded);
    expect((loaded as GetOnlyRegisteredEventBlocLoaded).registeredEvents.data.length).toBeGreaterThan(0);
  });

  test("ends in a failure for another delegate's profile", async () => {
    const states = await statesOf('DP-0005');

    expect(states.map((state) => state.constructor)).toEqual([
      GetOnlyRegisteredEventBlocLoading,
      GetOnlyRegisteredEventBlocLoadFailed,
    ]);
  });
});

describe('fetchSingleInvitation', () => {
  test("reads the delegate's own invitation", async () => {
    const invitation = await service.fetchSingleInvitation(`${delegate}-EVT-0002`);

    expect(invitation).toMatchObject({ event: 'EVT-0002', invitation_status: 'Pending' });
    // The e-mail's "@" travels escaped within its one path segment.
    expect(sent[0].url).toContain('/api/resource/Delegate%20Invitations/delegate%40envoyra.test-EVT-0002');
  });

  test.each([
    ['a missing invitation', `${delegate}-EVT-0404`],
    ["another delegate's invitation", 'second@envoyra.test-EVT-0003'],
  ])('gives none for %s', async (_what, name) => {
    expect(await service.fetchSingleInvitation(name)).toBeNull();
  });

  test('tells a missing invitation from a read that failed', async () => {
    expect(await service.readSingleInvitation(`${delegate}-EVT-0404`)).toEqual({ kind: 'none' });
    const unreachable = new FrappeService(
      new DioService({ adapter: recordingHttpAdapter(() => 'http://127.0.0.1:9/x').adapter }),
    );
    expect(await unreachable.readSingleInvitation(`${delegate}-EVT-0002`)).toEqual({ kind: 'failed' });
  });
});
