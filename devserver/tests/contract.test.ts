/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
/**
 * The stand-in against a real Frappe v15 server: every case recorded in
 * devserver/testing/backend-dialect/frappe-v15-replies.json is sent to the stand-in, in the
 * recorded order, and its status, cookie names and attributes and body keys must match. The probe's
 * "Probe Note" is played by our "User Device", which has the same field kinds:
 *   title (Data)        → device_name
 *   kind (mandatory)    → device_id
 *   ref_user (→ User)   → user
 *   attachment (Attach) → device_name (the field a file is attached to)
 * User A is second@envoyra.test, user B unverified@envoyra.test (both delegates, no picture,
 * like the probe's Website Users). Differences we keep on purpose are listed in `deliberate`.
 */
import { avatarPng } from '../lib/png';
import { recordedReplies, type RecordedReply as Recorded } from '../testing/recordedReplies';
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, TestClient, type Reply } from '../testing/client';

const recorded = recordedReplies();

/** Where the stand-in answers otherwise on purpose, and why. The rest of the shape must match. */
const deliberate: Record<string, { status?: number; keys?: string[]; reason: string }> = {
  '417.link': {
    status: 403,
    keys: ['_server_messages:string', 'exc:string', 'exc_type:string', 'exception:string'],
    reason:
      'our Link to User is the owner field: a delegate naming another user is refused by the ownership rule before any link check',
  },
  'upload.other-record': {
    status: 403,
    keys: ['_server_messages:string', 'exc:string', 'exc_type:string', 'exception:string'],
    reason:
      'attaching a file changes the record, so it takes the right to write it; Frappe attaches it anyway',
  },
  'delete.again': {
    keys: ['_server_messages:string', 'exc_type:string'],
    reason: 'every 404 of ours names the missing record in "_server_messages"',
  },
};

const A = 'second@envoyra.test';
const B = 'unverified@envoyra.test';
const PNG = avatarPng([10, 20, 30], 1);
const DEVICE = '/api/resource/User%20Device';

let server: RunningServer;
const guest = () => new TestClient(server.url);
let a: TestClient;
let b: TestClient;
const state: { own?: string; bRecord?: string; oldSid?: string; privateUrl?: string; publicUrl?: string } =
  {};

function need(value: string | undefined, what: string): string {
  if (value === undefined) throw new Error(`${what} is set by an earlier case`);
  return value;
}

function uploadForm(fileName: string, fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(PNG)]), fileName);
  return form;
}

/** A's upload into the field of A's record, as the probe's into its Attach field. */
const uploadToOwn = (isPrivate: '0' | '1') =>
  a.post('/api/method/upload_file', {
    form: uploadForm(`probe-${isPrivate}.png`, {
      is_private: isPrivate,
      doctype: 'User Device',
      docname: need(state.own, 'the own record'),
      fieldname: 'device_name',
    }),
  });

const fileUrlOf = (reply: Reply) => String((bodyOf(reply).message as Record<string, unknown>).file_url);

const list = (query: Record<string, unknown>) => a.get(`${DEVICE}?${listQuery(query)}`);

