import { ViewState } from '@/core/enums/ViewState';
import { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { DiscoverEventViewModel } from '@/core/view_models/DiscoverEventViewModel';

jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('@/platform/secureStore/fake').createFakeSecureStore(),
}));

/** A backend whose event list replies wait until the test answers them. */
class PendingEventsService extends FrappeService {
  readonly queries: string[] = [];
  private answer: ((list: FrappeEventList | null) => void) | null = null;

  override fetchEventsList(query: string): Promise<FrappeEventList | null> {
    this.queries.push(query);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  reply(list: FrappeEventList | null): void {
    this.answer?.(list);
  }
}

const oneEvent = () => FrappeEventList.fromJson({ data: [{ name: 'EVT-0001' }] });

let backend: PendingEventsService;

beforeEach(() => {
  locator.reset();
  backend = new PendingEventsService(new DioService({ adapter: 'http' }));
  locator.registerLazySingleton(FrappeService, () => backend);
});

/** Runs the operation, noting the busy flag at every notification. */
async function run(
  operation: (model: DiscoverEventViewModel) => Promise<void>,
  list: FrappeEventList | null,
) {
  const model = new DiscoverEventViewModel();
  const seen: ViewState[] = [];
  model.addListener(() => seen.push(model.state));
  const done = operation(model);
  const whileFetching = model.state;
  backend.reply(list);
  await done;
  return { model, seen, whileFetching };
}

describe('DiscoverEventViewModel', () => {
  test('starts idle, without a list and without a request', () => {
    const model = new DiscoverEventViewModel();

    expect([model.state, model.frappeEventList, backend.queries]).toEqual([ViewState.idle, null, []]);
  });

  test.each([
    ['getDiscoverEventsDataAll', eventQueries.all],
    ['getDiscoverActiveAndUpcomingEventsData', eventQueries.activeAndUpcoming],
  ] as const)('%s is busy while it fetches, then idle with the list', async (operation, query) => {
    const list = oneEvent();
    const { model, seen, whileFetching } = await run((m) => m[operation](), list);

    expect(backend.queries).toEqual([query]);
    expect(whileFetching).toBe(ViewState.busy);
    expect(seen).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.frappeEventList).toBe(list);
  });

  test('getDiscoverEventsData asks for upcoming events and leaves the busy flag alone', async () => {
    const list = oneEvent();
    const { model, seen, whileFetching } = await run((m) => m.getDiscoverEventsData(), list);

    expect(backend.queries).toEqual([eventQueries.upcoming]);
    expect(whileFetching).toBe(ViewState.idle);
    expect(seen).toEqual([ViewState.idle, ViewState.idle]);
    expect(model.frappeEventList).toBe(list);
  });

  test('a failed fetch replaces the last list with none', async () => {
    const model = new DiscoverEventViewModel();
    const first = model.getDiscoverEventsDataAll();
    backend.reply(oneEvent());
    await first;

    const second = model.getDiscoverEventsDataAll();
    backend.reply(null);
    await second;

    expect(model.frappeEventList).toBeNull();
    expect(model.state).toBe(ViewState.idle);
  });
});
