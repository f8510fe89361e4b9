/**
 * "Support Ticket" and its thread rows "Support Ticket Comment": a delegate's support requests
 * and the conversation with the support team. A delegate reads and writes only the tickets of
 * the own profile; staff (the support team) read and answer all. Files named by a ticket or a
 * row must be the writer's own uploads and are tied to the ticket, so that only its delegate and
 * staff read them.
 */
import type { Db } from './db';
import type { DocTypeDef } from './doctypes';
import { invalid, notPermitted } from './errors';
import { equalFilterValues } from './records';

type Values = Record<string, string | number | null>;
type Existing = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

export const SUPPORT_TICKET = 'Support Ticket';
export const SUPPORT_TICKET_COMMENT = 'Support Ticket Comment';

const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;
const ownTickets = `SELECT t.name FROM tab_support_ticket t WHERE t.delegate_profile IN (${ownProfiles})`;

/** Statuses after which a ticket takes no more replies and cannot be closed again. */
const finished = ['Closed', 'Resolved'];
const rowTypes = ['Comment', 'File'];
const filledFromProfile = ['delegate_first_name', 'delegate_last_name', 'delegate_email'] as const;

const given = (value: unknown) => value !== undefined && value !== null;

type Profile = { name: string; first_name: string | null; last_name: string | null; email: string | null };

function ownProfile(db: Db, user: string): Profile | undefined {
  return db
    .prepare(
      `SELECT p.name, u.first_name, u.last_name, p.email FROM tab_delegate_profile p
       LEFT JOIN tab_user u ON lower(u.name) = lower(p.email) WHERE lower(p.email) = ?`,
    )
    .get(user.toLowerCase()) as Profile | undefined;
}

/** A named file must be one the writer uploaded. */
function checkOwnUpload(db: Db, actor: WriteActor, fileUrl: unknown): void {
  if (!given(fileUrl) || fileUrl === '') return;
  const row = db.prepare('SELECT owner FROM tab_file WHERE file_url = ?').get(String(fileUrl)) as
    { owner: string } | undefined;
  if (!row || row.owner.toLowerCase() !== actor.user.toLowerCase()) {
    throw notPermitted('The attachment is not your own upload');
  }
}

/** Ties an uploaded file to its ticket: its delegate and staff read it from then on. */
export function tieFileToTicket(db: Db, fileUrl: unknown, ticketName: string): void {
  if (typeof fileUrl !== 'string' || fileUrl === '') return;
  db.prepare(
    `UPDATE tab_file SET attached_to_doctype = ?, attached_to_name = ?, attached_to_field = NULL WHERE file_url = ?`,
  ).run(SUPPORT_TICKET, ticketName, fileUrl);
}

function checkTicketWrite(db: Db, actor: WriteActor, values: Values, existing?: Existing): void {
  if (actor.isStaff) return;
  if (existing) {
    for (const field of Object.keys(values)) {
      if (field !== 'ticket_status' && field !== 'delegate_profile') {
        throw notPermitted(`A delegate cannot change ${field} of a support ticket`);
      }
    }
    if (values.ticket_status === undefined) return;
    if (values.ticket_status !== 'Closed') throw invalid('A delegate can only close a support ticket');
    if (finished.includes(String(existing.ticket_status))) {
      throw invalid(`This support ticket has already been ${String(existing.ticket_status).toLowerCase()}`);
    }
    return;
  }
  const profile = ownProfile(db, actor.user);
  if (!profile) throw notPermitted('Only a delegate can raise a support ticket');
  values.delegate_profile ??= profile.name;
  if (!given(values.ticket_status)) values.ticket_status = 'Open';
  if (values.ticket_status !== 'Open') throw invalid('A new support ticket is always Open');
  for (const field of filledFromProfile) {
    if (given(values[field])) throw notPermitted(`${field} is taken from your profile`);
  }
  values.delegate_first_name = profile.first_name;
  values.delegate_last_name = profile.last_name;
  values.delegate_email = profile.email;
  if (given(values.event_registration)) {
    const registration = db
      .prepare('SELECT event FROM tab_event_registration WHERE name = ? AND delegate_profile = ?')
      .get(String(values.event_registration), profile.name) as { event: string | null } | undefined;
    if (!registration) throw invalid('The event registration is not yours');
    if (given(values.event) && values.event !== registration.event) {
      throw invalid("The event is not the registration's event");
    }
    values.event = registration.event;
  } else if (given(values.event)) {
    throw invalid('A ticket for an event names its event registration');
  }
  checkOwnUpload(db, actor, values.attachment);
}