/** Each recorded case, as the same request to the stand-in. */
const replay: Record<string, () => Promise<Reply>> = {
  'guest.ping': () => guest().get('/api/method/ping'),
  'guest.list': () => guest().get(DEVICE),
  'login.bad': () => guest().post('/api/method/login', { json: { usr: A, pwd: 'wrong' } }),
  'login.unknown-user': () =>
    guest().post('/api/method/login', { json: { usr: 'nobody@example.com', pwd: 'x' } }),
  'login.good': () => a.post('/api/method/login', { json: { usr: A, pwd: 'Envoyra#2026' } }),
  'login.good.form': () => b.post('/api/method/login', { urlEncoded: { usr: B, pwd: 'Envoyra#2026' } }),
  'session.logged-user': () => a.get('/api/method/frappe.auth.get_logged_user'),
  'session.sid-only': () =>
    guest().get('/api/method/frappe.auth.get_logged_user', {
      headers: { cookie: `sid=${a.cookies.get('sid')}` },
    }),
  create: async () => {
    const reply = await a.post(DEVICE, { json: { device_name: 'a+b&c', device_id: 'token-created' } });
    state.own = String(dataOf(reply).name);
    return reply;
  },
  'list.eq-encoded': () => list({ fields: ['*'], filters: [['device_name', '=', 'a+b&c']] }),
  'list.in-comma': () => list({ fields: ['*'], filters: [['device_name', 'in', 'a,b']] }),
  'list.in-array': () => list({ fields: ['*'], filters: [['device_name', 'in', ['a', 'b']]] }),
  'list.filters-map': () => list({ fields: ['device_name'], filters: { device_name: 'a' } }),
  'list.limit2': () => list({ fields: ['*'], limit_page_length: '2', order_by: 'creation asc' }),
  'list.limit0': () => list({ fields: ['*'], limit_page_length: '0' }),
  'list.default': () => a.get(DEVICE),
  'list.unknown-field': () => list({ fields: ['no_such_field'] }),
  'list.unknown-filter': () => list({ filters: [['no_such_field', '=', 'x']] }),
  'list.others-hidden': () =>
    list({ fields: ['*'], filters: [['name', '=', need(state.bRecord, "B's record")]] }),
  'list.unknown-doctype': () => a.get('/api/resource/No%20Such%20DocType'),
  'get.own': () => a.get(`${DEVICE}/${need(state.own, 'the own record')}`),
  'get.missing': () => a.get(`${DEVICE}/no-such-record-xyz`),
  'get.other-user': () => a.get(`${DEVICE}/${need(state.bRecord, "B's record")}`),
  'put.unknown-field': () =>
    a.put(`${DEVICE}/${need(state.own, 'the own record')}`, {
      json: { device_name: 'a2', no_such_field: 1 },
    }),
  'put.other-user': () =>
    a.put(`${DEVICE}/${need(state.bRecord, "B's record")}`, { json: { device_name: 'x' } }),
  'put.missing': () => a.put(`${DEVICE}/no-such-record-xyz`, { json: { device_name: 'x' } }),
  '417.mandatory': () => a.post(DEVICE, { json: { device_name: 'no id' } }),
  '417.link': () =>
    a.post(DEVICE, { json: { device_name: 'l', device_id: 't', user: 'nobody@example.com' } }),
  '417.put-mandatory-empty': () =>
    a.put(`${DEVICE}/${need(state.own, 'the own record')}`, { json: { device_id: '' } }),
  'upload.private1': async () => {
    const reply = await uploadToOwn('1');
    state.privateUrl = fileUrlOf(reply);
    return reply;
  },
  'file.private1.session': () => a.get(need(state.privateUrl, 'the private file')),
  'file.private1.nosession': () => guest().get(need(state.privateUrl, 'the private file')),
  'file.private1.other-user': () => b.get(need(state.privateUrl, 'the private file')),
  'upload.private0': async () => {
    const reply = await uploadToOwn('0');
    state.publicUrl = fileUrlOf(reply);
    return reply;
  },
  'file.private0.session': () => a.get(need(state.publicUrl, 'the public file')),
  'file.private0.nosession': () => guest().get(need(state.publicUrl, 'the public file')),
  'file.private0.other-user': () => b.get(need(state.publicUrl, 'the public file')),
  'upload.guest': () => guest().post('/api/method/upload_file', { form: uploadForm('guest.png', {}) }),
  'upload.other-record': () =>
    a.post('/api/method/upload_file', {
      form: uploadForm('other.png', {
        is_private: '1',
        doctype: 'User Device',
        docname: need(state.bRecord, "B's record"),
      }),
    }),
  'upload.shell-type': () => a.post('/api/method/upload_file', { form: uploadForm('probe.sh', {}) }),
  'delete.own': () => a.delete(`${DEVICE}/${need(state.own, 'the own record')}`),
  'delete.again': () => a.delete(`${DEVICE}/${need(state.own, 'the own record')}`),
  'delete.other-user': () => a.delete(`${DEVICE}/${need(state.bRecord, "B's record")}`),
  logout: () => {
    state.oldSid = a.cookies.get('sid');
    return a.post('/api/method/logout');
  },
  'logout.old-sid.method': () =>
    guest().get('/api/method/frappe.auth.get_logged_user', {
      headers: { cookie: `sid=${need(state.oldSid, 'the old sid')}` },
    }),
  'logout.old-sid.resource': () =>
    guest().get(`${DEVICE}/${need(state.bRecord, 'a record')}`, {
      headers: { cookie: `sid=${need(state.oldSid, 'the old sid')}` },
    }),
  'bogus-sid.resource': () => guest().get(DEVICE, { headers: { cookie: 'sid=made-up-0123456789' } }),
  'logout.guest': () => guest().post('/api/method/logout'),
};

