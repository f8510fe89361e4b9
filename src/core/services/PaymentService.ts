import { CheckoutPaymentDetails } from '@/core/models/CheckoutPaymentDetails';
import { PaymentInfoList } from '@/core/models/PaymentInfo';
import { PaymentModel } from '@/core/models/PaymentModel';
import { PaymentSessionError } from '@/core/models/PaymentSessionError';
import { ProductsModel } from '@/core/models/ProductsModel';
import { jsonHeaders } from '@/core/network/constants';
import type { DioService } from '@/core/network/DioService';
import { TransportError } from '@/core/network/TransportError';
import { listQuery, methodUrl, resourceUrl, type ServiceResult } from '@/core/services/FrappeService';
import type { TransportResponse } from '@/core/network/TransportError';
import { readReply } from '@/core/services/RegistrationRequestService';
import type { PurchaseType } from '@/UI/utils/paymentAmounts';
import { errorMessageMethod } from '@/UI/utils/helpers';

/** A payment start: the server's refusal is a `PaymentSessionError`, any other failure a text. */
export type PaymentStartResult = [PaymentModel, null] | [null, PaymentSessionError | string];

/** How long the decline's "Payment Info" lookup waits for the gateway to report. */
export const paymentInfoDelayMs = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Another 2xx than 200 fails with the reply's status message, or the word null without one. */
function otherSuccessText(response: TransportResponse<unknown>): string {
  return response.statusText ?? 'null';
}

/** The card payments' server methods; no card data and no amount is ever sent. */
export class PaymentService {
  constructor(readonly dioService: DioService) {}

  /** Whether the delegate bought the product for the registration: its "Payment Info" records. */
  isProductPurchased(
    user: string,
    product: string,
    eventReg: string,
  ): Promise<ServiceResult<PaymentInfoList>> {
    return readReply(
      () => this.dioService.get(methodUrl('product-purchased', { user, product, event_reg: eventReg })),
      (body) => PaymentInfoList.tryFromJson(body),
      'purchase check',
      otherSuccessText,
    );
  }

  /** Starts the card payment of an upgrade. */
  paymentNowService(
    eventReg: string,
    product: string,
    token: string,
    email: string,
  ): Promise<PaymentStartResult> {
    return this.start('envoyra.checkout.req_payment', { user: email, token, product, event_reg: eventReg });
  }

  /** Starts the card payment of the registration package, in full or one instalment. */
  registrationPaymentInit(
    planName: string,
    isInstallments: boolean,
    paymentPackage: string,
    purchaseType: PurchaseType,
    requestName: string,
    token: string,
  ): Promise<PaymentStartResult> {
    return this.start('envoyra.sandbox.initiate_registration_payment', {
      payment_package: paymentPackage,
      is_installments: isInstallments,
      registration_request: requestName,
      global_pricing_plan: planName,
      purchase_type: purchaseType,
      token,
    });
  }

  /** The upgrades road's payment status. */
  getCheckoutPaymentDetails(paymentId: string): Promise<ServiceResult<CheckoutPaymentDetails>> {
    return this.status('envoyra.checkout.get_payment_stat', paymentId);
  }

  /** The registration road's payment status. */
  getCheckoutPaymentDetailsSandbox(paymentId: string): Promise<ServiceResult<CheckoutPaymentDetails>> {
    return this.status('envoyra.sandbox.get_payment_stat', paymentId);
  }

  /** The payment's "Payment Info" records, asked for once the gateway has had time to report. */
  async getSinglePaymentInfo(paymentId: string): Promise<ServiceResult<PaymentInfoList>> {
    await delay(paymentInfoDelayMs);
    return readReply(
      () =>
        this.dioService.get(
          resourceUrl('Payment Info', undefined, listQuery([['payment_id', '=', paymentId]])),
        ),
      (body) => PaymentInfoList.tryFromJson(body),
      'payment record',
      otherSuccessText,
    );
  }

  /** The event's upgrades offered to a payment package (through the child table of packages). */
  getProductsService(eventName: string, paymentPackage: string): Promise<ServiceResult<ProductsModel>> {
    const filters = JSON.stringify([
      ['event', '=', eventName],
      ['Product Package Availability', 'payment_package', '=', paymentPackage],
    ]);
    return readReply(
      () =>
        this.dioService.get(resourceUrl('Products', undefined, { fields: JSON.stringify(['*']), filters })),
      (body) => ProductsModel.tryFromJson(body),
      'upgrades',
      otherSuccessText,
    );
  }

  private status(method: string, paymentId: string): Promise<ServiceResult<CheckoutPaymentDetails>> {
    return readReply(
      () => this.dioService.get(methodUrl(method, { pay_id: paymentId })),
      (body) => CheckoutPaymentDetails.tryFromJson(body),
      'payment status',
      otherSuccessText,
    );
  }

  private async start(method: string, body: Record<string, unknown>): Promise<PaymentStartResult> {
    try {
      const response = await this.dioService.post(methodUrl(method), body, { headers: jsonHeaders });
      if (response.status !== 200) return [null, otherSuccessText(response)];
      const model = PaymentModel.tryFromJson(response.data);
      return model ? [model, null] : [null, 'The payment reply could not be read'];
    } catch (error) {
      const reply = error instanceof TransportError ? error.response?.data : undefined;
      if (isJsonObject(reply)) {
        const refusal = PaymentSessionError.tryFromJson(reply);
        if (refusal) return [null, refusal];
      }
      // No server body (offline, a time-out): a failure the page shows, never a throw.
      return [null, errorMessageMethod(error)];
    }
  }
}
