/**
 * @jest-environment ./devserver/testing/nodeEnvironment.ts
 *
 * Who reads what: every record type, one record at a time and as a list, and the server methods
 * that read, each by the five kinds of reader. A cell is what that reader gets:
 *   R  the record (a method: 200)
 *   h  hidden: the record 403, a list of it 200 without it
 *   x  refused: the record 403 and its list 403 (a method: 403)
 *   .  no such reader for this row (a record type without owners)
 * in the order: guest, owner, another delegate, a representative, staff.
 */
import { doctypes } from '../lib/doctypes';
import { BOUGHT_PAYMENT_ID } from '../lib/seedPayments';
import { startServer, type RunningServer } from '../server';
import { dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
const readers = new Map<string, TestClient>();

/** Another delegate: attends nothing the rows below name. A representative: not CR-0001's owner. */
const OTHER = 'invited@envoyra.test';
const REPRESENTATIVE = 'repchat.second@envoyra.test';
const STAFF = 'staff@envoyra.test';

type Kind = 'guest' | 'owner' | 'other' | 'representative' | 'staff';
const kinds: Kind[] = ['guest', 'owner', 'other', 'representative', 'staff'];

// [record type, record, its owner, cells]
const records: [string, string, string | null, string][] = [
  ['Event Check In', 'CHK-DESK2', null, 'x.xxR'],
  ['Attendee Registration', 'CT-0001', null, 'x.xxR'],
  ['Hotel Room', 'ROOM-101', null, 'x.xxR'],
  ['Events', 'EVT-0001', null, 'x.RRR'],
  ['Latest App Release', 'Latest App Release', null, 'x.RRR'],
  ['User', 'delegate@envoyra.test', 'delegate@envoyra.test', 'xRhhR'],
  ['Delegate Profile', 'DP-0001', 'delegate@envoyra.test', 'xRhhR'],
  ['User Device', 'created below', 'delegate@envoyra.test', 'xRhhR'],
  ['Event Registration', 'REG-0002', 'delegate@envoyra.test', 'xRhhR'],
  ['Delegate Invitations', 'delegate@envoyra.test-EVT-0002', 'delegate@envoyra.test', 'xRhhR'],
  ['Registration Requests', 'EVT-0002-DP-0007', 'approved@envoyra.test', 'xRhhR'],
  ['Country Rep Profile', 'CR-0001', 'ambassador@envoyra.test', 'xRhhR'],
  ['Event Pricing Plan', 'EPP-0001', null, 'x.RRR'],
  ['Support Ticket', 'TKT-0001', 'active@envoyra.test', 'xRhhR'],
  ['Support Ticket Comment', 'TKC-1', 'delegate@envoyra.test', 'xRhhR'],
  ['Conference Transfer Request', 'REG-0101', 'transfer.pending@envoyra.test', 'xRhhR'],
  ['Cultural Performance Requests', 'REG-INV-3', 'invite.culture.rejected@envoyra.test', 'xRhhR'],
  ['Conference Feedback', 'CF-0001', 'invite.feedback.done@envoyra.test', 'xRhhR'],
  ['Conference Announcement', 'ANN-0001', null, 'R.RRR'],
  ['Account Removal Request', 'created below', 'delegate@envoyra.test', 'xRhhR'],
  ['Invitation Letter', 'INV-LTR-0001', null, 'x.RRR'],
  // A draft letter is staff's.
  ['Invitation Letter', 'INV-LTR-0003', null, 'x.hhR'],
  ['Delegate Name Revision Request', 'DNR-0001', 'forms.namechange@envoyra.test', 'xRhhR'],
  ['Self Checkin', 'SC-APPROVED', 'selfcheckin.approved@envoyra.test', 'xRhhR'],
  ['Self Checkin Settings', 'Self Checkin Settings', null, 'x.xxR'],
  ['Payment Info', 'PAYINFO-0001', 'payments.upgrades@envoyra.test', 'xRhhR'],
  ['Purchase', 'PUR-0001', 'payments.upgrades@envoyra.test', 'xRhhR'],
  ['Products', 'PROD-0001', null, 'x.RRR'],
  ['Representative Badges', 'BDG-0001', null, 'x.xRR'],
  ['Representative Announcements', 'RANN-0001', null, 'x.xRR'],
  // The representative's own points and leads reach them through the home's methods only.
  ['Representative Stats', 'RST-0001', 'ambassador@envoyra.test', 'xxxxR'],
  ['Representative Lead', 'LEAD-0001', 'ambassador@envoyra.test', 'xxxxR'],
];

const leadsOf = (method: string, extra: string[][]) =>
  `${method}?${listQuery({ filters: [['representative', '=', 'CR-0001'], ...extra] })}`;

// [method and query, the owner of what it names, cells]
const methods: [string, string | null, string][] = [
  ['get-me?email=delegate%40envoyra.test', 'delegate@envoyra.test', 'xRxxx'],
  ['get-delegate?email=delegate%40envoyra.test', 'delegate@envoyra.test', 'xRxxx'],
  ['delegate-registrations?delegate_profile=DP-0001', 'delegate@envoyra.test', 'xRxxR'],
  ['get-registration?event=EVT-0001&delegate=DP-0001', 'delegate@envoyra.test', 'xRxxR'],
  // The owner here is an attendee of the event.
  ['get-registrations?event=EVT-0001', 'delegate@envoyra.test', 'xRxxR'],
  ['checkin_exist?reg_id=DP-0001&event=EVT-0001', 'delegate@envoyra.test', 'xRxxR'],
  ['taken-countries?event=EVT-0001', null, 'x.RRR'],
  ['get-checkin-payload?reg_id=REG-DESK2&type=d', null, 'x.xxR'],
  ['get-checkin-payload-delegate?delegate_profile=DPDESK2&event=EVT-0001', null, 'x.xxR'],
  ['pricing-plan?conference=EVT-0002', null, 'x.RRR'],
  ['get-country-reps', null, 'x.RRR'],
  ['bad-words', null, 'x.RRR'],
  ['frappe.auth.get_logged_user', null, 'x.RRR'],
  ['cr-profile?id=CR-0001', 'ambassador@envoyra.test', 'xRxxR'],
  [
    leadsOf('fetch-grouped-leads', [['lead_status', '=', 'Account Created']]),
    'ambassador@envoyra.test',
    'xRxxR',
  ],
  [
    leadsOf('cr-leads-activities', [['delegate_profile', '=', 'DP-0271']]),
    'ambassador@envoyra.test',
    'xRxxR',
  ],
  ['eligible-roommates?selfcheckin_id=SC-ARRIVED', 'selfcheckin.arrived@envoyra.test', 'xRxxR'],
  ['active-roommate?roommate=SC-RECEIVED&selfcheckin_id=SC-SENT', 'selfcheckin.sent@envoyra.test', 'xRxxR'],
  [
    `envoyra.checkout.get_payment_stat?pay_id=${BOUGHT_PAYMENT_ID}`,
    'payments.upgrades@envoyra.test',
    'xRxxR',
  ],
  [
    'product-purchased?user=payments.upgrades%40envoyra.test&product=PROD-0001&event_reg=REG-PAY-0001',
    'payments.upgrades@envoyra.test',
    'xRxxx',
  ],
];

const created = new Map<string, string>();

beforeAll(async () => {
  server = await startServer({ testMode: true });
  const emails = new Set([OTHER, REPRESENTATIVE, STAFF]);
  for (const [, , owner] of [...records, ...methods.map(([m, o, c]) => [m, m, o, c] as const)])
    if (owner) emails.add(owner);
  const clients = await signedInClients(server.url, ...emails);
  [...emails].forEach((email, i) => readers.set(email, clients[i]!));
  readers.set('guest', new TestClient(server.url));
  // Two record types have no seeded records: the owner makes one.
  const owner = readers.get('delegate@envoyra.test')!;
  const device = await owner.post('/api/resource/User%20Device', {
    json: { user: 'delegate@envoyra.test', device_name: 'Pixel', device_id: 'token-1' },
  });
  created.set('User Device', dataOf<{ name: string }>(device).name);
  const removal = await owner.post('/api/resource/Account%20Removal%20Request', {
    json: { user: 'delegate@envoyra.test' },
  });
  created.set('Account Removal Request', dataOf<{ name: string }>(removal).name);
}, 60_000);

afterAll(async () => {
  await server.close();
});

function readerOf(kind: Kind, owner: string | null): TestClient | null {
  const email = { guest: 'guest', owner, other: OTHER, representative: REPRESENTATIVE, staff: STAFF }[kind];
  return email === null ? null : readers.get(email)!;
}

async function recordCell(reader: TestClient, doctype: string, name: string): Promise<string> {
  const base = `/api/resource/${encodeURIComponent(doctype)}`;
  const one = await reader.get(`${base}/${encodeURIComponent(name)}`);
  const list = await reader.get(
    `${base}?${listQuery({ fields: ['name'], filters: [['name', '=', name]], limit_page_length: 0 })}`,
  );
  const listed = list.status === 200 && dataOf<{ name: string }[]>(list).some((row) => row.name === name);
  if (one.status === 200 && listed) return 'R';
  if (one.status === 403 && list.status === 200 && !listed) return 'h';
  if (one.status === 403 && list.status === 403) return 'x';
  return `?${one.status}/${list.status}`;
}

test('every record type has its row', () => {
  const covered = new Set(records.map(([doctype]) => doctype));
  expect(doctypes.map((def) => def.doctype).filter((doctype) => !covered.has(doctype))).toEqual([]);
});

describe.each(records)('%s %s (owner %s)', (doctype, name, owner, cells) => {
  test(`reads ${cells}`, async () => {
    const record = created.get(doctype) ?? name;
    const row: string[] = [];
    for (const kind of kinds) {
      const reader = readerOf(kind, owner);
      row.push(reader ? await recordCell(reader, doctype, record) : '.');
    }
    expect(row.join('')).toBe(cells);
  });
});

describe.each(methods)('%s (owner %s)', (method, owner, cells) => {
  test(`reads ${cells}`, async () => {
    const row: string[] = [];
    for (const kind of kinds) {
      const reader = readerOf(kind, owner);
      if (!reader) {
        row.push('.');
        continue;
      }
      const { status } = await reader.get(`/api/method/${method}`);
      row.push(status === 200 ? 'R' : status === 403 ? 'x' : `?${status}`);
    }
    expect(row.join('')).toBe(cells);
  });
});
