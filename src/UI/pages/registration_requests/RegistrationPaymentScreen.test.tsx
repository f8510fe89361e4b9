/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CorrectPaymentModal } from '@/core/models/CorrectPaymentModal';
import { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import type { RegistrationPaymentParams } from '@/navigation/routes';
import type { FakePaymentGateway } from '@/platform/payments/fake';
import { PaymentSdkError } from '@/platform/payments/types';
import { loadingOverlay } from '@/platform/toast/loadingOverlay';
import { runScriptedServer } from '@/test-utils/backends';
import { dialogController } from '@/UI/components/DialogHost';
import {
  challengeIncompleteToast,
  noChallengeText,
  registrationFailureTitles,
  setUpFailureTitle,
  upgradeFailureTitles,
} from '@/UI/pages/payments/cardPaymentRoad';
import { goBack, openPaymentPage } from '@/UI/pages/payments/testing/paymentHarness';

// The factory runs once per test file and its result is cached, so the page and the requireMock
// call further down share one gateway object. It loads the fake with requireActual because
// jest.mock is hoisted above the imports, and a factory may not use names imported there.
jest.mock('@/platform/payments', () => ({
  paymentGateway: jest.requireActual('@/platform/payments/fake').createFakePaymentGateway(),
  PaymentChallengeHost: () => null,
}));
// Toasts are recorded; the overlay is the real one, so a test sees whether it stayed up.
jest.mock('@/platform/toast', () => {
  // Taken with requireActual for the same hoisting reason. It is the module instance that
  // overlayUp reads, so a showLoading without its dismissLoading shows up in the tests.
  const { loadingOverlay: overlay } = jest.requireActual('@/platform/toast/loadingOverlay');
  const shown: string[] = [];
  return {
    toastService: {
      shown,
      show: (text: string) => void shown.push(text),
      showLoading: () => overlay.show(),
      dismissLoading: () => overlay.dismiss(),
    },
  };
});

/**
 * Hands back the object the factory built, so setting nextToken here changes what the page's next
 * tokenisation yields.
 */
const gateway = (jest.requireMock('@/platform/payments') as { paymentGateway: FakePaymentGateway })
  .paymentGateway;
const toasts = (jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } }).toastService
  .shown;
/**
 * The key is a property of the mocked settings module, so a test can reassign it before it opens
 * the page. The default is kept aside for beforeEach to put back.
 */
const settings = jest.requireMock('@/settings') as { registrationPaymentKey: string };
const defaultKey = settings.registrationPaymentKey;

/**
 * The handler below reads start and status when a request arrives, not when the server is created,
 * so a test can change a reply at any point before the request it is meant for.
 */
let start: ScriptedReply;
let status: ScriptedReply;
const server = runScriptedServer((request: SeenRequest): ScriptedReply => {
  if (request.path.includes('initiate_registration_payment')) return start;
  if (request.path.includes('get_payment_stat')) return status;
  return { status: 404, body: {} };
});
/**
 * Functions, not constants: server.seen grows while a test runs, so each call filters it afresh.
 */
const starts = () => server.seen.filter((seen) => seen.path.includes('initiate_registration_payment'));
const lookups = () => server.seen.filter((seen) => seen.path.includes('get_payment_stat'));

/**
 * The page needs both payment_id and href to open a challenge; two cases of the failure table
 * below leave out one of them each.
 */
const startedReply: ScriptedReply = {
  body: { data: { payment_info: { payment_id: 'pay_1', href: 'https://gateway.test/3ds/pay_1' } } },
};
const approved: ScriptedReply = { body: { message: { id: 'pay_1', approved: true, status: 'Captured' } } };

/**
 * What the page's onDone resolves to, which stands for the payment status after the request was
 * read again, and how often that reading happened.
 */
let statusAfterReRead: string | null;
let reReads: number;

/**
 * The request starts as 'Not Selected', so a re-read that returns 'Not Selected' means the payment
 * changed nothing.
 */
function params(fields: Partial<RegistrationPaymentParams> = {}): RegistrationPaymentParams {
  return {
    request: RegistrationRequestModal.fromJson({
      data: { name: 'EVT-1-DP-1', payment_status: 'Not Selected' },
    }),
    plan: CorrectPaymentModal.fromJson({ data: { pricing_plan: { name: 'EPP-1', processing_fee: 5 } } }),
    packageTitle: 'Accommodation',
    packageDescription: 'The hotel is ours to arrange',
    price: 500,
    secondInstallment: false,
    // Reads statusAfterReRead at call time, so a test may set it before or after building the
    // params. The caller's fields are spread last and can replace this callback as well.
    onDone: async () => {
      reReads += 1;
      return statusAfterReRead;
    },
    ...fields,
  };
}

