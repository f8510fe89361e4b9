/** @jest-environment node */
import '@/test-utils/platformFakes';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { runScriptedServer } from '@/test-utils/backends';

// Every answer is a 201 with the body a 200 would carry: a success status the services refuse.
runScriptedServer(() => ({ status: 201, body: { data: [], message: {} } }));

const dio = () => new DioService({ adapter: 'http' });
const payments = () => new PaymentService(dio());
const requests = () => new RegistrationRequestService(dio());

describe('another 2xx than 200', () => {
  test.each<[string, () => Promise<[unknown, unknown]>]>([
    ['the purchase check', () => payments().isProductPurchased('ada@envoyra.test', 'PRD-1', 'REG-1')],
    ['the upgrades', () => payments().getProductsService('EVT-1', 'Accommodation')],
    ['a status read', () => payments().getCheckoutPaymentDetailsSandbox('pay_1')],
    ['an upgrade start', () => payments().paymentNowService('REG-1', 'PRD-1', 'tok', 'ada@envoyra.test')],
    [
      'a package start',
      () =>
        payments().registrationPaymentInit('EPP-1', false, 'Accommodation', 'Registration Full', 'R', 'tok'),
    ],
  ])("fails %s with the reply's status message", async (_what, run) => {
    expect(await run()).toEqual([null, 'Created']);
  });

  test.each<[string, () => Promise<[unknown, unknown]>]>([
    ['a request read', () => requests().getRegistrationRequestService('DP-1', 'EVT-1')],
    ['a plan read', () => requests().getCorrectPaymentPlan('EVT-1')],
  ])('fails %s with its status code', async (_what, run) => {
    expect(await run()).toEqual([null, 'Invalid Status Code of 201']);
  });
});
