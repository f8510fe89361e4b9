/**
 * The representative home's demo data. Hana Sato (CR-0001, approved) holds 120 points and three
 * badges, has leads at every step (one of them with three activities, one with a status the app
 * does not know) and five room messages after her last visit; Elif Yilmaz (CR-0005, on probation)
 * has no points, badges, leads or visit. Three announcements, the newest with a table, a link and
 * a PDF.
 */
import type { Db } from './db';
import type { DocStoreHub } from './docstore';
import { avatarPng } from './png';
import { requireDocType, seedRecord } from './records';
import {
  REPRESENTATIVE_ANNOUNCEMENTS,
  REPRESENTATIVE_BADGES,
  REPRESENTATIVE_LEAD,
  REPRESENTATIVE_STATS,
} from './repHomeDoctypes';
import { ADMINISTRATOR, seededAt, seedAccount } from './seed';
import { delegate } from './seedDashboard';
import { agendaPdf } from './seedProfile';
import { REP_ROOM } from './seedRepChat';

export const REP_HOME_APPROVED = { email: 'ambassador@envoyra.test', profile: 'CR-0001' };
export const REP_HOME_PROBATION = { email: 'repapp.probation+rep@envoyra.test', profile: 'CR-0005' };
export const LEAD_SOFIA = { email: 'rephome.lead.sofia@envoyra.test', profile: 'DP-0271' };
export const LEAD_LIAM = { email: 'rephome.lead.liam@envoyra.test', profile: 'DP-0272' };
export const LEAD_AKIRA = { email: 'rephome.lead.akira@envoyra.test', profile: 'DP-0273' };
export const GUIDE_PDF = 'guide.pdf';

/** The files the seed serves under /files/. */
export function repHomeFiles(): Record<string, Buffer> {
  return {
    'badge-gold.png': avatarPng([255, 193, 7]),
    'badge-silver.png': avatarPng([158, 158, 158]),
    'badge-bronze.png': avatarPng([141, 110, 99]),
    'avatar-lead.png': avatarPng([0, 137, 123]),
    [GUIDE_PDF]: agendaPdf(),
  };
}

const guideHtml = `<p>Our representatives' guide for the spring conferences is ready.</p>
<table><tr><th>Conference</th><th>Early-bird until</th></tr>
<tr><td>Istanbul</td><td>31 January</td></tr><tr><td>Geneva</td><td>28 February</td></tr></table>
<p>Questions? Read the <a href="https://envoyra.org/representatives">programme pages</a>.</p>`;

