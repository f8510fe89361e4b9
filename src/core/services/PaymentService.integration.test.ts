/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { PaymentSessionError } from '@/core/models/PaymentSessionError';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { PaymentService, type PaymentStartResult } from '@/core/services/PaymentService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { createGatewayCore, fetchJson } from '@/platform/payments/gateway';
import type { PaymentEnvironment } from '@/platform/payments/types';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { registrationAmountTexts } from '@/UI/pages/registration_requests/RegistrationPaymentScreen';
import { upgradeAmountTexts } from '@/UI/pages/payments/PaymentScreen';
import { centsOf, formatMoney } from '@/UI/utils/money';

import { TEST_CARDS, TEST_KEYS } from '../../../devserver/lib/gateway';
import { TestClient } from '../../../devserver/testing/client';

const password = 'Payments#Test-3';
const standIn = runStandIn({ demoPassword: password });

beforeEach(() => freshInstall());

const CHOOSE = { email: 'choose@envoyra.test', request: 'EVT-0002-DP-0015', profile: 'DP-0015' };
const FIRST_PAID = { email: 'firstpaid@envoyra.test', request: 'EVT-0002-DP-0016', profile: 'DP-0016' };
const UPGRADES = { email: 'payments.upgrades@envoyra.test', registration: 'REG-PAY-0001' };
const PLAN = 'EPP-0001';

type Client = { payments: PaymentService; requests: RegistrationRequestService };

async function signedIn(email: string): Promise<Client> {
  const dio = new DioService({ adapter: 'http' });
  expect(await new FrappeService(dio).frappeSimpleLogin(new LoginCredentials(email, password))).toEqual([
    'logged in',
    null,
  ]);
  return { payments: new PaymentService(dio), requests: new RegistrationRequestService(dio) };
}

/** A token from the stand-in's gateway for a test card. */
async function token(card: string = TEST_CARDS.approve, environment: PaymentEnvironment = 'sandbox') {
  const gateway = createGatewayCore(fetchJson);
  gateway.setUp(TEST_KEYS[environment], environment);
  const result = await gateway.tokenise({
    number: card,
    holderName: 'Test Holder',
    expiryMonth: '12',
    expiryYear: '40',
    cvv: '123',
  });
  if (!result) throw new Error('no token');
  return result.token;
}

/** The delegate's answer on the gateway's 3-D Secure page; where it sends the browser. */
async function challenge(paymentId: string, answer: 'complete' | 'fail' = 'complete'): Promise<string> {
  const reply = await fetch(`${standIn.url}/gateway/3ds/${paymentId}/${answer}`, {
    method: 'POST',
    redirect: 'manual',
  });
  return new URL(reply.headers.get('location') ?? '', standIn.url).pathname;
}

function started(result: PaymentStartResult) {
  const [model, failure] = result;
  if (!model)
    throw new Error(`start refused: ${failure instanceof PaymentSessionError ? failure.errorText : failure}`);
  const challengePage = model.challenge;
  if (!challengePage) throw new Error('no challenge');
  return { model, paymentId: challengePage.paymentId };
}

const payRegistration = async (
  client: Client,
  type: 'Registration Full' | 'Registration First Installment' | 'Registration Second Installment',
  overrides: { request?: string; plan?: string; pack?: string; token?: string } = {},
) =>
  client.payments.registrationPaymentInit(
    overrides.plan ?? PLAN,
    type !== 'Registration Full',
    overrides.pack ?? 'Non-Accommodation',
    type,
    overrides.request ?? CHOOSE.request,
    overrides.token ?? (await token()),
  );

const statusOf = async (client: Client, profile: string) =>
  (await client.requests.getRegistrationRequestService(profile, 'EVT-0002'))[0]?.data ?? null;

test('a full payment charges the total the page shows and leaves the request "Fully Paid"', async () => {
  const client = await signedIn(CHOOSE.email);
  const { model, paymentId } = started(await payRegistration(client, 'Registration Full'));
  const shown = registrationAmountTexts(980.5, 'Registration Full', 3.5).total;
  expect(formatMoney(centsOf(model.data?.payment_info?.amount ?? 0))).toBe(shown);
  expect(model.data?.payment_info?.href).toBe(`${standIn.url}/gateway/3ds/${paymentId}`);

  expect(await challenge(paymentId)).toBe('/checkout-success-page');
  const [details] = await client.payments.getCheckoutPaymentDetailsSandbox(paymentId);
  expect(details?.approved).toBe(true);
  expect(details?.message?.amount).toBe(101482);
  expect(await statusOf(client, CHOOSE.profile)).toMatchObject({
    payment_status: 'Fully Paid',
    payment_package: 'Non-Accommodation',
    applied_event_pricing_plan: PLAN,
    full_payment_reference: paymentId,
  });
});

