/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let clients: Record<'nobody' | 'another delegate' | 'the attendee' | 'staff', TestClient>;

beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  const [second, attendee, staff] = await signedInClients(
    server.url,
    'second@envoyra.test',
    'delegate@envoyra.test',
    'staff@envoyra.test',
  );
  clients = {
    nobody: new TestClient(server.url),
    'another delegate': second,
    'the attendee': attendee,
    staff,
  };
});

const checkinUrl = `/api/resource/${encodeURIComponent('Event Check In')}`;

function roomQuery(values: Record<string, string>): string {
  const all = {
    checkin_by: 'someone-else@envoyra.test',
    checkin_at: '2026-06-15T10:00:00.000',
    room_number: '',
    registration: '',
    bypass_gender: 'false',
    bypass_gender_check: '0',
    type: 'Delegate',
    event: 'EVT-0001',
    checkin_id: '',
    room_status: 'Twin Room',
    ...values,
  };
  return `/api/method/assign-valid-room?${new URLSearchParams(all).toString()}`;
}

// Every desk request is about REG-0002, delegate@envoyra.test's own registration.
const deskRequests: [string, (client: TestClient) => ReturnType<TestClient['get']>][] = [
  ['get-checkin-payload', (c) => c.get('/api/method/get-checkin-payload?reg_id=REG-0002&type=d')],
  [
    'get-checkin-payload-delegate',
    (c) => c.get('/api/method/get-checkin-payload-delegate?delegate_profile=DP-0001&event=EVT-0001'),
  ],
  [
    'Event Check In list',
    (c) =>
      c.get(
        `${checkinUrl}?${listQuery({ fields: ['*'], filters: [['delegate_registration', '=', 'REG-0002']] })}`,
      ),
  ],
  [
    'Event Check In create',
    (c) => c.post(checkinUrl, { json: { event: 'EVT-0001', delegate_registration: 'REG-0002' } }),
  ],
  ['Event Check In update', (c) => c.put(`${checkinUrl}/CHK-DESK2`, { json: { bag_assigned: 1 } })],
  [
    'assign-valid-room',
    (c) => c.post(roomQuery({ registration: 'REG-DESK2', checkin_id: 'CHK-DESK2', room_number: '103' })),
  ],
];

describe.each(deskRequests)('%s is staff work', (_name, send) => {
  test.each([
    // Frappe answers a guest with 403 too (see the recorded replies).
    ['nobody', 403],
    ['another delegate', 403],
    ['the attendee', 403],
    ['staff', 200],
  ] as const)('%s gets %i', async (who, status) => {
    expect((await send(clients[who])).status).toBe(status);
  });
});

describe('the attendee lookups', () => {
  test('a registration name with hyphens gives its payload, the record keys in order', async () => {
    const reply = await clients.staff.get('/api/method/get-checkin-payload?reg_id=REG-DESK3&type=d');

    const data = dataOf(reply);
    expect(data).toMatchObject({
      registration_id: 'REG-DESK3',
      type: 'd',
      person: {
        first_name: 'Sofia',
        package: 'Full Experience',
        reg_status: 'Active',
        room_allocation: 'Twin Room',
      },
      checkin: { name: 'CHK-DESK3', hotel_room_number: 204, bag_assigned: 1 },
    });
    expect(Object.keys(data.checkin as object)).toEqual([
      'name',
      'creation',
      'event',
      'delegate_registration',
      'guest_registration',
      'core_team_registration',
      'observers_registration',
      'local_team_registration',
      'checkin_by',
      'checkin_at',
      'checkin_passport_scan',
      'checkin_allowed',
      'room_status',
      'placeholder_room_number',
      'hotel_room_number',
      'linked_registration',
      'bag_assigned',
      'bypass_gender_check',
    ]);
  });

  test.each([
    ['REG-0002', 'd', 'Amira'],
    ['CT-0001', 'c', 'Hana'],
    ['LT-0001', 'l', 'Yusuf'],
    ['GST-0001', 'g', 'Helen'],
    ['OBS-0001', 'o', 'Paul'],
  ])('%s with type %s is found', async (registration, type, first) => {
    const reply = await clients.staff.get(
      `/api/method/get-checkin-payload?reg_id=${registration}&type=${type}`,
    );

    expect(dataOf(reply)).toMatchObject({
      registration_id: registration,
      type,
      person: { first_name: first },
    });
  });

  test('an unknown registration is not found', async () => {
    expect((await clients.staff.get('/api/method/get-checkin-payload?reg_id=REG-9999&type=d')).status).toBe(
      404,
    );
  });
});

