/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { DioService } from '@/core/network/DioService';
import { CountryRepService } from '@/core/services/CountryRepService';
import { FrappeService, resourceUrl } from '@/core/services/FrappeService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

const password = 'Requests#Test-7';
runStandIn({ demoPassword: password });

beforeEach(() => freshInstall());

/** A signed-in client of its own: each delegate keeps their own session. */
async function signedIn(email: string): Promise<{ service: RegistrationRequestService; dio: DioService }> {
  const dio = new DioService({ adapter: 'http' });
  expect(await new FrappeService(dio).frappeSimpleLogin(new LoginCredentials(email, password))).toEqual([
    'logged in',
    null,
  ]);
  return { service: new RegistrationRequestService(dio), dio };
}

const apply = (
  service: RegistrationRequestService,
  profile: string,
  status = 'In Review',
  code: string | null = null,
) => service.putPostRequestService('Oceans matter to me.', profile, 'EVT-0002', false, status, code);

test('a new request is named after the event and the profile, and reads back as the delegate’s own', async () => {
  const { service } = await signedIn('applicant@envoyra.test');
  const [created, error] = await apply(service, 'DP-0012', 'In Review', 'CR-0001');
  expect(error).toBeNull();
  expect(created?.data).toMatchObject({
    name: 'EVT-0002-DP-0012',
    registration_status: 'In Review',
    payment_status: 'Not Selected',
    first_name: 'Omar',
  });
  const [read] = await service.getRegistrationRequestService('DP-0012', 'EVT-0002');
  expect(read?.data?.answer).toBe('Oceans matter to me.');
});

describe('the backend refuses what a delegate may not do', () => {
  test.each<[string, string, (service: RegistrationRequestService) => ReturnType<typeof apply>, string]>([
    ['a second request for the event', 'inreview@envoyra.test', (s) => apply(s, 'DP-0008'), '409'],
    [
      'a request filed as approved',
      'applicant@envoyra.test',
      (s) => apply(s, 'DP-0012', 'Approved'),
      'In Review',
    ],
    // A refusal reads in the server's words, not as a status.
    [
      'a request for another profile',
      'applicant@envoyra.test',
      (s) => apply(s, 'DP-0013'),
      'No permission to write Registration Requests records of another user',
    ],
    [
      "another delegate's request read",
      'applicant@envoyra.test',
      (s) => s.getRegistrationRequestService('DP-0014', 'EVT-0002'),
      'No permission to read Registration Requests EVT-0002-DP-0014',
    ],
    [
      "another delegate's request appealed",
      'applicant@envoyra.test',
      (s) => s.putPostRequestService('Again', 'DP-0014', 'EVT-0002', true, 'Appealed', null),
      'No permission to update Registration Requests EVT-0002-DP-0014',
    ],
    [
      'an appeal of a request in review',
      'inreview@envoyra.test',
      (s) => s.putPostRequestService('Again', 'DP-0008', 'EVT-0002', true, 'Appealed', null),
      'Only a first rejection can be appealed',
    ],
    [
      'an appeal of a second appeal',
      'appealed@envoyra.test',
      (s) => s.putPostRequestService('Again', 'DP-0013', 'EVT-0002', true, 'Appealed', null),
      'Only a first rejection can be appealed',
    ],
    [
      'an appeal that approves itself',
      'firstreject@envoyra.test',
      (s) => s.putPostRequestService('Again', 'DP-0014', 'EVT-0002', true, 'Approved', null),
      'Appealed',
    ],
    [
      'no request at all',
      'applicant@envoyra.test',
      (s) => s.getRegistrationRequestService('DP-0012', 'EVT-0002'),
      '404',
    ],
  ])('%s', async (_what, email, act, text) => {
    const { service } = await signedIn(email);
    const [value, error] = await act(service);
    expect(value).toBeNull();
    expect(error).toContain(text);
  });

  test('a write that marks a payment', async () => {
    const { dio } = await signedIn('firstreject@envoyra.test');
    const reply = await dio
      .put(resourceUrl('Registration Requests', 'EVT-0002-DP-0014'), {
        registration_status: 'Appealed',
        answer: 'Again',
        payment_status: 'Fully Paid',
      })
      .catch((error: { response?: { status: number } }) => error.response);
    expect(reply?.status).toBe(417);
  });
});

test('a first rejection is appealed once, with the new answer', async () => {
  const { service } = await signedIn('firstreject@envoyra.test');
  const appeal = () =>
    service.putPostRequestService('I chair my school club.', 'DP-0014', 'EVT-0002', true, 'Appealed', null);
  const [appealed] = await appeal();
  expect(appealed?.data).toMatchObject({
    registration_status: 'Appealed',
    answer: 'I chair my school club.',
  });
  expect((await appeal())[1]).toContain('only once');
});

test.each([
  ['the delegate’s own code', 'ambassador@envoyra.test', 'DP-0019', 'CR-0001', null],
  ['a representative still in review', 'applicant@envoyra.test', 'DP-0012', 'CR-0002', null],
  ['an approved representative', 'applicant@envoyra.test', 'DP-0012', 'CR-0001', 'CR-0001'],
])('a referral by %s is stored as the backend decides', async (_what, email, profile, code, stored) => {
  const { service, dio } = await signedIn(email);
  await apply(service, profile, 'In Review', code);
  const reply = await dio.get(resourceUrl('Registration Requests', `EVT-0002-${profile}`));
  expect((reply.data as { data: Record<string, unknown> }).data.referred_by_cr_profile).toBe(stored);
});

test('plan look-ups: the plan in force with the next one, and a plan by its name', async () => {
  const { service } = await signedIn('choose@envoyra.test');
  const [current] = await service.getCorrectPaymentPlan('EVT-0002');
  expect(current?.pricingPlan).toMatchObject({
    name: 'EPP-0001',
    accommodation_pricing: 1250,
    non_accommodation_pricing: 980.5,
  });
  expect(current?.nextPricingPlan?.name).toBe('EPP-0002');
  expect(current?.serverDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  const [named] = await service.getSpecificPaymentPlan('EPP-0002');
  expect(named?.pricingPlan?.plan_name).toBe('Regular');
  const [none] = await service.getCorrectPaymentPlan('EVT-0003');
  expect(none?.pricingPlan).toBeNull();
});

test('the representative look-up lists approved representatives only, each with the e-mail', async () => {
  const { dio } = await signedIn('applicant@envoyra.test');
  const reps = new CountryRepService(dio);
  const found = await reps.getCountryRepProfileWithName('CR-0001');
  expect(found?.data.map((rep) => [rep.fullname, rep.user?.email, rep.user?.user_image])).toEqual([
    ['Hana Sato', 'ambassador@envoyra.test', '/files/avatar-ambassador.png'],
  ]);
  expect((await reps.getCountryRepProfileWithName('CR-0002'))?.data).toEqual([]);
  expect((await reps.getCountryRepProfileWithName(''))?.data).toEqual([]);
});
