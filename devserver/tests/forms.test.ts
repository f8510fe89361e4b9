/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { pastLastDay } from '../lib/registrationWrites';
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let profile: TestClient;
let renamer: TestClient;

const registration = '/api/resource/Event%20Registration/REG-0301';
const revisions = '/api/resource/Delegate%20Name%20Revision%20Request';

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  [profile, renamer] = await signedInClients(
    server.url,
    'forms.profile@envoyra.test',
    'forms.namechange@envoyra.test',
  );
});

test.each([
  ['the last day itself, late in UTC', '2026-06-30', '2026-06-30T23:59:00Z', false],
  ['the next morning in UTC, still the last day further west', '2026-06-30', '2026-07-01T11:59:00Z', false],
  ['once the last day has ended everywhere', '2026-06-30', '2026-07-01T12:00:00Z', true],
  ['a date-time deadline, by its day', '2026-06-30 08:00:00', '2026-06-30T20:00:00Z', false],
])('a country change deadline: %s', (_case, day, now, past) => {
  expect(pastLastDay(day, new Date(now))).toBe(past);
});

describe('food and T-shirt choices', () => {
  test('of the options are written', async () => {
    const reply = await profile.put(registration, {
      json: { tshirt_size: 'Double XL (XXL)', food_preference: 'Not Selected' },
    });
    expect(dataOf(reply)).toMatchObject({ tshirt_size: 'Double XL (XXL)', food_preference: 'Not Selected' });
  });

  test('that an older record holds are written back unchanged', async () => {
    const [delegate] = await signedInClients(server.url, 'delegate@envoyra.test');
    const reply = await delegate.put('/api/resource/Event%20Registration/REG-0002', {
      json: { tshirt_size: 'M', food_preference: 'Halal' },
    });
    expect(dataOf(reply)).toMatchObject({ tshirt_size: 'M', food_preference: 'Halal' });
  });

  test.each([[{ tshirt_size: 'M' }], [{ food_preference: 'Vegan' }], [{ food_preference: 3 }]])(
    'outside the options are refused: %j',
    async (fields) => {
      const reply = await profile.put(registration, { json: fields });
      expect(reply.status).toBe(417);
      expect(bodyOf(reply).exc_type).toBe('ValidationError');
    },
  );
});

describe('name revision requests', () => {
  test("a delegate reads only the own, and another's by filter is refused", async () => {
    const own = await renamer.get(revisions);
    expect((dataOf(own) as { name: string }[]).map((row) => row.name)).toEqual(['DNR-0001']);
    expect(dataOf(await profile.get(revisions))).toEqual([]);
    const filters = encodeURIComponent(JSON.stringify([['delegate_account', '=', 'DP-0302']]));
    expect((await profile.get(`${revisions}?filters=${filters}`)).status).toBe(403);
  });

  test.each([
    ['without a document', {}],
    ['with a public file', { legal_file: '/files/avatar-delegate.png' }],
    ["with another delegate's private file", { legal_file: 'OTHER' }],
  ])('are refused %s', async (_case, extra) => {
    const other = dataOf(await renamer.get(revisions)) as { legal_file: string }[];
    const fields = { new_first_name: 'Ana', new_last_name: 'Lopez', ...extra };
    if (fields.legal_file === 'OTHER') fields.legal_file = other[0].legal_file;
    const reply = await profile.post(revisions, { json: fields });
    expect(reply.status).toBe(417);
    expect(dataOf(await profile.get(revisions))).toEqual([]);
  });

  test("naming another delegate's profile is refused", async () => {
    const reply = await profile.post(revisions, {
      json: {
        delegate_account: 'DP-0302',
        new_first_name: 'A',
        new_last_name: 'B',
        legal_file: '/private/files/x.png',
      },
    });
    expect(reply.status).toBe(403);
  });
});