beforeEach(() => {
  settings.registrationPaymentKey = defaultKey;
  gateway.nextToken = { token: 'tok_1' };
  gateway.tokenised = 0;
  start = startedReply;
  status = approved;
  statusAfterReRead = 'Fully Paid';
  reReads = 0;
  // Emptied in place because the mocked toast service pushes into this very array; assigning a new
  // array would cut the tests off from it.
  toasts.length = 0;
});

function fillCard(number = '4242 4242 4242 4242') {
  fireEvent.changeText(screen.getByTestId('card.number'), number);
  fireEvent.changeText(screen.getByTestId('card.expiry'), '1240');
  fireEvent.changeText(screen.getByTestId('card.cvv'), '123');
  fireEvent.changeText(screen.getByTestId('card.holder'), 'Ada Lovelace');
}

/**
 * The press only sets the payment going, so callers have to wait for its effects with waitFor or a
 * findBy query.
 */
async function pay() {
  fillCard();
  fireEvent.press(screen.getByText('Proceed to Payment'));
}

/**
 * Returns every open dialog's title, so comparing with a one-element list also proves that no
 * second dialog is stacked on the first.
 */
const dialogTitles = () => dialogController.current().map((dialog) => dialog.content.title);
const overlayUp = () => loadingOverlay.getState().visible;

// A whole fee keeps one decimal, 5 becoming "5.0", while 2.5 stays "2.5".
test.each([
  [5, 'Calculated as 5.0% of your current plan payable amount'],
  [2.5, 'Calculated as 2.5% of your current plan payable amount'],
])("the plan's fee of %p per cent reads as a decimal number", async (fee, text) => {
  const plan = CorrectPaymentModal.fromJson({
    data: { pricing_plan: { name: 'EPP-1', processing_fee: fee } },
  });
  await openPaymentPage('RegistrationPaymentScreen', params({ plan }));
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a gateway that refuses the set-up says so in a dialog that a tap beside it does not close', async () => {
  // Set before the page opens, because the page takes the key when it renders.
  settings.registrationPaymentKey = 'pk_sbox_too_short';
  await openPaymentPage('RegistrationPaymentScreen', params());
  expect(await screen.findByText(setUpFailureTitle)).toBeTruthy();
  expect(dialogController.current()[0].content.closable).toBe(false);
  fireEvent.press(screen.getByText('Okay'));
  // With the set-up refused, pressing pay has to bring the same dialog back instead of asking for
  // a token, hence the single title and the count of zero.
  await pay();
  await waitFor(() => expect(dialogTitles()).toEqual([setUpFailureTitle]));
  expect(gateway.tokenised).toBe(0);
});

// A registration fee is no upgrade: its dialogs say "payment".
const { general: generalFailureTitle, start: startFailureTitle } = registrationFailureTitles;

// Each row holds a name, the step that arranges the failure, the expected dialog title and words
// expected on the screen. A null title stands for an attempt that ends without a dialog.
describe('every failure before the challenge ends in its dialog, the overlay gone and the card kept', () => {
  test.each<[string, () => void, string | null, string | null]>([
    [
      'a tokenisation error',
      () => (gateway.nextToken = new PaymentSdkError('card_declined')),
      generalFailureTitle,
      '(Error: card_declined)',
    ],
    ['no token', () => (gateway.nextToken = null), null, null],
    [
      'a refusal (417)',
      () =>
        (start = {
          status: 417,
          body: {
            exc_type: 'ValidationError',
            exception: 'frappe.exceptions.ValidationError: This request has been paid already',
          },
        }),
      startFailureTitle,
      'This request has been paid already',
    ],
    ['no connection', () => (start = { reset: true }), generalFailureTitle, '(Error: '],
    [
      'a reply without "href"',
      () => (start = { body: { data: { payment_info: { payment_id: 'pay_1' } } } }),
      generalFailureTitle,
      noChallengeText,
    ],
    [
      'a reply without "payment_id"',
      () => (start = { body: { data: { payment_info: { href: 'https://gateway.test/3ds' } } } }),
      generalFailureTitle,
      noChallengeText,
    ],
  ])('%s', async (_what, arrange, title, words) => {
    // Runs inside the test and so after beforeEach, which would otherwise overwrite the arranged
    // reply or token.
    arrange();
    await openPaymentPage('RegistrationPaymentScreen', params());
    await pay();
    // Without a title there is no dialog to wait for, so the tokenisation count shows that the
    // attempt was made.
    if (title) expect(await screen.findByText(title)).toBeTruthy();
    else await waitFor(() => expect(gateway.tokenised).toBe(1));
    // The parentheses are escaped so they match literally: '(Error: card_declined)' becomes
    // '\(Error: card_declined\)'. Unescaped, '(Error: ' would not even be a valid pattern. The
    // pattern may match anywhere in the text, so a prefix is enough.
    if (words) expect(screen.getByText(new RegExp(words.replace(/[()]/g, '\\$&')))).toBeTruthy();
    if (title) {
      const [dialog] = dialogController.current();
      // The text must start with a visible character, so an empty message or one with leading
      // blanks fails.
      expect(dialog.content.text).toMatch(/^\S/);
      expect([upgradeFailureTitles.start, upgradeFailureTitles.general]).not.toContain(dialog.content.title);
    }
    await waitFor(() => expect(overlayUp()).toBe(false));
    // No challenge was opened and no payment status was asked for, so the road stopped before
    // both.
    expect(gateway.challenge).toBeNull();
    expect(lookups()).toHaveLength(0);
    // The typed number is still in the field, so the user can try again without filling in the
    // card anew.
    expect(screen.getByTestId('card.number').props.value).toBe('4242 4242 4242 4242');
  });
});