/** A Set-Cookie value with its value masked as the recording masks it, attributes sorted. */
function maskCookie(line: string): string {
  const [pair, ...rest] = line.split(';').map((part) => part.trim());
  const eq = pair.indexOf('=');
  const name = pair.slice(0, eq);
  const value = pair.slice(eq + 1);
  const masked =
    value === 'Guest' || value === '""' || value === 'no' || value === 'yes'
      ? value
      : name === 'sid'
        ? '<token>'
        : '<text>';
  const attributes = rest.map((attribute) => {
    const [key, val] = attribute.split('=');
    if (key.toLowerCase() !== 'expires') return attribute;
    return `Expires=${new Date(val).getTime() > Date.now() ? '<future>' : '<past>'}`;
  });
  return [`${name}=${masked}`, ...attributes.sort()].join('; ');
}

const sortedAttributes = (line: string) => {
  const [pair, ...rest] = line.split('; ');
  return [pair, ...rest.sort()].join('; ');
};

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

function shapeOf(reply: Reply): {
  status: number;
  cookies: string[];
  json: boolean;
  keys?: string[];
  contentType?: string;
  rows?: number;
} {
  const contentType = reply.headers.get('content-type') ?? '';
  const json = contentType.startsWith('application/json');
  const body = reply.body as Record<string, unknown>;
  return {
    status: reply.status,
    cookies: reply.setCookies.map(maskCookie),
    json,
    ...(json
      ? {
          keys: Object.keys(body)
            .map((key) => `${key}:${kindOf(body[key])}`)
            .sort(),
          ...(Array.isArray(body.data) ? { rows: body.data.length } : {}),
        }
      : { contentType: contentType.split(';')[0] }),
  };
}

function expectedShape(entry: Recorded) {
  const override = deliberate[entry.id] ?? {};
  const { body } = entry;
  return {
    status: override.status ?? entry.status,
    cookies: entry.cookies.map(sortedAttributes),
    json: body.json,
    ...(body.json
      ? {
          keys: override.keys ?? body.keys,
          ...(typeof body.data?.rows === 'number' ? { rows: body.data.rows } : {}),
        }
      : { contentType: body.contentType?.split(';')[0] }),
  };
}

beforeAll(async () => {
  // The probe site did not allow guest uploads.
  server = await startServer({ testMode: true, allowGuestUploads: false });
  a = new TestClient(server.url);
  b = new TestClient(server.url);
  // The probe's fixture: nine records of A (the tenth is the "create" case) and one of B.
  const [setupA, setupB] = [new TestClient(server.url), new TestClient(server.url)];
  await setupA.login(A);
  await setupB.login(B);
  for (const name of ['a', 'b', 'b', 'b', 'n1', 'n2', 'n3', 'n4', 'n5'])
    await setupA.post(DEVICE, { json: { device_name: name, device_id: `token-${name}` } });
  state.bRecord = String(
    dataOf(await setupB.post(DEVICE, { json: { device_name: 'b-own', device_id: 'token-b' } })).name,
  );
});

afterAll(async () => {
  await server.close();
});

test('every recorded case has its replay, and every deliberate difference names a recorded case', () => {
  const ids = recorded.map((entry) => entry.id);
  expect(ids.filter((id) => !(id in replay))).toEqual([]);
  expect(Object.keys(deliberate).filter((id) => !ids.includes(id))).toEqual([]);
});

test.each(recorded.map((entry) => [entry.id, entry] as const))('%s', async (_id, entry) => {
  const send = replay[entry.id];
  if (!send) throw new Error(`no replay for ${entry.id}`);
  expect(shapeOf(await send())).toEqual(expectedShape(entry));
});
