import type { PostThread } from '@/core/models/PostThread';
import type { PostTicketData, UpdateTicketData } from '@/core/models/PostTicket';

/** Base of the events of `PostTicketBloc`. */
export abstract class PostTicketEvent {}

/** Post a new ticket. */
export class StartTicket extends PostTicketEvent {
  constructor(readonly ticket: PostTicketData) {
    super();
  }
}

/** Pick one file and upload it as a private attachment, named in the notes by `label`. */
export class StartFilePickFile extends PostTicketEvent {
  constructor(readonly label = 'Ticket attachment') {
    super();
  }
}

/** Add a comment or file row to a ticket's thread. */
export class StartPostThread extends PostTicketEvent {
  constructor(readonly row: PostThread) {
    super();
  }
}

/** Change a ticket's status (the delegate only closes). */
export class StartUpdateTicketStatus extends PostTicketEvent {
  constructor(
    readonly change: UpdateTicketData,
    readonly ticketName: string,
  ) {
    super();
  }
}

/** (Re)load a ticket's thread; an empty name loads nothing. */
export class StartGetThread extends PostTicketEvent {
  constructor(readonly ticketName: string) {
    super();
  }
}
