/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { FrappeService } from '@/core/services/FrappeService';
import {
  NameChangeRequestCubit,
  type NameChangeRequestState,
  NewRequestAdded,
  NewRequestFailed,
} from '@/cubits/name_change_request/NameChangeRequestCubit';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { countryChangeBody } from '@/UI/pages/events/SelectedCountryChangePage';
import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';

import { TestClient } from '../../../devserver/testing/client';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const password = 'Forms#Test-2026';
const standIn = runStandIn({ demoPassword: password });

let service: FrappeService;
async function signIn(email: string): Promise<void> {
  await freshInstall();
  const dio = new DioService({ adapter: 'http' });
  service = new FrappeService(dio);
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => service);
  expect(await service.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  await savedCookiesSettled();
}

describe('an official-name change', () => {
  const fields = {
    old_first_name: 'Ana Maria',
    old_last_name: 'Lopez',
    new_first_name: 'Ana Mariana',
    new_last_name: 'Lopez',
    delegate_account: 'DP-0301',
  };

  async function file(document = fileStorage.putLocalFile('file:///cache/deed.pdf', '%PDF-1.4\n% deed\n')) {
    const cubit = new NameChangeRequestCubit();
    const states: NameChangeRequestState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.addNameChangeRequest(fields, document);
    return states.at(-1);
  }

  test('with its proof files a pending request whose document is private; a second is refused', async () => {
    await signIn('forms.profile@envoyra.test');

    expect(await file()).toBeInstanceOf(NewRequestAdded);

    const rows = (await service.getActiveNameChangingRequests('DP-0301'))?.data ?? [];
    expect(rows.map((row) => [row.status, row.new_first_name])).toEqual([['Pending', 'Ana Mariana']]);
    const proof = rows[0].legal_file ?? '';
    expect(proof).toMatch(/^\/private\/files\/deed.*\.pdf$/);
    expect((await new TestClient(standIn.url).get(proof)).status).toBe(403);

    expect(await file()).toBeInstanceOf(NewRequestFailed);
    expect((await service.getActiveNameChangingRequests('DP-0301'))?.data).toHaveLength(1);
  });

  test('whose document does not upload files nothing and says why', async () => {
    await signIn('forms.profile@envoyra.test');

    const state = await file({ uri: 'file:///cache/gone.pdf', name: 'gone.pdf' });

    expect(state).toBeInstanceOf(NewRequestFailed);
    expect((state as NewRequestFailed).message).toMatch(/^🚫 New file upload failed/);
    expect((await service.getActiveNameChangingRequests('DP-0301'))?.data).toEqual([]);
  });

  test("of another delegate's account is not listed", async () => {
    await signIn('forms.profile@envoyra.test');

    expect(await service.getActiveNameChangingRequests('DP-0302')).toBeNull();
  });
});

describe('a country change', () => {
  const lisbon = EventData.fromJson({ name: 'EVT-0002' });
  const own = EventRegistrationData.fromJson({ name: 'REG-0301', reg_status: 'Active' });
  const change = (country: string, registration = own) =>
    service.updateAllocatedCountry(registration.name ?? '', countryChangeBody(country, lisbon, registration));

  async function country(registration: string, email: string): Promise<string | null | undefined> {
    const client = new TestClient(standIn.url);
    await client.login(email, password);
    const reply = await client.get(`/api/resource/Event Registration/${registration}`);
    return (reply.body as { data?: { representing_country?: string | null } }).data?.representing_country;
  }

  test('to a free country is written with the checker text the stand-in makes', async () => {
    await signIn('forms.profile@envoyra.test');

    expect(await change('Peru')).toEqual([200, null]);

    const staff = new TestClient(standIn.url);
    await staff.login('staff@envoyra.test', password);
    const reply = await staff.get('/api/resource/Event Registration/REG-0301');
    expect((reply.body as { data: Record<string, unknown> }).data).toMatchObject({
      representing_country: 'Peru',
      unique_representing_country_checker: 'Peru-EVT-0002-Active',
    });
  });

  test.each([
    [
      'a country another delegate holds',
      'chile',
      async () => {},
      'chile has already been picked by another delegate of this conference',
    ],
    [
      'a passed deadline',
      'Peru',
      async () => {
        const staff = new TestClient(standIn.url);
        await staff.login('staff@envoyra.test', password);
        const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
        await staff.put('/api/resource/Events/EVT-0002', {
          json: { country_change_allowed_till: twoDaysAgo },
        });
      },
      /^The simulation country of this conference could be changed until \d{4}-\d{2}-\d{2}$/,
    ],
  ])('is refused with a readable text for %s', async (_case, wanted, given, text) => {
    await given();
    await signIn('forms.profile@envoyra.test');

    const [done, failure] = await change(wanted);

    expect(done).toBeNull();
    expect(failure).toMatch(text);
    expect(await country('REG-0301', 'forms.profile@envoyra.test')).toBe('Portugal');
  });

  test("of another delegate's registration is refused and changes nothing", async () => {
    await signIn('forms.profile@envoyra.test');
    const theirs = EventRegistrationData.fromJson({ name: 'REG-0302', reg_status: 'Active' });

    const [done] = await change('Peru', theirs);

    expect(done).toBeNull();
    expect(await country('REG-0302', 'forms.namechange@envoyra.test')).toBe('Chile');
  });
});
