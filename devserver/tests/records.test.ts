/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let delegate: TestClient;
let second: TestClient;
let staff: TestClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  [delegate, second, staff] = await signedInClients(
    server.url,
    'delegate@envoyra.test',
    'second@envoyra.test',
    'staff@envoyra.test',
  );
});

type Row = Record<string, unknown>;

const eventNames = (rows: Row[]) => rows.map((r) => r.name);

describe('get-me', () => {
  test('the session user’s profile with its nested user', async () => {
    const reply = await delegate.get('/api/method/get-me?email=delegate%40envoyra.test');

    expect(reply.status).toBe(200);
    const profile = dataOf(reply);
    expect(profile).toMatchObject({
      name: 'DP-0001',
      email: 'delegate@envoyra.test',
      birthday: '1999-07-04',
      trelvane_points: 120,
      email_verified: 1,
      partial_registration: 0,
      doctype: 'Delegate Profile',
      user: {
        full_name: 'Amira Haddad',
        first_name: 'Amira',
        last_name: 'Haddad',
        user_image: '/files/avatar-delegate.png',
        name: 'delegate@envoyra.test',
        email: 'delegate@envoyra.test',
        role_profile_name: null,
      },
    });
    expect(Object.keys(profile)).toEqual(
      expect.arrayContaining(['owner', 'creation', 'modified', 'modified_by', 'idx', 'docstatus']),
    );
  });

  test.each([
    ['staff@envoyra.test', { role_profile_name: 'Envoyra Admin' }, {}],
    ['unverified@envoyra.test', {}, { email_verified: 0 }],
    ['partial@envoyra.test', {}, { partial_registration: 1, email_verified: 1 }],
  ])('%s', async (email, user, fields) => {
    const client = new TestClient(server.url);
    await client.login(email);
    const profile = dataOf(await client.get(`/api/method/get-me?email=${encodeURIComponent(email)}`));
    expect(profile).toMatchObject({ ...fields, user: { email, ...user } });
  });

  test.each([
    ['a delegate', () => delegate],
    ['staff', () => staff],
  ])('%s asking for another e-mail gets 403', async (_who, client) => {
    const reply = await client().get('/api/method/get-me?email=second%40envoyra.test');
    expect(reply.status).toBe(403);
    expect(bodyOf(reply)).toMatchObject({ exc_type: 'PermissionError' });
    expect(bodyOf(reply).exception).toBe('frappe.exceptions.PermissionError');
  });
});