// The status reply is approved in all three cases, so the result page shows its success text each
// time. Only the ending and the re-read status vary, and together they decide the toast.
describe('after the challenge the result page opens; closing it reads the request again', () => {
  test.each<[string, 'complete' | 'error', string | null, string | null]>([
    ['a completed challenge', 'complete', 'Fully Paid', null],
    ['a challenge error after which the payment was approved', 'error', 'Fully Paid', null],
    ['a challenge error that changed nothing', 'error', 'Not Selected', challengeIncompleteToast],
  ])('%s', async (_what, ending, afterReRead, toast) => {
    statusAfterReRead = afterReRead;
    await openPaymentPage('RegistrationPaymentScreen', params());
    await pay();
    // Waiting inside act lets the state updates that lead up to the challenge be applied before
    // the test goes on.
    const challenge = await act(() => gateway.waitForChallenge());
    expect(challenge.authUrl).toBe('https://gateway.test/3ds/pay_1');
    act(() => {
      // Completion is reported as a visit to the success address with a query added, so the page
      // has to recognise it despite the extra part. The other ending is the challenge being
      // closed.
      if (ending === 'complete') challenge.watch.onUrl(`${challenge.successUrl}?cko-session-id=pay_1`);
      else challenge.watch.onClose();
    });
    expect(
      await screen.findByText('Your payment for Accommodation has been processed successfully'),
    ).toBeTruthy();
    // The pay_id is the payment_id of the start reply, which ties the result page to the payment
    // just started.
    expect(lookups()[0].path).toBe('/api/method/envoyra.sandbox.get_payment_stat?pay_id=pay_1');
    expect(overlayUp()).toBe(false);
    // Leaving the result page is what triggers onDone, so the re-read is expected only from here
    // on.
    goBack();
    await waitFor(() => expect(reReads).toBe(1));
    await waitFor(() => expect(toasts).toEqual(toast ? [toast] : []));
  });
});

test('what the start sends: the records named, the purchase type and the instalments flag, no amount', async () => {
  await openPaymentPage('RegistrationPaymentScreen', params());
  // This one switch must change two fields of the request: is_installments becomes true and
  // purchase_type becomes the first instalment.
  fireEvent(screen.getByLabelText('Pay in two installments'), 'valueChange', true);
  await pay();
  await waitFor(() => expect(starts()).toHaveLength(1));
  // toEqual on the whole parsed body rejects additional keys, so an amount slipping into the
  // request would fail here.
  expect(JSON.parse(starts()[0].body)).toEqual({
    payment_package: 'Accommodation',
    is_installments: true,
    registration_request: 'EVT-1-DP-1',
    global_pricing_plan: 'EPP-1',
    purchase_type: 'Registration First Installment',
    token: 'tok_1',
  });
});

test('the back button is held while the payment starts, and freed when the road has ended', async () => {
  // Jest runs as iOS, which has no back button: keep the handlers the page registers.
  let handlers: (() => boolean | null | undefined)[] = [];
  // Stands in for the real registration: each handler is collected, and remove drops it by
  // identity, so the list holds just the handlers still registered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  // React Native treats a handler that returns true as having consumed the back press. This calls
  // the handlers for real and reads the list as it is now.
  const held = () => handlers.some((handler) => handler() === true);

  // First half: a null token ends the attempt early, after which no handler may go on holding the
  // back button.
  gateway.nextToken = null;
  await openPaymentPage('RegistrationPaymentScreen', params());
  await pay();
  await waitFor(() => expect(gateway.tokenised).toBe(1));
  await waitFor(() => expect(held()).toBe(false));

  // Second half: a start request that hangs keeps the payment in progress, so the held button can
  // be checked without a race.
  start = { hang: true };
  gateway.nextToken = { token: 'tok_1' };
  await openPaymentPage('RegistrationPaymentScreen', params());
  await pay();
  await waitFor(() => expect(starts()).toHaveLength(1));
  expect(held()).toBe(true);
  // Puts the real addEventListener back for whatever runs after this test.
  jest.restoreAllMocks();
});