export function seedRepHome(db: Db, demoPassword: string): void {
  const leadsPeople = [
    {
      ...delegate(LEAD_SOFIA.email, 'Sofia', 'Rossi', LEAD_SOFIA.profile, 'Italy'),
      image: '/files/avatar-lead.png',
    },
    delegate(LEAD_LIAM.email, 'Liam', "O'Brien", LEAD_LIAM.profile, 'Ireland'),
    delegate(LEAD_AKIRA.email, 'Akira', 'Tanaka', LEAD_AKIRA.profile, 'Japan'),
  ];
  for (const person of leadsPeople) seedAccount(db, person, demoPassword);

  const badges = requireDocType(REPRESENTATIVE_BADGES);
  const badge = (name: string, title: string, icon: string, points: number) =>
    seedRecord(
      db,
      badges,
      {
        name,
        badge_name: title,
        badge_icon: `/files/${icon}`,
        badge_description: `${title}: ${points} points`,
        required_points: points,
        badge_type: 'Rank',
      },
      ADMINISTRATOR,
      seededAt(),
    );
  badge('BDG-0001', 'Bronze Envoy', 'badge-bronze.png', 50);
  badge('BDG-0002', 'Silver Envoy', 'badge-silver.png', 100);
  badge('BDG-0003', 'Gold Envoy', 'badge-gold.png', 200);

  // Whole points, as the backend sends them; the first badge listed is the one shown.
  seedRecord(
    db,
    requireDocType(REPRESENTATIVE_STATS),
    {
      name: 'RST-0001',
      representative: REP_HOME_APPROVED.profile,
      rep_points: 120,
      badges: JSON.stringify(['BDG-0002', 'BDG-0001', 'BDG-0003']),
    },
    ADMINISTRATOR,
    seededAt(),
  );

  seedRecord(
    db,
    requireDocType('Registration Requests'),
    {
      name: 'REQ-REPHOME-1',
      event: 'EVT-0001',
      delegate_profile: LEAD_SOFIA.profile,
      first_name: 'Sofia',
      last_name: 'Rossi',
      registration_status: 'Approved',
      // Her lead reached "Event Payment Done": the request says what she paid.
      payment_package: 'Non-Accommodation',
      payment_status: 'Fully Paid',
      full_payment_reference: 'pay_demo_rephome_1',
      referred_by_cr_profile: REP_HOME_APPROVED.profile,
    },
    LEAD_SOFIA.email,
    seededAt(),
  );

  const leads = requireDocType(REPRESENTATIVE_LEAD);
  const rows = [
    { who: LEAD_SOFIA, status: 'Account Created', at: seededAt(0, '10:00:00') },
    { who: LEAD_SOFIA, status: 'Event Registered', at: seededAt(1, '10:00:00'), request: true },
    { who: LEAD_SOFIA, status: 'Event Payment Done', at: seededAt(2, '10:00:00'), request: true },
    { who: LEAD_LIAM, status: 'Account Created', at: seededAt(3, '10:00:00') },
    { who: LEAD_AKIRA, status: 'Account Created', at: seededAt(4, '10:00:00') },
    { who: LEAD_AKIRA, status: 'Interview Booked', at: seededAt(5, '10:00:00') },
  ];
  rows.forEach((row, index) =>
    seedRecord(
      db,
      leads,
      {
        name: `LEAD-${String(index + 1).padStart(4, '0')}`,
        representative: REP_HOME_APPROVED.profile,
        delegate_profile: row.who.profile,
        lead_status: row.status,
        event: row.request ? 'EVT-0001' : null,
        event_title: row.request ? 'Envoyra Global Summit Istanbul' : null,
        registration_request: row.request ? 'REQ-REPHOME-1' : null,
      },
      ADMINISTRATOR,
      row.at,
    ),
  );

  const announcements = requireDocType(REPRESENTATIVE_ANNOUNCEMENTS);
  const announcement = (name: string, title: string, body: string, at: string, attachment: string | null) =>
    seedRecord(
      db,
      announcements,
      { name, announcement_title: title, announcement_description: body, attachment },
      ADMINISTRATOR,
      at,
    );
  announcement(
    'RANN-0001',
    'Welcome to the programme',
    '<p>Welcome, representatives!</p>',
    seededAt(-3),
    null,
  );
  announcement(
    'RANN-0002',
    'New referral rewards',
    '<p>Each paid lead now earns 10 points.</p>',
    seededAt(7),
    null,
  );
  announcement('RANN-0003', 'Spring conference guide', guideHtml, seededAt(27), `/files/${GUIDE_PDF}`);
}

/** Hana's last visit of the room: just before its five newest messages. */
export function seedRepHomeRoomVisit(store: DocStoreHub): void {
  const newest = store.query(
    { user: ADMINISTRATOR, isStaff: true },
    { collection: REP_ROOM, where: [], orderBy: [['dateTime', 'desc']], limit: 6 },
  );
  const sixth = newest[5]?.data.dateTime;
  if (!(sixth instanceof Date)) return;
  store.write('Users Last Seen Country Rep', REP_HOME_APPROVED.email, {
    lastSeen: new Date(sixth.getTime() + 60_000),
    user: REP_HOME_APPROVED.email,
  });
}
