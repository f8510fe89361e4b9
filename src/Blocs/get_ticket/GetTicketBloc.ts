import { locator } from '@/core/locator';
import type { TicketList } from '@/core/models/GetTicketsList';
import { FrappeService } from '@/core/services/FrappeService';
import { Bloc } from '@/core/state';

/** (Re)loads the list: the delegate's tickets, only one registration's unless its name is "". */
export class StartGetTicket {
  constructor(
    readonly delegateProfileName: string,
    readonly registrationName: string,
  ) {}
}

export class TicketGetInitial {
  private readonly initialMarker?: never;
}

export class TicketGetLoading {
  private readonly loadingMarker?: never;
}

export class TicketGetLoaded {
  constructor(readonly tickets: TicketList) {}
}

export class TicketGetLoadFailed {
  private readonly loadFailedMarker?: never;
}

export type GetTicketState = TicketGetInitial | TicketGetLoading | TicketGetLoaded | TicketGetLoadFailed;

/** The support-ticket list of a delegate or of one registration. */
export class GetTicketBloc extends Bloc<StartGetTicket, GetTicketState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  constructor() {
    super(new TicketGetInitial());
    this.on(StartGetTicket, async (event, emit) => {
      emit(new TicketGetLoading());
      const tickets = await this.frappeService.gettingTicketswithId(
        event.delegateProfileName,
        event.registrationName,
      );
      emit(tickets ? new TicketGetLoaded(tickets) : new TicketGetLoadFailed());
    });
  }
}