describe('check-in writes', () => {
  test('a sent checkin_by is replaced by the session user, on create and update', async () => {
    const created = await clients.staff.post(checkinUrl, {
      json: { event: 'EVT-0001', delegate_registration: 'REG-DESK1', checkin_by: 'local@envoyra.test' },
    });
    const name = dataOf(created).name as string;
    const updated = await clients.staff.put(`${checkinUrl}/${name}`, {
      json: { checkin_by: 'anyone@envoyra.test' },
    });

    expect(dataOf(created).checkin_by).toBe('staff@envoyra.test');
    expect(dataOf(updated).checkin_by).toBe('staff@envoyra.test');
  });
});

describe('assign-valid-room', () => {
  const omar = { registration: 'REG-DESK2', checkin_id: 'CHK-DESK2' };

  test('a man is refused the twin where a woman sleeps, and allowed with the bypass', async () => {
    const refused = await clients.staff.post(roomQuery({ ...omar, room_number: '101' }));
    const allowed = await clients.staff.post(
      roomQuery({ ...omar, room_number: '101', bypass_gender_check: '1' }),
    );
    const record = await clients.staff.get(`${checkinUrl}/CHK-DESK2`);

    expect(dataOf(refused)).toMatchObject({ error: 'Room 101 is taken by an attendee of another gender' });
    expect(dataOf(allowed)).toEqual({
      origin: 'assign-valid-room',
      type: 'Delegate',
      success: 'Room 101 assigned',
    });
    expect(dataOf(record)).toMatchObject({
      hotel_room_number: 101,
      bypass_gender_check: 1,
      checkin_by: 'staff@envoyra.test',
      checkin_at: '2026-06-15T10:00:00.000',
    });
  });

  test.each([
    [{ room_number: '102' }, undefined],
    [{ room_number: ' 103 ' }, undefined],
    [{ room_number: '' }, 'Please enter a valid room number'],
    [{ room_number: '999' }, 'Room 999 does not exist'],
    [{ room_number: '104' }, 'Room 104 is a Single Room, not a Twin Room'],
    [{ room_number: '204', bypass_gender_check: '1' }, undefined],
    [{ room_number: '103', checkin_id: '' }, 'The attendee has no check-in record yet'],
  ])('%o: error %s', async (values, error) => {
    const reply = await clients.staff.post(roomQuery({ ...omar, ...values }));

    expect(dataOf(reply).error).toBe(error);
  });

  test('a full twin refuses a third person', async () => {
    await clients.staff.post(roomQuery({ ...omar, room_number: '102' }));
    const created = await clients.staff.post(checkinUrl, {
      json: { event: 'EVT-0001', delegate_registration: 'REG-DESK6' },
    });
    const reply = await clients.staff.post(
      roomQuery({
        registration: 'REG-DESK6',
        checkin_id: dataOf(created).name as string,
        room_number: '102',
      }),
    );

    expect(dataOf(reply).error).toBe('Room 102 is full');
  });
});

