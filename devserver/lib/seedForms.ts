/**
 * The profile forms' demo delegates: a profile without a birthday, passport expiry or scan, a
 * pending official-name change with its private proof, and a country already taken in the
 * Lisbon assembly (EVT-0002, whose country change stays open for 20 days).
 */
import type { Db } from './db';
import type { FileStore } from './files';
import { requireDocType, seedRecord } from './records';
import { ADMINISTRATOR, seededAt, seedAccount, type SeedUser } from './seed';
import { REQUEST_EVENT, delegate } from './seedDashboard';
import { seedPrivateFile } from './seedTransfers';

/** The country that DP-0302 holds in EVT-0002, so nobody else may pick it there. */
export const TAKEN_COUNTRY = 'Chile';

export const formsDelegates: readonly SeedUser[] = [
  delegate('forms.profile@envoyra.test', 'Ana Maria', 'Lopez', 'DP-0301', 'Portugal', {
    birthday: null,
    passport_number: null,
    passport_expiry: null,
    marital_status: null,
    delegate_country_code: null,
    address: null,
  }),
  delegate('forms.namechange@envoyra.test', 'Kofi', 'Mensah', 'DP-0302', 'Ghana'),
];

export function seedForms(db: Db, files: FileStore, demoPassword: string): void {
  const proof = seedPrivateFile(files, formsDelegates[1].email, 'deed-poll.png', null, null);
  db.transaction(() => {
    for (const account of formsDelegates) seedAccount(db, account, demoPassword);
    const registrations = [
      { name: 'REG-0301', delegate_profile: 'DP-0301', representing_country: 'Portugal' },
      { name: 'REG-0302', delegate_profile: 'DP-0302', representing_country: TAKEN_COUNTRY },
    ];
    for (const registration of registrations) {
      seedRecord(
        db,
        requireDocType('Event Registration'),
        {
          ...registration,
          event: REQUEST_EVENT,
          reg_status: 'Active',
          payment_package: 'Accommodation',
          designation: 'Delegate',
          visa_procedure: 'Not Selected',
          already_in_destination_country: 0,
          shadow_ban: 0,
          banned_in_discussion_room: 0,
        },
        ADMINISTRATOR,
        seededAt(),
      );
    }
    seedRecord(
      db,
      requireDocType('Delegate Name Revision Request'),
      {
        name: 'DNR-0001',
        delegate_account: 'DP-0302',
        status: 'Pending',
        old_first_name: 'Kofi',
        old_last_name: 'Mensah',
        new_first_name: 'Kofi Ampofo',
        new_last_name: 'Mensah',
        legal_file: proof,
      },
      formsDelegates[1].email,
      seededAt(),
    );
  })();
}
