/** What the registered-events holder is asked to do. */
export abstract class GetOnlyRegisteredEventBlocEvent {}

/** Load the registrations of this delegate profile ("" when the delegate has none). */
export class StartGettingOnlyRegisteredEvent extends GetOnlyRegisteredEventBlocEvent {
  constructor(readonly delegateProfileName: string) {
    super();
  }
}