// Worked out by hand, not by the formula the page and the stand-in share: $10.01 at 5 % is a fee
// of 50.05 cents, which rounds half up to $0.50 (up, it would be $0.51).
test('a fee with a fraction below half a cent is charged rounded down: $10.01 at 5 % is $10.51', async () => {
  const staff = new TestClient(standIn.url);
  await staff.login('staff@envoyra.test', password);
  const plan = await staff.put(`/api/resource/Event%20Pricing%20Plan/${PLAN}`, {
    json: { non_accommodation_pricing: 10.01, processing_fee: 5 },
  });
  expect(plan.status).toBe(200);
  const client = await signedIn(CHOOSE.email);

  const { model, paymentId } = started(await payRegistration(client, 'Registration Full'));

  expect(model.data?.payment_info?.amount).toBe(10.51);
  expect(registrationAmountTexts(10.01, 'Registration Full', 5)).toMatchObject({
    fee: '$0.50',
    total: '$10.51',
  });
  await challenge(paymentId);
  const [details] = await client.payments.getCheckoutPaymentDetailsSandbox(paymentId);
  expect(details?.message?.amount).toBe(1051);
});

test('both instalments: half rounded up first, the rest second, each with its fee', async () => {
  const client = await signedIn(CHOOSE.email);
  const first = started(
    await payRegistration(client, 'Registration First Installment', { pack: 'Accommodation' }),
  );
  await challenge(first.paymentId);
  expect((await statusOf(client, CHOOSE.profile))?.payment_status).toBe('First Installment Paid');

  const second = started(
    await payRegistration(client, 'Registration Second Installment', { pack: 'Accommodation' }),
  );
  await challenge(second.paymentId);
  expect(await statusOf(client, CHOOSE.profile)).toMatchObject({
    payment_status: 'Fully Paid',
    first_installment_payment_reference: first.paymentId,
    second_installment_payment_reference: second.paymentId,
  });
  // 625.00 + 3.5 % twice: 646.88 each.
  expect([first.model.data?.payment_info?.amount, second.model.data?.payment_info?.amount]).toEqual([
    646.88, 646.88,
  ]);
});

test('an approval is applied once: completing the challenge again changes nothing', async () => {
  const client = await signedIn(CHOOSE.email);
  const { paymentId } = started(await payRegistration(client, 'Registration First Installment'));
  await challenge(paymentId);
  await challenge(paymentId, 'fail');
  const [details] = await client.payments.getCheckoutPaymentDetailsSandbox(paymentId);
  expect(details?.approved).toBe(true);
  expect((await statusOf(client, CHOOSE.profile))?.payment_status).toBe('First Installment Paid');
});

describe('the backend refuses a start that does not fit the session user and the records', () => {
  const upgrade = async (client: Client, fields: { user?: string; reg?: string; product?: string } = {}) =>
    client.payments.paymentNowService(
      fields.reg ?? UPGRADES.registration,
      fields.product ?? 'PROD-0002',
      await token(TEST_CARDS.approve, 'live'),
      fields.user ?? UPGRADES.email,
    );

  test.each<[string, string, (client: Client) => Promise<PaymentStartResult>, string]>([
    [
      'a paid instalment again',
      FIRST_PAID.email,
      (c) => payRegistration(c, 'Registration First Installment', { request: FIRST_PAID.request }),
      'paid already',
    ],
    [
      'the full package after the first instalment',
      FIRST_PAID.email,
      (c) => payRegistration(c, 'Registration Full', { request: FIRST_PAID.request }),
      'paid already',
    ],
    [
      'a reused token',
      CHOOSE.email,
      async (c) => {
        const used = await token();
        await payRegistration(c, 'Registration Full', { token: used });
        return payRegistration(c, 'Registration Full', { token: used });
      },
      'already used',
    ],
    [
      'an older, cheaper plan',
      CHOOSE.email,
      (c) => payRegistration(c, 'Registration Full', { plan: 'EPP-0000' }),
      'plan',
    ],
    [
      'the next, dearer plan before its time',
      CHOOSE.email,
      (c) => payRegistration(c, 'Registration Full', { plan: 'EPP-0002' }),
      'plan',
    ],
    [
      "another delegate's request",
      CHOOSE.email,
      (c) => payRegistration(c, 'Registration Full', { request: FIRST_PAID.request }),
      'No registration request of yours',
    ],
    [
      "another delegate's registration",
      UPGRADES.email,
      (c) => upgrade(c, { reg: 'REG-0004' }),
      'No event registration of yours',
    ],
    ['another "user"', UPGRADES.email, (c) => upgrade(c, { user: 'active@envoyra.test' }), 'signed-in user'],
    [
      'a product of another package',
      UPGRADES.email,
      (c) => upgrade(c, { product: 'PROD-0004' }),
      'your package',
    ],
    [
      'a product already bought',
      UPGRADES.email,
      (c) => upgrade(c, { product: 'PROD-0001' }),
      'bought this upgrade already',
    ],
  ])('%s', async (_what, email, start, words) => {
    const [model, failure] = await start(await signedIn(email));
    expect(model).toBeNull();
    expect(failure).toBeInstanceOf(PaymentSessionError);
    const text = (failure as PaymentSessionError).errorText;
    expect(text.startsWith(' ')).toBe(true);
    expect(text).toContain(words);
  });
});

