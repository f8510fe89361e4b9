/**
 * The representative home's records: points and badges as staff set them ("Representative
 * Stats"), the badge catalogue, the representatives' announcements and the leads their referral
 * links brought in. Only representatives ("Approved", "Probation") and staff read them; nothing
 * here is written by the app.
 */
import type { Db } from './db';
import { notPermitted } from './errors';
import { APPROVED_REP_STATUSES } from './registrationRequests';
import type { Actor } from './records';

/** The caller's own profile name when it is approved or on probation. */
export function ownRepresentativeProfile(db: Db, actor: Actor): string | null {
  const row = db
    .prepare(
      `SELECT name FROM tab_country_rep_profile WHERE lower(user) = ?
       AND profile_status IN (${APPROVED_REP_STATUSES.map(() => '?').join(', ')})`,
    )
    .get(actor.user.toLowerCase(), ...APPROVED_REP_STATUSES) as { name: string } | undefined;
  return row?.name ?? null;
}

/** Staff, or a representative; everybody else is refused. */
export function requireRepresentativeReader(db: Db, actor: Actor, what: string): void {
  if (!actor.isStaff && ownRepresentativeProfile(db, actor) === null) {
    throw notPermitted(`No permission to read ${what}`);
  }
}
