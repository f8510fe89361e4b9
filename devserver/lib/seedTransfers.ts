/**
 * One demo delegate per state of a conference transfer request, each registered for the Lisbon
 * assembly (30 days out), and one registered for a conference that starts in 10 days.
 */
import type { Db } from './db';
import type { FileStore } from './files';
import { bannerPng } from './png';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { seedStoredFile } from './seedFiles';
import { ADMINISTRATOR, seededAt, addDays, seedAccount, type SeedUser } from './seed';
import { REQUEST_EVENT, delegate } from './seedDashboard';

/** The conference that starts too soon for a transfer. */
export const SOON_EVENT = 'EVT-0010';
/** Where the seeded requests ask to go. */
export const TRANSFER_TARGET = 'EVT-0003';

export const transferDelegates: readonly SeedUser[] = [
  delegate('transfer.pending@envoyra.test', 'Asha', 'Rao', 'DP-0101', 'India'),
  delegate('transfer.approved@envoyra.test', 'Jonas', 'Berg', 'DP-0102', 'Norway'),
  delegate('transfer.rejected@envoyra.test', 'Lea', 'Roux', 'DP-0103', 'France'),
  delegate('transfer.appealed@envoyra.test', 'Yaw', 'Boateng', 'DP-0104', 'Ghana'),
  delegate('transfer.blocked@envoyra.test', 'Sara', 'Lind', 'DP-0105', 'Sweden'),
  delegate('transfer.none@envoyra.test', 'Omar', 'Aziz', 'DP-0106', 'Egypt'),
  delegate('transfer.soon@envoyra.test', 'Mina', 'Park', 'DP-0107', 'Korea'),
];

/** A private file owned by `owner`, stored as an upload would store it and attached to a record. */
export function seedPrivateFile(
  files: FileStore,
  owner: string,
  fileName: string,
  attachedTo: string | null,
  doctype: string | null = 'Conference Transfer Request',
): string {
  const bytes = bannerPng([46, 125, 50], [165, 214, 167], 120, 80);
  return seedStoredFile(files, {
    owner,
    fileName,
    bytes,
    isPrivate: true,
    doctype,
    docname: attachedTo,
    field: null,
  });
}

export function seedTransfers(db: Db, files: FileStore, demoPassword: string, seedDate: string): void {
  db.transaction(() => {
    for (const account of transferDelegates) seedAccount(db, account, demoPassword);
    seedRecord(
      db,
      requireDocType('Events'),
      {
        name: SOON_EVENT,
        title: 'Envoyra Youth Forum Nairobi',
        description: 'A weekend of committee work at the UN complex.',
        status: 'Upcoming',
        start_date: addDays(seedDate, 10),
        end_date: addDays(seedDate, 12),
        country: 'Kenya',
        city: 'Nairobi',
        venue: 'Gigiri Conference Hall',
        main_picture: '/files/event-upcoming-1.png',
        event_organizer: 'Envoyra',
        enable_upgrades: 0,
        enable_group_chat: 0,
      },
      ADMINISTRATOR,
      seededAt(),
    );
    const registrationDef = requireDocType('Event Registration');
    transferDelegates.forEach((account, i) => {
      const soon = account.email === 'transfer.soon@envoyra.test';
      seedRecord(
        db,
        registrationDef,
        {
          name: `REG-01${String(i + 1).padStart(2, '0')}`,
          event: soon ? SOON_EVENT : REQUEST_EVENT,
          delegate_profile: account.profile.name,
          representing_country: String(account.profile.nationality),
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
    });
  })();

  const owner = (i: number) => transferDelegates[i].email;
  const request = (i: number, fields: JsonObject): JsonObject => {
    const registration = `REG-01${String(i + 1).padStart(2, '0')}`;
    return {
      name: registration,
      event: REQUEST_EVENT,
      event_name: 'Envoyra Youth Assembly Lisbon',
      event_registration: registration,
      delegate_profile: transferDelegates[i].profile.name,
      transfer_to_event: TRANSFER_TARGET,
      ...fields,
    };
  };
  const requests: [number, JsonObject][] = [
    [
      0,
      {
        approval_status: 'Pending',
        first_receipt: seedPrivateFile(files, owner(0), 'receipt-full.png', 'REG-0101'),
      },
    ],
    [
      1,
      {
        approval_status: 'Approved',
        voucher_code: 'ENV-CREDIT-4821',
        approval_comment: 'Approved: your fee moves to the Kuala Lumpur council.',
      },
    ],
    [
      2,
      { approval_status: 'Rejected', rejection_comment: 'The first instalment alone cannot be transferred.' },
    ],
    [
      3,
      {
        approval_status: 'Appealed',
        rejection_comment: 'The request came in after the deadline.',
        appeal_reason: 'My visa appointment was moved by the embassy.',
        appeal_attachment: seedPrivateFile(files, owner(3), 'embassy-letter.png', 'REG-0104'),
      },
    ],
    [4, { approval_status: 'Blocked', rejection_comment: 'Transfers are closed for this registration.' }],
  ];
  const def = requireDocType('Conference Transfer Request');
  for (const [i, fields] of requests) seedRecord(db, def, request(i, fields), owner(i), seededAt());
}
