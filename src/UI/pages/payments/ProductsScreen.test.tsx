/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FrappeEventRegistration } from '@/core/models/EventRegistration';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { runScriptedServer } from '@/test-utils/backends';
import { unreachableText } from '@/UI/utils/helpers';

import { ProductsData } from '@/core/models/ProductsModel';
import { dialogController } from '@/UI/components/DialogHost';

import { generalFailureTitle } from './cardPaymentRoad';
import { openPaymentPage, payer } from './testing/paymentHarness';

jest.mock('@/platform/payments', () => ({
  paymentGateway: jest.requireActual('@/platform/payments/fake').createFakePaymentGateway(),
  PaymentChallengeHost: () => null,
}));

const product = (name: string, title: string, price: number | null = 50) => ({
  name,
  product_name: title,
  product_description: `About ${title}`,
  price_currency: price,
  processing_fee: 5,
  success_message: `${title} is yours`,
});

/** What the purchase check answers, per product. */
let checks: Record<string, ScriptedReply>;
let products: ScriptedReply;
const server = runScriptedServer((request: SeenRequest): ScriptedReply => {
  const url = new URL(request.path, 'http://x');
  if (url.pathname === '/api/resource/Products') return products;
  if (url.pathname === '/api/method/product-purchased') return checks[url.searchParams.get('product') ?? ''];
  if (url.pathname.endsWith('get_payment_stat')) return { body: { message: { approved: true } } };
  if (url.pathname === '/api/method/envoyra.checkout.req_payment') return { body: { data: {} } };
  return { status: 404, body: {} };
});

beforeEach(() => {
  products = { body: { data: [product('PROD-1', 'Gala dinner')] } };
  checks = {};
});

const registration = FrappeEventRegistration.fromJson({
  data: { name: 'REG-1', event: 'EVT-1', payment_package: 'Accommodation' },
});
const open = () => openPaymentPage('ProductsScreen', { registration, eventName: 'EVT-1' });

describe('a row is bought only when the check names a payment', () => {
  test.each<[string, ScriptedReply, string]>([
    ['records', { body: { data: [{ payment_id: 'pay_9' }] } }, 'Purchased'],
    ['an empty list', { body: { data: [] } }, '$50.00'],
    ['no "data"', { body: {} }, '$50.00'],
    ['a failed check', { status: 500, body: { exc_type: 'InternalServerError' } }, '$50.00'],
  ])('%s', async (_what, reply, end) => {
    checks = { 'PROD-1': reply };
    await open();
    expect(await screen.findByText(end)).toBeTruthy();
    expect(screen.getByText('Gala dinner')).toBeTruthy();
    const check = server.seen.find((seen) => seen.path.startsWith('/api/method/product-purchased'));
    expect(check?.path).toBe(
      `/api/method/product-purchased?user=${encodeURIComponent(payer.email)}&product=PROD-1&event_reg=REG-1`,
    );
  });
});

test('an upgrade without a name shows the word null for it, on its row and its payment page', async () => {
  products = { body: { data: [{ name: 'PROD-2', price_currency: 20 }] } };
  checks = { 'PROD-2': { body: { data: [] } } };
  await open();
  expect(await screen.findByText('null')).toBeTruthy();
  fireEvent.press(screen.getByText('$20.00'));
  const page = await screen.findByTestId('upgradePayment.page');
  expect(within(page).getByText('null')).toBeTruthy();
});

test('a list that cannot be loaded shows the failure in its own words', async () => {
  products = { reset: true };
  await open();
  expect(await screen.findByText(unreachableText)).toBeTruthy();
});

test("the query asks for the event's upgrades offered to the package, through the child table", async () => {
  products = { body: { data: [] } };
  await open();
  expect(await screen.findByText('Upgrades')).toBeTruthy();
  const queries = () => server.seen.filter((seen) => seen.path.startsWith('/api/resource/Products'));
  await waitFor(() => expect(queries()).toHaveLength(1));
  const [query] = queries();
  expect(new URL(query.path, 'http://x').searchParams.get('filters')).toBe(
    '[["event","=","EVT-1"],["Product Package Availability","payment_package","=","Accommodation"]]',
  );
});

test('a bought row opens the result of its first payment, in place of the upgrades', async () => {
  checks = { 'PROD-1': { body: { data: [{ payment_id: 'pay_9' }, { payment_id: 'pay_8' }] } } };
  await open();
  fireEvent.press(await screen.findByText('Purchased'));
  expect(await screen.findByText('Gala dinner is yours')).toBeTruthy();
  expect(
    server.seen.some((seen) => seen.path === '/api/method/envoyra.checkout.get_payment_stat?pay_id=pay_9'),
  ).toBe(true);
  expect(screen.queryByText('Upgrades')).toBeNull();
});

test('a bought row without a payment id opens nothing', async () => {
  checks = { 'PROD-1': { body: { data: [{ name: 'PI-1' }] } } };
  await open();
  fireEvent.press(await screen.findByText('Purchased'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Upgrades')).toBeTruthy();
  expect(server.seen.some((seen) => seen.path.includes('get_payment_stat'))).toBe(false);
});

test('a row to buy opens the payment page with the price, the fee and the total', async () => {
  checks = { 'PROD-1': { body: { data: [] } } };
  await open();
  fireEvent.press(await screen.findByText('$50.00'));
  const page = await screen.findByTestId('upgradePayment.page');
  expect(within(page).getByText('Buy upgrade')).toBeTruthy();
  expect(within(page).getByText('+ $5.00')).toBeTruthy();
  expect(within(page).getByTestId('upgradePayment.total').props.children).toBe('$55.00');
});

describe('buying an upgrade', () => {
  const gala = ProductsData.fromJson(product('PROD-1', 'Gala dinner'));
  const starts = () => server.seen.filter((seen) => seen.path === '/api/method/envoyra.checkout.req_payment');
  const pay = () => {
    fireEvent.changeText(screen.getByTestId('card.number'), '4242424242424242');
    fireEvent.changeText(screen.getByTestId('card.expiry'), '1240');
    fireEvent.changeText(screen.getByTestId('card.cvv'), '123');
    fireEvent.press(screen.getByText('Proceed to Payment'));
  };

  test('the start names the payer, the token, the upgrade and the registration; never an amount', async () => {
    await openPaymentPage('PaymentScreen', { product: gala, registrationName: 'REG-1' });
    pay();
    // The reply names no challenge: the general failure, nothing looked up.
    expect(await screen.findByText(generalFailureTitle)).toBeTruthy();
    expect(JSON.parse(starts()[0].body)).toEqual({
      user: payer.email,
      token: 'tok_fake',
      product: 'PROD-1',
      event_reg: 'REG-1',
    });
  });

  test("without the registration's record name no payment starts", async () => {
    await openPaymentPage('PaymentScreen', { product: gala, registrationName: null });
    pay();
    expect(await screen.findByText(generalFailureTitle)).toBeTruthy();
    expect(starts()).toHaveLength(0);
    expect(dialogController.current()).toHaveLength(1);
  });
});
