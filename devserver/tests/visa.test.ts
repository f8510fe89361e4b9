/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { dataOf, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let none: TestClient;
let flights: TestClient;
let staff: TestClient;

const registration = (name: string) => `/api/resource/Event%20Registration/${name}`;
const own = registration('REG-0401');

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  [none, flights, staff] = await signedInClients(
    server.url,
    'visa.none@envoyra.test',
    'visa.flights@envoyra.test',
    'staff@envoyra.test',
  );
});

describe('a delegate writes the paperwork of the own registration only', () => {
  test.each<[string, string, Record<string, unknown>, number]>([
    ["another delegate's registration", 'REG-0407', { visa_procedure: 'Visa Applied' }, 403],
    ['a staff field', 'REG-0401', { reg_status: 'Terminated' }, 403],
    ['an unknown procedure', 'REG-0401', { visa_procedure: 'Visa Waiver' }, 417],
    ['a flag of 2', 'REG-0401', { already_in_destination_country: 2 }, 417],
    ['an unreadable date', 'REG-0401', { visa_application_submission_date: '05/03/2024' }, 417],
    ['an unreadable date-time', 'REG-0401', { flight_arrival_time: '2024-03-15 25:00:00' }, 417],
    ['a public visa file', 'REG-0401', { visa_scan: '/files/visa.pdf' }, 417],
    ['a private stance', 'REG-0401', { diplomatic_stance: '/private/files/stance.pdf' }, 417],
  ])('%s is refused and changes nothing', async (_what, name, body, status) => {
    const before = dataOf(await staff.get(registration(name)));

    expect((await none.put(registration(name), { json: body })).status).toBe(status);

    expect(dataOf(await staff.get(registration(name)))).toEqual(before);
  });

  test('dates and date-times are kept as the backend keeps them', async () => {
    const reply = await none.put(own, {
      json: {
        visa_procedure: 'Visa Applied',
        already_in_destination_country: 0,
        visa_application_submission_date: '2024-03-05T00:00:00.000',
        flight_arrival_time: '2024-03-15T14:05:00.000',
        flight_departure_time: null,
        flight_details_last_update: '2026-12-26T19:04:05.123',
      },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(await none.get(own))).toMatchObject({
      visa_procedure: 'Visa Applied',
      visa_application_submission_date: '2024-03-05',
      flight_arrival_time: '2024-03-15 14:05:00',
      flight_departure_time: null,
      flight_details_last_update: '2026-12-26 19:04:05',
    });
  });
});

test('another delegate cannot download a visa or a ticket, but can a stance', async () => {
  const stored = dataOf(await staff.get(registration('REG-0407')));
  const visa = dataOf(await staff.get(registration('REG-0402'))).visa_scan as string;
  const [ticket, stance] = [stored.flight_scan as string, stored.diplomatic_stance as string];
  expect(ticket).toBe('/private/files/my ticket.pdf');
  expect(stance).toBe('/files/My Stance.docx');

  const status = async (client: TestClient, path: string) => (await client.get(encodeURI(path))).status;
  expect(await status(none, visa)).toBe(403);
  expect(await status(none, ticket)).toBe(403);
  expect(await status(none, stance)).toBe(200);
  expect(await status(flights, ticket)).toBe(200);
});