function checkCommentWrite(db: Db, actor: WriteActor, values: Values, existing?: Existing): void {
  if (existing) throw notPermitted('Thread rows cannot be changed');
  const ticket = db
    .prepare(
      actor.isStaff
        ? 'SELECT ticket_status FROM tab_support_ticket WHERE name = ?'
        : `SELECT ticket_status FROM tab_support_ticket WHERE name = ? AND name IN (${ownTickets})`,
    )
    .get(String(values.parent ?? ''), { user: actor.user.toLowerCase() }) as
    { ticket_status: string | null } | undefined;
  if (!ticket) throw notPermitted('No permission to answer this support ticket');
  values.author ??= actor.user;
  if (String(values.author).toLowerCase() !== actor.user.toLowerCase()) {
    throw notPermitted('A comment is written in your own name');
  }
  values.parentfield ??= 'thread';
  values.parenttype ??= SUPPORT_TICKET;
  if (values.parentfield !== 'thread' || values.parenttype !== SUPPORT_TICKET) {
    throw invalid('A comment belongs to the thread of a support ticket');
  }
  if (!rowTypes.includes(String(values.type))) throw invalid('The type of a comment is Comment or File');
  if (finished.includes(String(ticket.ticket_status))) {
    throw invalid(`This support ticket has been ${String(ticket.ticket_status).toLowerCase()}`);
  }
  checkOwnUpload(db, actor, values.attachment);
}

/**
 * A delegate's list of thread rows names its ticket; another delegate's ticket is refused
 * rather than answered with an empty list.
 */
export function refuseForeignTicketFilter(db: Db, filters: unknown, actor: WriteActor): void {
  if (actor.isStaff) return;
  for (const name of equalFilterValues(filters, 'parent')) {
    const own = db
      .prepare(`SELECT 1 FROM tab_support_ticket WHERE name = ? AND name IN (${ownTickets})`)
      .get(String(name), { user: actor.user.toLowerCase() });
    if (!own) throw notPermitted('No permission to read the thread of this support ticket');
  }
}

export const supportTicket: DocTypeDef = {
  doctype: SUPPORT_TICKET,
  table: 'tab_support_ticket',
  fields: {
    ticket_status: 'text',
    delegate_profile: 'text',
    issue_category: 'text',
    title: 'text',
    description: 'text',
    event: 'text',
    event_registration: 'text',
    attachment: 'text',
    delegate_first_name: 'text',
    delegate_last_name: 'text',
    delegate_email: 'text',
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: { create: true, update: true },
  // The delegate's status writes are checked, not dropped: a refused one must say so.
  staffOnly: [],
  ownerField: 'delegate_profile',
  defaultOrder: 'modified desc',
  naming: { prefix: 'TKT-' },
  mandatory: ['delegate_profile', 'title'],
  checkWrite: checkTicketWrite,
};

export const supportTicketComment: DocTypeDef = {
  doctype: SUPPORT_TICKET_COMMENT,
  table: 'tab_support_ticket_comment',
  fields: {
    parent: 'text',
    parentfield: 'text',
    parenttype: 'text',
    content: 'text',
    type: 'text',
    attachment: 'text',
    author: 'text',
  },
  read: 'own',
  ownerSql: `parent IN (${ownTickets})`,
  delegate: { create: true },
  staffOnly: [],
  defaultOrder: 'creation asc',
  naming: 'hash',
  mandatory: ['parent', 'type'],
  checkWrite: checkCommentWrite,
};
