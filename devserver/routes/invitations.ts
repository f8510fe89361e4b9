/**
 * "envoyra.api.accept_invitation": an invited delegate accepts with a simulation country. The
 * invitation, the profile and the country are checked against the session, and the acceptance
 * creates the Event Registration with the invitation's package.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { argument, requireSession, sendMessage, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { FrappeError, invalid, notFound, notPermitted } from '../lib/errors';
import { activeRegistration } from '../lib/seedInvite';
import { createRecord, ownsRecord, requireDocType, updateRecord, type Actor } from '../lib/records';
import { methodRoutes } from '../lib/verbs';

type Invitation = {
  name: string;
  invitation_email: string | null;
  representing_country: string | null;
  payment_package: string | null;
  event: string | null;
  invitation_status: string | null;
};

function text(request: FastifyRequest, key: string): string {
  const value = argument(request, key);
  return typeof value === 'string' ? value.trim() : '';
}

/** Another registration of the event that represents the country (any case), if one does. */
export function countryHolder(db: Db, event: string, country: string): string | undefined {
  const row = db
    .prepare(
      `SELECT name FROM tab_event_registration
       WHERE event = ? AND lower(trim(representing_country)) = lower(?) LIMIT 1`,
    )
    .get(event, country) as { name: string } | undefined;
  return row?.name;
}

function accept(db: Db, actor: Actor, request: FastifyRequest): string {
  const invitationName = text(request, 'invitation_id');
  const invitation = db
    .prepare('SELECT * FROM tab_delegate_invitations WHERE name = ?')
    .get(invitationName) as Invitation | undefined;
  if (!invitation) throw notFound(`Delegate Invitations ${invitationName} not found`);
  if ((invitation.invitation_email ?? '').toLowerCase() !== actor.user.toLowerCase()) {
    throw notPermitted('No permission to accept the invitation of another user');
  }
  const profile = text(request, 'delegate_id');
  if (profile === '' || !ownsRecord(db, requireDocType('Delegate Profile'), profile, actor.user)) {
    throw notPermitted('No permission to accept an invitation for another delegate');
  }
  if (invitation.invitation_status !== 'Pending') throw invalid('This invitation has already been accepted.');
  const event = invitation.event ?? '';
  const registered = db
    .prepare('SELECT name FROM tab_event_registration WHERE event = ? AND delegate_profile = ?')
    .get(event, profile) as { name: string } | undefined;
  if (registered) {
    throw new FrappeError('DuplicateEntryError', 'You are already registered for this event.');
  }
  const assigned = (invitation.representing_country ?? '').trim();
  const country = text(request, 'representing');
  if (country === '') throw invalid('Please select the country you will represent.');
  if (assigned !== '' && country !== assigned) {
    throw invalid(`This invitation assigns ${assigned} as your simulation country.`);
  }
  if (countryHolder(db, event, country) !== undefined) {
    // An assigned country cannot be swapped for another on the delegate's side.
    throw invalid(
      assigned !== ''
        ? `${country}, the country this invitation assigns you, has already been picked by another delegate.`
        : `${country} has already been picked by another delegate. Please pick another country.`,
    );
  }
  const staff: Actor = { user: actor.user, isStaff: true };
  updateRecord(
    db,
    requireDocType('Delegate Invitations'),
    invitation.name,
    { invitation_status: 'Accepted' },
    staff,
  );
  const registration = createRecord(
    db,
    requireDocType('Event Registration'),
    activeRegistration(event, profile, country, invitation.payment_package),
    staff,
  );
  return String(registration.name);
}

export function registerInvitationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  methodRoutes(app, ctx).write('/api/method/envoyra.api.accept_invitation', async (request, reply) => {
    const session = requireSession(ctx, request);
    const registration = ctx.db.transaction(() => accept(ctx.db, session, request))();
    return sendMessage(reply, { event_registration: registration });
  });
}