describe('Events list queries', () => {
  // The query texts exactly as the app sends them: fields=["*"]& followed by the caller's text.
  const appQuery = (filters: string) => `fields=${encodeURIComponent('["*"]')}&${filters}`;

  test.each([
    ['the active event', `filters=${encodeURIComponent('[["status","=","Active"]]')}`, ['EVT-0001']],
    [
      'the upcoming events',
      `filters=${encodeURIComponent('[["status","=","Upcoming"]]')}`,
      ['EVT-0030', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0002', 'EVT-0003'],
    ],
    [
      '"in" with a comma text',
      `filters=${encodeURIComponent('[["status","in","Upcoming,Active"]]')}`,
      ['EVT-0030', 'EVT-0001', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0002', 'EVT-0003'],
    ],
    [
      'all events: a query ending in "&"',
      '',
      ['EVT-0004', 'EVT-0030', 'EVT-0001', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0002', 'EVT-0003'],
    ],
  ])('%s', async (_case, filters, expected) => {
    const reply = await delegate.get(`/api/resource/Events?${appQuery(filters)}`);
    expect(reply.status).toBe(200);
    expect(eventNames(dataOf<Row[]>(reply))).toEqual(expected);
  });

  test('list rows carry every scalar field and no child tables; the record adds them', async () => {
    const [row] = dataOf<Row[]>(
      await delegate.get(
        `/api/resource/Events?${appQuery(`filters=${encodeURIComponent('[["name","=","EVT-0001"]]')}`)}`,
      ),
    );
    expect(row).toMatchObject({
      name: 'EVT-0001',
      status: 'Active',
      start_date: '2026-06-14',
      end_date: '2026-06-18',
      main_picture: '/files/event-active.png',
      enable_group_chat: 1,
      self_checkin_enabled: 1,
      extra_night_stay_cost: 85.5,
    });
    expect(row).not.toHaveProperty('rundown');

    const record = dataOf(await delegate.get('/api/resource/Events/EVT-0001'));
    expect(record.doctype).toBe('Events');
    expect(record.rundown).toHaveLength(3);
    expect((record.rundown as Row[])[0]).toMatchObject({
      name: 'EVT-0001-rundown-1',
      parent: 'EVT-0001',
      parentfield: 'rundown',
      parenttype: 'Events',
      idx: 1,
      doctype: 'Event Rundown',
      title: 'Arrival and registration',
    });
    expect(record.announcements).toHaveLength(1);
    expect(record.allowed_extra_dates).toHaveLength(2);
  });

  test.each([
    ['=', 'Upcoming', ['EVT-0030', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0002', 'EVT-0003']],
    ['!=', 'Upcoming', ['EVT-0004', 'EVT-0001']],
    ['in', ['Active', 'Completed'], ['EVT-0004', 'EVT-0001']],
    ['not in', 'Active,Completed', ['EVT-0030', 'EVT-0010', 'EVT-0020', 'EVT-0021', 'EVT-0002', 'EVT-0003']],
    ['like', '%Lisbon%', ['EVT-0002']],
    ['>', '2026-07-15', ['EVT-0003']],
    ['<', '2026-06-14', ['EVT-0004', 'EVT-0030']],
    ['>=', '2026-07-15', ['EVT-0002', 'EVT-0003']],
    ['<=', '2026-06-14', ['EVT-0004', 'EVT-0030', 'EVT-0001']],
  ])('operator %s', async (op, value, expected) => {
    const field =
      op === 'like' ? 'title' : ['=', '!=', 'in', 'not in'].includes(op) ? 'status' : 'start_date';
    const reply = await delegate.get(`/api/resource/Events?${listQuery({ filters: [[field, op, value]] })}`);
    expect(reply.status).toBe(200);
    expect(eventNames(dataOf<Row[]>(reply))).toEqual(expected);
  });

  test('fields, order_by, limit_start and limit_page_length', async () => {
    const reply = await delegate.get(
      `/api/resource/Events?${listQuery({ fields: ['name', 'title'], order_by: 'start_date desc', limit_start: '1', limit_page_length: '2' })}`,
    );
    expect(dataOf(reply)).toEqual([
      { name: 'EVT-0002', title: 'Envoyra Youth Assembly Lisbon' },
      { name: 'EVT-0021', title: 'Envoyra West Africa Council Accra' },
    ]);
  });

  test.each([
    ['an unknown field in filters', { filters: [['secret', '=', 'x']] }],
    ['an unknown field in fields', { fields: ['name', 'password'] }],
    ['SQL in order_by', { order_by: 'name; DROP TABLE tab_events' }],
    ['an unknown operator', { filters: [['status', 'regexp', 'x']] }],
    ['filters that are not JSON', { filters: '[["status"' }],
    // Names that a plain object lookup would find among its inherited members.
    ...['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty', '__defineGetter__'].flatMap(
      (name): [string, Record<string, unknown>][] => [
        [`"${name}" in fields`, { fields: [name] }],
        [`"${name}" in filters`, { filters: [[name, '=', 'x']] }],
        [`"${name}" in a filter map`, { filters: `{"${name}": "x"}` }],
        [`"${name}" in order_by`, { order_by: `${name} desc` }],
      ],
    ),
    ...['1e300', '-1', '2.5', '0x10', '100001', '99999999999'].flatMap(
      (value): [string, Record<string, unknown>][] => [
        [`limit_page_length ${value}`, { limit_page_length: value }],
        [`limit_start ${value}`, { limit_start: value }],
      ],
    ),
  ])('%s gives 417', async (_case, query) => {
    const reply = await delegate.get(`/api/resource/Events?${listQuery(query)}`);
    expect(reply.status).toBe(417);
    expect(bodyOf(reply).exc_type).toBe('DataError');
  });

  test('without a page length a list holds 20 rows; 0 lists them all', async () => {
    for (let i = 0; i < 25; i++) {
      const created = await delegate.post('/api/resource/User%20Device', {
        json: { device_name: `phone ${i}`, device_id: `token-${i}` },
      });
      expect(created.status).toBe(200);
    }
    const count = async (query: Record<string, unknown>) =>
      dataOf<Row[]>(await delegate.get(`/api/resource/User%20Device?${listQuery(query)}`)).length;
    expect(await count({})).toBe(20);
    expect(await count({ limit_page_length: '0' })).toBe(25);
    expect(await count({ limit_page_length: '0', limit_start: '20' })).toBe(5);
  });

  test('an unknown DocType gives 404', async () => {
    const reply = await delegate.get('/api/resource/Secrets');
    expect(reply.status).toBe(404);
    // Frappe's 404 names the missing thing in "_server_messages" only.
    expect(bodyOf(reply).exception).toBeUndefined();
    expect(bodyOf(reply)._server_messages).toContain('DocType Secrets not found');
  });

  test('a delegate cannot write events', async () => {
    expect(
      (await delegate.put('/api/resource/Events/EVT-0001', { json: { status: 'Cancelled' } })).status,
    ).toBe(403);
    expect((await delegate.post('/api/resource/Events', { json: { title: 'Mine' } })).status).toBe(403);
  });
});

describe('Latest App Release', () => {
  test('the single record, below the app’s build, with "idx" as text', async () => {
    const reply = await delegate.get('/api/resource/Latest%20App%20Release/Latest%20App%20Release');
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      name: 'Latest App Release',
      idx: '0',
      docstatus: 0,
      latest_version_number: '0.9.0',
      latest_version_code: 0,
      doctype: 'Latest App Release',
    });
    const list = await delegate.get('/api/resource/Latest%20App%20Release');
    expect(dataOf(list)).toEqual([{ name: 'Latest App Release' }]);
  });

  test('the test scenario puts a release above the build', async () => {
    const reply = await delegate.post('/dev/scenario', { json: { latest_release: 'update_required' } });
    expect(reply.status).toBe(200);
    const record = dataOf(await delegate.get('/api/resource/Latest%20App%20Release/Latest%20App%20Release'));
    expect(record).toMatchObject({ latest_version_number: '1.1.0', latest_version_code: 2 });

    await delegate.post('/dev/scenario', {
      json: { latest_release: { latest_version_code: 7, latest_release_description: 'x' } },
    });
    expect(
      dataOf(await delegate.get('/api/resource/Latest%20App%20Release/Latest%20App%20Release')),
    ).toMatchObject({
      latest_version_number: '1.1.0',
      latest_version_code: 7,
    });
  });
});

describe('delegate-registrations', () => {
  test('the own registrations with event and profile expanded', async () => {
    const reply = await delegate.get('/api/method/delegate-registrations?delegate_profile=DP-0001');
    expect(reply.status).toBe(200);
    const rows = dataOf<Row[]>(reply);
    expect(rows.map((r) => r.name)).toEqual(['REG-0002', 'REG-0001']);
    const past = rows[1];
    expect(past).toMatchObject({
      name: 'REG-0001',
      representing_country: 'Canada',
      hotel_room_number: 214,
      placeholder_room_number: 14,
      payment_package: 'Accommodation',
      checkin_allowed: 'Yes',
      event: {
        name: 'EVT-0004',
        status: 'Completed',
        allow_awarding: 'Yes',
        main_picture: '/files/event-past.png',
      },
      delegate_profile: {
        name: 'DP-0001',
        trelvane_points: 120,
        user: { email: 'delegate@envoyra.test', user_image: '/files/avatar-delegate.png' },
      },
    });
    // The app reads every event field of this reply as text.
    const event = past.event as Row;
    expect(Object.keys(event)).toHaveLength(22);
    for (const value of Object.values(event)) expect(value === null || typeof value === 'string').toBe(true);
  });

  test('an empty profile name lists the session user’s own', async () => {
    const rows = dataOf<Row[]>(await delegate.get('/api/method/delegate-registrations?delegate_profile='));
    expect(rows.map((r) => r.name)).toEqual(['REG-0002', 'REG-0001']);
  });

  test.each([['DP-0005'], ['DP-9999']])('another delegate’s profile (%s) gets 403', async (profile) => {
    const reply = await delegate.get(`/api/method/delegate-registrations?delegate_profile=${profile}`);
    expect(reply.status).toBe(403);
    expect(bodyOf(reply).exc_type).toBe('PermissionError');
  });

  test('staff may read a delegate’s registrations', async () => {
    const rows = dataOf<Row[]>(
      await staff.get('/api/method/delegate-registrations?delegate_profile=DP-0005'),
    );
    expect(rows.map((r) => r.name)).toEqual(['REG-0003']);
  });
});

describe('ownership of records', () => {
  test('User Device: create answers 200 with the record; delete answers 202', async () => {
    const created = await delegate.post('/api/resource/User%20Device', {
      json: { user: 'delegate@envoyra.test', device_name: 'web', device_id: 'token-1' },
    });
    expect(created.status).toBe(200);
    const device = dataOf(created);
    expect(device).toMatchObject({
      user: 'delegate@envoyra.test',
      device_name: 'web',
      device_id: 'token-1',
      doctype: 'User Device',
      idx: 0,
      docstatus: 0,
    });
    expect(device.name).toMatch(/^[0-9a-f]{10}$/);

    const path = `/api/resource/User%20Device/${String(device.name)}`;
    expect((await second.get(path)).status).toBe(403);
    expect((await second.delete(path)).status).toBe(403);
    // The app deletes with a JSON content type and no body.
    const deleted = await delegate.delete(path, { headers: { 'content-type': 'application/json' } });
    expect(deleted.status).toBe(202);
    expect(deleted.body).toEqual({ data: 'ok' });
    expect((await delegate.get(path)).status).toBe(404);
  });

  test('User Device for another user’s e-mail gets 403', async () => {
    const reply = await delegate.post('/api/resource/User%20Device', {
      json: { user: 'second@envoyra.test', device_id: 't' },
    });
    expect(reply.status).toBe(403);
  });

  test('lists hold only the own records', async () => {
    await delegate.post('/api/resource/User%20Device', {
      json: { user: 'delegate@envoyra.test', device_id: 'a' },
    });
    await second.post('/api/resource/User%20Device', {
      json: { user: 'second@envoyra.test', device_id: 'b' },
    });
    const mine = dataOf<Row[]>(
      await delegate.get(`/api/resource/User%20Device?${listQuery({ fields: ['device_id'] })}`),
    );
    expect(mine).toEqual([{ device_id: 'a' }]);
    const all = dataOf<Row[]>(
      await staff.get(
        `/api/resource/User%20Device?${listQuery({ fields: ['device_id'], order_by: 'device_id' })}`,
      ),
    );
    expect(all).toEqual([{ device_id: 'a' }, { device_id: 'b' }]);
    const profiles = dataOf<Row[]>(await delegate.get('/api/resource/Delegate%20Profile'));
    expect(profiles).toEqual([{ name: 'DP-0001' }]);
  });

  test('Delegate Profile: the own record is written; staff-only fields are dropped', async () => {
    const reply = await delegate.put('/api/resource/Delegate%20Profile/DP-0001', {
      json: {
        active_referral_cr_profile: 'CR-0007',
        email_verified: 0,
        partial_registration: 1,
        trelvane_points: 9999,
      },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      active_referral_cr_profile: 'CR-0007',
      email_verified: 1,
      partial_registration: 0,
      trelvane_points: 120,
      modified_by: 'delegate@envoyra.test',
    });
  });

  test('Delegate Profile: another delegate’s record, or taking another e-mail, gets 403', async () => {
    expect((await delegate.get('/api/resource/Delegate%20Profile/DP-0005')).status).toBe(403);
    expect(
      (await delegate.put('/api/resource/Delegate%20Profile/DP-0005', { json: { gender: 'x' } })).status,
    ).toBe(403);
    expect(
      (
        await delegate.put('/api/resource/Delegate%20Profile/DP-0001', {
          json: { email: 'second@envoyra.test' },
        })
      ).status,
    ).toBe(403);
    expect((await staff.get('/api/resource/Delegate%20Profile/DP-0005')).status).toBe(200);
  });

  test('Delegate Invitations: the own invitation only', async () => {
    const own = await delegate.get('/api/resource/Delegate%20Invitations/delegate%40envoyra.test-EVT-0002');
    expect(own.status).toBe(200);
    expect(dataOf(own)).toMatchObject({
      invitation_email: 'delegate@envoyra.test',
      event: 'EVT-0002',
      invitation_status: 'Pending',
    });
    expect(
      (await delegate.get('/api/resource/Delegate%20Invitations/second%40envoyra.test-EVT-0003')).status,
    ).toBe(403);
    expect(
      (await delegate.get('/api/resource/Delegate%20Invitations/delegate%40envoyra.test-EVT-0003')).status,
    ).toBe(404);
    expect(
      (
        await delegate.put('/api/resource/Delegate%20Invitations/delegate%40envoyra.test-EVT-0002', {
          json: {},
        })
      ).status,
    ).toBe(403);
  });

  test('Event Registration: the own record; a write naming a status or payment field is refused', async () => {
    const reply = await delegate.put('/api/resource/Event%20Registration/REG-0002', {
      json: { tshirt_size: 'Large (L)' },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      tshirt_size: 'Large (L)',
      reg_status: 'Active',
      delegate_profile: 'DP-0001',
    });
    for (const [field, value] of [
      ['reg_status', 'Terminated'],
      ['payment_package', 'Free'],
    ]) {
      const refused = await delegate.put('/api/resource/Event%20Registration/REG-0002', {
        json: { tshirt_size: 'Small (S)', [field]: value },
      });
      expect(refused.status).toBe(403);
    }
    const after = dataOf(await delegate.get('/api/resource/Event%20Registration/REG-0002'));
    expect(after).toMatchObject({ tshirt_size: 'Large (L)', reg_status: 'Active', payment_package: 'Accommodation' });
    expect((await delegate.get('/api/resource/Event%20Registration/REG-0003')).status).toBe(403);
    const staffWrite = await staff.put('/api/resource/Event%20Registration/REG-0003', {
      json: { reg_status: 'Terminated' },
    });
    expect(dataOf(staffWrite)).toMatchObject({ reg_status: 'Terminated' });
  });

  test('a write naming unknown fields ignores them, also inherited member names', async () => {
    const body = JSON.parse(
      '{"device_name": "phone", "device_id": "t1", "no_such_field": 1, "constructor": "x", "toString": "y", "__proto__": {"isStaff": true}}',
    ) as Record<string, unknown>;
    const created = await delegate.post('/api/resource/User%20Device', { json: body });
    expect(created.status).toBe(200);
    const name = String(dataOf(created).name);
    const updated = await delegate.put(`/api/resource/User%20Device/${name}`, {
      json: { device_name: 'tablet', valueOf: 3 },
    });
    expect(updated.status).toBe(200);
    expect(dataOf(updated)).toMatchObject({ device_name: 'tablet', device_id: 't1' });
    expect(dataOf(updated)).not.toHaveProperty('no_such_field');
  });

  test.each([
    ['a create without it', 'POST', {}],
    ['an update that empties it', 'PUT', { device_id: '' }],
    ['an update that sets it to null', 'PUT', { device_id: null }],
  ])('a mandatory field: %s gives 417 MandatoryError in Frappe’s words', async (_case, method, json) => {
    const created = await delegate.post('/api/resource/User%20Device', { json: { device_id: 't1' } });
    const url =
      method === 'POST'
        ? '/api/resource/User%20Device'
        : `/api/resource/User%20Device/${String(dataOf(created).name)}`;
    const reply = await delegate.request(method, url, { json });

    expect(reply.status).toBe(417);
    expect(bodyOf(reply).exc_type).toBe('MandatoryError');
    expect(String(bodyOf(reply).exception)).toMatch(
      /^frappe\.exceptions\.MandatoryError: \[User Device, [0-9a-f]{10}\]: device_id$/,
    );
    const [first] = (JSON.parse(String(bodyOf(reply)._server_messages)) as string[]).map(
      (text) => JSON.parse(text) as { message: string },
    );
    expect(first.message).toBe('Error: Value missing for User Device: Device Id');
  });

  test('an unknown method gives 404', async () => {
    expect((await delegate.get('/api/method/no.such.method')).status).toBe(404);
  });
});
