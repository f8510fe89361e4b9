/**
 * The demo delegate's support tickets, one per status the list shows, with a thread of comments
 * and files both ways on the open one; another delegate's ticket; a delegate without tickets.
 * Also the test-mode scenarios of the support team: a reply, a status, a refused upload.
 */
import type { ServerContext } from './context';
import { frappeDateTime, type Db } from './db';
import { invalid } from './errors';
import type { FileStore } from './files';
import { createRecord, requireDocType, seedRecord, updateRecord, type JsonObject } from './records';
import { ADMINISTRATOR, anHourBeforeSeeding, seedAccount } from './seed';
import { ACTIVE_EVENT, delegate } from './seedDashboard';
import { SUPPORT_TICKET, SUPPORT_TICKET_COMMENT } from './supportTickets';
import { seedPrivateFile } from './seedTransfers';

export const DEMO_DELEGATE = 'delegate@envoyra.test';
/** Who answers in the seeded threads: the staff account. */
export const SUPPORT_USER = 'staff@envoyra.test';
export const NO_TICKETS_DELEGATE = 'tickets.none@envoyra.test';
/** The open ticket with an attachment and a thread. */
export const THREAD_TICKET = 'TKT-0101';

const own = { delegate_profile: 'DP-0001', event: ACTIVE_EVENT, event_registration: 'REG-0002' };
const names = { delegate_first_name: 'Amira', delegate_last_name: 'Haddad', delegate_email: DEMO_DELEGATE };

export function seedTickets(db: Db, files: FileStore, demoPassword: string, seedDate: string): void {
  // Written in the hour before the seeding, a minute apart; the thread from the 20th minute on.
  const hourBefore = anHourBeforeSeeding(seedDate);
  const at = (minute: number) => frappeDateTime(new Date(hourBefore + minute * 60_000));
  db.transaction(() => {
    seedAccount(db, delegate(NO_TICKETS_DELEGATE, 'Noor', 'Haddad', 'DP-0240', 'Jordan'), demoPassword);
    const ticketDef = requireDocType(SUPPORT_TICKET);
    const letter = seedPrivateFile(
      files,
      DEMO_DELEGATE,
      'visa-letter-request.png',
      THREAD_TICKET,
      SUPPORT_TICKET,
    );
    const tickets: JsonObject[] = [
      {
        ...own,
        ...names,
        name: THREAD_TICKET,
        title: 'Visa letter not received',
        issue_category: 'Visa Invitation Letter',
        description: 'I applied for the invitation letter two weeks ago and have not received it yet.',
        ticket_status: 'Open',
        attachment: letter,
      },
      {
        ...own,
        ...names,
        name: 'TKT-0102',
        title: 'Second instalment receipt',
        issue_category: 'Payment',
        description: 'Could you send me the receipt of my second instalment?',
        ticket_status: 'Resolved',
      },
      {
        ...own,
        ...names,
        name: 'TKT-0103',
        title: 'Hotel voucher name',
        issue_category: 'Hotel Voucher',
        description: 'My name was misspelt on the hotel voucher.',
        ticket_status: 'Closed',
      },
      {
        ...own,
        ...names,
        name: 'TKT-0104',
        title: 'Country allocation change',
        issue_category: 'Country Allocation',
        description: 'May I represent Brazil instead of Argentina?',
        ticket_status: 'On Hold',
      },
      {
        ...own,
        ...names,
        name: 'TKT-0105',
        title: 'ID card photo',
        issue_category: 'ID Card',
        description: 'Which photo is printed on the conference ID card?',
        ticket_status: 'Open',
      },
      {
        ...names,
        delegate_profile: 'DP-0001',
        name: 'TKT-0106',
        title: 'Change of account e-mail',
        issue_category: 'Other',
        description: 'I would like to sign in with my university e-mail address.',
        ticket_status: 'Open',
      },
      {
        delegate_profile: 'DP-0005',
        event: ACTIVE_EVENT,
        event_registration: 'REG-0003',
        name: 'TKT-0107',
        title: 'Flight details upload',
        issue_category: 'Flight Details Upload',
        description: 'The upload of my flight ticket fails.',
        ticket_status: 'Open',
        attachment: seedPrivateFile(
          files,
          'second@envoyra.test',
          'flight-ticket.png',
          'TKT-0107',
          SUPPORT_TICKET,
        ),
      },
    ];
    tickets.forEach((ticket, index) => seedRecord(db, ticketDef, ticket, ADMINISTRATOR, at(index)));

    const commentDef = requireDocType(SUPPORT_TICKET_COMMENT);
    const row = (type: string, content: string, author: string, attachment: string | null = null) => ({
      parent: THREAD_TICKET,
      parentfield: 'thread',
      parenttype: SUPPORT_TICKET,
      type,
      content,
      author,
      attachment,
    });
    const passport = seedPrivateFile(
      files,
      DEMO_DELEGATE,
      'passport-page.png',
      THREAD_TICKET,
      SUPPORT_TICKET,
    );
    const guide = seedPrivateFile(files, SUPPORT_USER, 'visa-guide.png', THREAD_TICKET, SUPPORT_TICKET);
    const thread = [
      row('Comment', 'Hello, is there any news about my invitation letter?', DEMO_DELEGATE),
      row(
        'Comment',
        'Thank you for writing. Could you send us the photo page of your passport?',
        SUPPORT_USER,
      ),
      row('File', 'Sent an attachment', DEMO_DELEGATE, passport),
      row('File', 'Sent an attachment', SUPPORT_USER, guide),
      row('Comment', 'Here is our visa guide. The letter follows within three days.', SUPPORT_USER),
    ];
    thread.forEach((comment, index) =>
      seedRecord(db, commentDef, { ...comment, name: `TKC-${index + 1}` }, comment.author, at(20 + index)),
    );
  })();
}

function objectOf(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw invalid(`${what} must be a map`);
  return value as JsonObject;
}

/**
 * The support team's side in test mode: "support_reply" {ticket, content} adds a reply,
 * "ticket_status" {ticket, status} sets a status, "refuse_next_upload" true refuses the next
 * signed-in upload once.
 */
export function supportScenario(ctx: ServerContext, body: JsonObject): JsonObject {
  const result: JsonObject = {};
  const support = { user: SUPPORT_USER, isStaff: true };
  if ('support_reply' in body) {
    const reply = objectOf(body.support_reply, 'support_reply');
    result.support_reply = createRecord(
      ctx.db,
      requireDocType(SUPPORT_TICKET_COMMENT),
      { parent: reply.ticket, type: 'Comment', content: reply.content ?? 'We are looking into it.' },
      support,
    );
  }
  if ('ticket_status' in body) {
    const change = objectOf(body.ticket_status, 'ticket_status');
    result.ticket_status = updateRecord(
      ctx.db,
      requireDocType(SUPPORT_TICKET),
      String(change.ticket ?? ''),
      { ticket_status: change.status },
      support,
    );
  }
  if (body.refuse_next_upload === true) {
    ctx.refuseNextUpload = true;
    result.refuse_next_upload = true;
  }
  return result;
}
