/**
 * One demo delegate per state of the visa, flight and stance pages, each registered for the
 * Lisbon assembly (Portugal).
 */
import type { Db } from './db';
import type { FileStore } from './files';
import { bannerPng } from './png';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, seedAccount, type SeedUser } from './seed';
import { REQUEST_EVENT, delegate } from './seedDashboard';
import { seedStoredFile } from './seedFiles';

export const visaDelegates: readonly SeedUser[] = [
  delegate('visa.none@envoyra.test', 'Ana', 'Costa', 'DP-0401', 'Brazil'),
  delegate('visa.available@envoyra.test', 'Ben', 'Okoro', 'DP-0402', 'Nigeria'),
  delegate('visa.applied@envoyra.test', 'Chen', 'Wei', 'DP-0403', 'China'),
  delegate('visa.rejected@envoyra.test', 'Dina', 'Saleh', 'DP-0404', 'Jordan'),
  delegate('visa.unknown@envoyra.test', 'Emil', 'Popa', 'DP-0405', 'Romania'),
  delegate('visa.arrived@envoyra.test', 'Farah', 'Haddad', 'DP-0406', 'Lebanon'),
  delegate('visa.flights@envoyra.test', 'Goran', 'Ilic', 'DP-0407', 'Serbia'),
  delegate('visa.emptystance@envoyra.test', 'Hana', 'Sato', 'DP-0408', 'Japan'),
];

/** The registration of the i-th visa delegate: REG-0401 for the first. */
export const visaRegistration = (i: number) => `REG-04${String(i + 1).padStart(2, '0')}`;

const pdfBytes = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
// A Word file is a zip archive; the stand-in only stores and serves it.
const docxBytes = Buffer.from('PK\u0003\u0004 stance document');

export function seedVisa(db: Db, files: FileStore, demoPassword: string): void {
  const owner = (i: number) => visaDelegates[i].email;
  const file = (i: number, fileName: string, field: string, isPrivate = true, bytes: Buffer = pdfBytes) =>
    seedStoredFile(files, {
      owner: owner(i),
      fileName,
      bytes,
      isPrivate,
      doctype: 'Event Registration',
      docname: visaRegistration(i),
      field,
    });
  const picture = bannerPng([21, 101, 192], [187, 222, 251], 120, 80);

  const fields: JsonObject[] = [
    { visa_procedure: null },
    {
      visa_procedure: 'Visa Document Available',
      visa_scan: file(1, 'issued-visa.png', 'visa_scan', true, picture),
    },
    {
      visa_procedure: 'Visa Applied',
      embassy_address: 'Avenida da Liberdade 200, Lisbon, Portugal 1250-147',
      embassy_contact: '+351 21 000 0000',
      embassy_email: 'consulate@embassy.test',
      visa_application_reference_number: 'PT-2026-0042',
      visa_application_submission_date: '2024-03-05',
      visa_application_receipt: file(2, 'visa-receipt.pdf', 'visa_application_receipt'),
      reference_document: '',
    },
    {
      visa_procedure: 'Visa Application Rejected',
      visa_rejection_document: file(3, 'rejection-letter.pdf', 'visa_rejection_document'),
    },
    { visa_procedure: 'Visa Waiver' },
    { visa_procedure: 'Visa Not Needed', already_in_destination_country: 1 },
    {
      visa_procedure: 'Need To Apply',
      arrival_flight_code: 'TP 1351',
      departure_flight_code: 'TP 1352',
      flight_arrival_time: '2024-03-15 14:05:00',
      flight_departure_time: '2024-03-20 09:30:00',
      flight_scan: file(6, 'my ticket.pdf', 'flight_scan'),
      diplomatic_stance: file(6, 'My Stance.docx', 'diplomatic_stance', false, docxBytes),
    },
    { visa_procedure: 'Visa On Arrival', diplomatic_stance: '' },
  ];

  db.transaction(() => {
    const def = requireDocType('Event Registration');
    visaDelegates.forEach((account, i) => {
      seedAccount(db, account, demoPassword);
      seedRecord(
        db,
        def,
        {
          name: visaRegistration(i),
          event: REQUEST_EVENT,
          delegate_profile: account.profile.name,
          representing_country: String(account.profile.nationality),
          reg_status: 'Active',
          payment_package: 'Accommodation',
          designation: 'Delegate',
          already_in_destination_country: 0,
          shadow_ban: 0,
          banned_in_discussion_room: 0,
          ...fields[i],
        },
        ADMINISTRATOR,
        seededAt(),
      );
    });
  })();
}
