import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { Bloc } from '@/core/state';

import {
  GetOnlyRegisteredEventBlocEvent,
  StartGettingOnlyRegisteredEvent,
} from './GetOnlyRegisteredEventBlocEvent';
import {
  GetOnlyRegisteredEventBlocInitial,
  GetOnlyRegisteredEventBlocLoaded,
  GetOnlyRegisteredEventBlocLoadFailed,
  GetOnlyRegisteredEventBlocLoading,
  type GetOnlyRegisteredEventBlocState,
} from './GetOnlyRegisteredEventBlocState';

export * from './GetOnlyRegisteredEventBlocEvent';
export * from './GetOnlyRegisteredEventBlocState';

/**
 * The signed-in delegate's own registrations, for the participation-certificates page. Each
 * start runs its own load; the last state emitted wins.
 */
export class GetOnlyRegisteredEventBlocBloc extends Bloc<
  GetOnlyRegisteredEventBlocEvent,
  GetOnlyRegisteredEventBlocState
> {
  private readonly frappeService = new FrappeService(locator.get(DioService));

  constructor() {
    super(new GetOnlyRegisteredEventBlocInitial());
    this.on(StartGettingOnlyRegisteredEvent, async (event, emit) => {
      emit(new GetOnlyRegisteredEventBlocLoading());
      const registeredEvents = await this.frappeService.gettingRegisteredEventsOnly(
        event.delegateProfileName,
      );
      emit(
        registeredEvents
          ? new GetOnlyRegisteredEventBlocLoaded(registeredEvents)
          : new GetOnlyRegisteredEventBlocLoadFailed(),
      );
    });
  }
}
