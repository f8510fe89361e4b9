import { ViewState } from '@/core/enums/ViewState';
import type { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { ChangeNotifier } from '@/core/state';

/**
 * Lists of events for pages of other features. Made with its page and fetching nothing by
 * itself; each operation replaces the last list, with null after a failure.
 */
export class DiscoverEventViewModel extends ChangeNotifier {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  state: ViewState = ViewState.idle;

  frappeEventList: FrappeEventList | null = null;

  /** Every event; busy while it runs. */
  async getDiscoverEventsDataAll(): Promise<void> {
    await this.fetchBusy(eventQueries.all);
  }

  /** Events that are "Upcoming" or "Active"; busy while it runs. */
  async getDiscoverActiveAndUpcomingEventsData(): Promise<void> {
    await this.fetchBusy(eventQueries.activeAndUpcoming);
  }

  /** "Upcoming" events; the busy flag is left as it is. */
  async getDiscoverEventsData(): Promise<void> {
    this.notifyListeners();
    this.frappeEventList = await this.frappeService.fetchEventsList(eventQueries.upcoming);
    this.notifyListeners();
  }

  private async fetchBusy(query: string): Promise<void> {
    this.setState(ViewState.busy);
    this.frappeEventList = await this.frappeService.fetchEventsList(query);
    this.setState(ViewState.idle);
  }

  private setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }
}
