/** The seeds of the event's announcements: EVT-0001's, one with HTML, a table and a file. */
import type { Db } from './db';
import { requireDocType, seedRecord } from './records';
import { ADMINISTRATOR, seededAt } from './seed';

/** The attachment of the first announcement, written with the seeded pictures. */
export const ANNOUNCEMENT_ATTACHMENT = 'conference-agenda.pdf';

/** A one-page PDF, enough for a viewer to open. */
export function agendaPdf(): Buffer {
  return Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  );
}

const announcements = [
  {
    name: 'ANN-0001',
    announcement_title: 'Conference agenda published',
    announcement_description:
      '<h5>Day one</h5><p>Opening session at the main hall. Read the <a href="https://envoyra.org/agenda">full agenda</a>.</p>' +
      '<table><tr><th>Time</th><th>Session</th></tr><tr><td>09:00</td><td>Opening &amp; welcome</td></tr>' +
      '<tr><td>11:00</td><td>Committee work</td></tr></table>' +
      '<script>window.__announcementScriptRan = true;</script>',
    attachment: `/files/${ANNOUNCEMENT_ATTACHMENT}`,
    event: 'EVT-0001',
  },
  {
    name: 'ANN-0002',
    announcement_title: 'Dress code reminder',
    announcement_description: '<p>Business attire for every session &amp;amp; the gala.</p>',
    attachment: null,
    event: 'EVT-0001',
  },
];

export function seedProfileData(db: Db): void {
  const def = requireDocType('Conference Announcement');
  announcements.forEach((record, i) =>
    seedRecord(db, def, record, ADMINISTRATOR, seededAt(0, `1${i}:00:00`)),
  );
}