describe('the seeded hotel', () => {
  type Card = { registration: string; letter: string; package: string | null };
  const roomTypes = ['Single Room', 'Twin Room'];

  async function listed<T>(doctype: string, fields: string[], filters: unknown[]): Promise<T[]> {
    const url = `/api/resource/${encodeURIComponent(doctype)}?${listQuery({ fields, filters, limit_page_length: '0' })}`;
    return dataOf<T[]>(await clients.staff.get(url));
  }

  /** Every card of the desk's event: the delegates' registrations and the other attendees'. */
  async function cards(): Promise<Card[]> {
    const delegates = await listed<{ name: string; payment_package: string | null }>(
      'Event Registration',
      ['name', 'payment_package'],
      [['event', '=', 'EVT-0001']],
    );
    const others = await listed<{ name: string; attendee_type: string; payment_package: string | null }>(
      'Attendee Registration',
      ['name', 'attendee_type', 'payment_package'],
      [['event', '=', 'EVT-0001']],
    );
    return [
      ...delegates.map((r) => ({ registration: r.name, letter: 'd', package: r.payment_package })),
      ...others.map((r) => ({ registration: r.name, letter: r.attendee_type, package: r.payment_package })),
    ];
  }

  const fullForm: Record<string, string> = {
    d: 'Delegate',
    c: 'Core Team',
    l: 'Local Team',
    g: 'Guest',
    o: 'Observers',
  };
  const linkField: Record<string, string> = {
    d: 'delegate_registration',
    c: 'core_team_registration',
    l: 'local_team_registration',
    g: 'guest_registration',
    o: 'observers_registration',
  };

  // Given every card of the event with accommodation, when the desk gives each in turn the first
  // room of its type that takes it (the same-gender check on), then every one of them gets a room.
  test('every card with accommodation gets a room of its type', async () => {
    const hotel = await listed<{ room_number: number; room_type: string }>(
      'Hotel Room',
      ['room_number', 'room_type'],
      [['event', '=', 'EVT-0001']],
    );
    const withoutRoom: string[] = [];
    const accommodated = (await cards()).filter((card) => !card.package?.includes('Non-Accommodation'));
    expect(accommodated.length).toBeGreaterThan(20);
    for (const card of accommodated) {
      const payload = dataOf<{
        checkin: { name: string; hotel_room_number: number | null } | null;
        person: { room_allocation: string | null };
      }>(await clients.staff.get(`/api/method/get-checkin-payload?reg_id=${card.registration}&type=${card.letter}`));
      const allocation = payload.person.room_allocation;
      if (allocation !== null) expect(roomTypes).toContain(allocation);
      if (payload.checkin?.hotel_room_number) continue;
      // The desk's own rule for a person without a room type.
      const type = allocation ?? (card.letter === 'g' ? 'Single Room' : 'Twin Room');
      const checkin =
        payload.checkin?.name ??
        (dataOf(
          await clients.staff.post(checkinUrl, {
            json: { event: 'EVT-0001', [linkField[card.letter]!]: card.registration },
          }),
        ).name as string);
      let given = false;
      for (const room of hotel.filter((r) => r.room_type === type)) {
        const reply = await clients.staff.post(
          roomQuery({
            registration: card.registration,
            checkin_id: checkin,
            room_number: String(room.room_number),
            room_status: type,
            type: fullForm[card.letter]!,
          }),
        );
        if (dataOf(reply).success) {
          given = true;
          break;
        }
      }
      if (!given) withoutRoom.push(card.registration);
    }
    expect(withoutRoom).toEqual([]);
  });

  test('a card of another event finds the record the desk wrote for it', async () => {
    // REG-0001 is a registration of EVT-0004; the desk writes its own event into the record.
    await clients.staff.post(checkinUrl, { json: { event: 'EVT-0001', delegate_registration: 'REG-0001' } });
    const reply = await clients.staff.get('/api/method/get-checkin-payload?reg_id=REG-0001&type=d');
    expect(dataOf<{ checkin: { event: string } | null }>(reply).checkin).toMatchObject({ event: 'EVT-0001' });
  });
});