test.each([
  ['EVT-0001', 'Accommodation', ['PROD-0001', 'PROD-0002', 'PROD-0003']],
  ['EVT-0001', 'Non-Accommodation', ['PROD-0001', 'PROD-0002', 'PROD-0004']],
  ['EVT-0002', 'Accommodation', []],
])('the upgrades of %s offered to %s', async (event, pack, names) => {
  const client = await signedIn(UPGRADES.email);
  const [products] = await client.payments.getProductsService(event, pack);
  expect(products?.data.map((product) => product.name)).toEqual(names);
});

test('an upgrade is charged its price and fee; once approved the check names it', async () => {
  const client = await signedIn(UPGRADES.email);
  const [before] = await client.payments.isProductPurchased(
    UPGRADES.email,
    'PROD-0002',
    UPGRADES.registration,
  );
  expect(before?.hasRecords).toBe(false);

  const { model, paymentId } = started(
    await client.payments.paymentNowService(
      UPGRADES.registration,
      'PROD-0002',
      await token(TEST_CARDS.approve, 'live'),
      UPGRADES.email,
    ),
  );
  expect(formatMoney(centsOf(model.data?.payment_info?.amount ?? 0))).toBe(
    upgradeAmountTexts(49.9, 0.3).total,
  );
  await challenge(paymentId);
  const [details] = await client.payments.getCheckoutPaymentDetails(paymentId);
  expect(details?.approved).toBe(true);
  const [after] = await client.payments.isProductPurchased(
    UPGRADES.email,
    'PROD-0002',
    UPGRADES.registration,
  );
  expect(after?.data?.map((info) => info.payment_id)).toEqual([paymentId]);
});

test.each([
  ['a declined card', TEST_CARDS.decline, 'complete', '/checkout-success-page', 'Declined - Do Not Honour'],
  [
    'a card that fails 3-D Secure',
    TEST_CARDS.threeDsFail,
    'complete',
    '/checkout-failure-page',
    'Card holder failed the 3-D Secure authentication',
  ],
  [
    '"Fail" on the challenge',
    TEST_CARDS.approve,
    'fail',
    '/checkout-failure-page',
    'Card holder failed the 3-D Secure authentication',
  ],
] as const)(
  '%s: not approved, the "Payment Info" reason set, the request unchanged',
  async (_what, card, answer, page, words) => {
    const client = await signedIn(CHOOSE.email);
    const { paymentId } = started(
      await payRegistration(client, 'Registration Full', { token: await token(card) }),
    );
    expect(await challenge(paymentId, answer)).toBe(page);
    const [details] = await client.payments.getCheckoutPaymentDetailsSandbox(paymentId);
    expect(details?.approved).toBe(false);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const lookup = client.payments.getSinglePaymentInfo(paymentId);
    await jest.advanceTimersByTimeAsync(10_000);
    jest.useRealTimers();
    const [list] = await lookup;
    expect(list?.data?.[0]).toMatchObject({
      payment_id: paymentId,
      status: 'Declined',
      response_code_message: words,
    });
    expect(list?.data?.[0]?.reason).toBeTruthy();
    expect((await statusOf(client, CHOOSE.profile))?.payment_status).toBe('Not Selected');
  },
);

test('status and purchases answer their own user only', async () => {
  const payer = await signedIn(CHOOSE.email);
  const { paymentId } = started(await payRegistration(payer, 'Registration Full'));
  const other = await signedIn(FIRST_PAID.email);
  const [details, error] = await other.payments.getCheckoutPaymentDetailsSandbox(paymentId);
  expect(details).toBeNull();
  expect(error).toBeTruthy();
  const [list] = await other.payments.isProductPurchased(UPGRADES.email, 'PROD-0001', UPGRADES.registration);
  expect(list).toBeNull();
});
