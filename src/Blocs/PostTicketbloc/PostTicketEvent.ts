/** Base of the events of `PostTicketBloc`. */
export abstract class PostTicketEvent {}

/** Pick one file and upload it as a private attachment. */
export class StartFilePickFile extends PostTicketEvent {}
