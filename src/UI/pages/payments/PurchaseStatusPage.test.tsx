/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { runScriptedServer } from '@/test-utils/backends';
import { unreachableText } from '@/UI/utils/helpers';

import {
  continueDelayMs,
  defaultFailureText,
  defaultSuccessText,
  lookingIntoText,
  mayHaveGoneThroughText,
  resultUnreadText,
} from './PurchaseStatusPage';
import { openPaymentPage } from './testing/paymentHarness';

let status: ScriptedReply;
let info: ScriptedReply;
const server = runScriptedServer((request: SeenRequest): ScriptedReply => {
  if (request.path.includes('get_payment_stat')) return status;
  if (request.path.startsWith('/api/resource/Payment%20Info')) return info;
  return { status: 404, body: {} };
});
const infoLookups = () => server.seen.filter((seen) => seen.path.startsWith('/api/resource/Payment%20Info'));

// Fake time moves only when a test moves it; the server's I/O stays real.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date'] });
  status = { body: { message: { id: 'pay_1', approved: true } } };
  info = { body: { data: [] } };
});
afterEach(() => jest.useRealTimers());

const open = (texts: { successText?: string | null; failureText?: string | null } = {}) =>
  openPaymentPage('PurchaseStatusPage', {
    paymentId: 'pay_1',
    successText: texts.successText ?? null,
    failureText: texts.failureText ?? null,
    road: 'upgrade',
  });

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the body follows the status the server reports', () => {
  test.each<[string, unknown, string]>([
    ['"approved" true', { message: { id: 'pay_1', approved: true } }, defaultSuccessText],
    ['"approved" false', { message: { id: 'pay_1', approved: false } }, defaultFailureText],
    ['no "approved"', { message: { id: 'pay_1', status: 'Pending' } }, defaultFailureText],
    ['no "message"', {}, defaultFailureText],
  ])('%s', async (_what, body, headline) => {
    status = { body };
    await open();
    expect(await screen.findByText(headline)).toBeTruthy();
  });

  test("the opener's texts replace the defaults", async () => {
    await open({ successText: 'See you at the gala dinner' });
    expect(await screen.findByText('See you at the gala dinner')).toBeTruthy();
  });

  // A charged payment whose status cannot be read is neither a success nor a decline.
  test.each<[string, ScriptedReply, string]>([
    ['the backend cannot be reached', { reset: true }, unreachableText],
    ['the backend fails', { status: 500, body: { exc_type: 'InternalServerError' } }, '500'],
  ])('a status read that fails says so in words when %s', async (_what, reply, reason) => {
    status = reply;
    await open();
    const text = await screen.findByText(mayHaveGoneThroughText, { exact: false });
    const lines = String(text.props.children).split('\n');
    expect(lines[0]).toBe(resultUnreadText);
    expect(lines[1]).toContain(reason);
    expect(lines[1]).not.toMatch(/connectionError|Invalid response/);
    expect(screen.queryByText(defaultSuccessText)).toBeNull();
    expect(screen.queryByText(defaultFailureText)).toBeNull();
  });
});

describe('a decline is explained after the gateway has had ten seconds', () => {
  test.each<[string, ScriptedReply, string]>([
    [
      "the first record's words when it has a reason",
      {
        body: {
          data: [
            {
              payment_id: 'pay_1',
              reason: 'do_not_honour',
              response_code_message: 'Declined - Do Not Honour',
            },
          ],
        },
      },
      'Declined - Do Not Honour',
    ],
    ['no records', { body: { data: [] } }, 'Something went wrong'],
    ['a record without a reason', { body: { data: [{ payment_id: 'pay_1' }] } }, 'Something went wrong'],
    ['a failed lookup', { status: 403, body: { exc_type: 'PermissionError' } }, 'Unknown error [[null, '],
  ])('%s', async (_what, reply, words) => {
    status = { body: { message: { id: 'pay_1', approved: false } } };
    info = reply;
    await open();
    expect(await screen.findByText(lookingIntoText)).toBeTruthy();
    await advance(9_000);
    expect(infoLookups()).toHaveLength(0);
    await advance(1_000);
    expect(await screen.findByText(new RegExp(words.replace(/[[\]]/g, '\\$&')))).toBeTruthy();
    expect(decodeURIComponent(infoLookups()[0].path)).toContain('[["payment_id","=","pay_1"]]');
  });
});

test.each<[string, ScriptedReply]>([
  ['approved', { body: { message: { approved: true } } }],
  ['still loading', { hang: true }],
])('"Continue" comes after four seconds whatever the status: %s', async (_what, reply) => {
  status = reply;
  await open();
  await advance(continueDelayMs - 100);
  expect(screen.queryByText('Continue')).toBeNull();
  await advance(100);
  fireEvent.press(await screen.findByText('Continue'));
  expect(await screen.findByText('dashboard')).toBeTruthy();
});
