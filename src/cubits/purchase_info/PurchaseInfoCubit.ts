import { locator } from '@/core/locator';
import type { CheckoutPaymentDetails } from '@/core/models/CheckoutPaymentDetails';
import type { PaymentInfoList } from '@/core/models/PaymentInfo';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { PaymentService } from '@/core/services/PaymentService';
import { Cubit } from '@/core/state';

// Each state names itself: class names do not survive the web build's minifier.

export class PurchaseInfoInitial {
  readonly stateName = 'PurchaseInfoInitial';
}

export class LoadingPurchaseInfo {
  readonly stateName = 'LoadingPurchaseInfo';
}

export class PurchaseInfoLoaded {
  readonly stateName = 'PurchaseInfoLoaded';
  constructor(readonly details: CheckoutPaymentDetails) {}
}

export class PurchaseInfoLoadFailed {
  readonly stateName = 'PurchaseInfoLoadFailed';
  constructor(readonly error: string) {}
}

export class CheckingPurchase {
  readonly stateName = 'CheckingPurchase';
}

/** The check was answered, also with an empty list or none. */
export class PurchaseAvailable {
  readonly stateName = 'PurchaseAvailable';
  constructor(readonly list: PaymentInfoList) {}
}

export class PurchaseUnavailableOrFailed {
  readonly stateName = 'PurchaseUnavailableOrFailed';
}

export type PurchaseInfoState =
  | PurchaseInfoInitial
  | LoadingPurchaseInfo
  | PurchaseInfoLoaded
  | PurchaseInfoLoadFailed
  | CheckingPurchase
  | PurchaseAvailable
  | PurchaseUnavailableOrFailed;

/** One payment's status (the result page) or one purchase check (an upgrade's row). */
export class PurchaseInfoCubit extends Cubit<PurchaseInfoState> {
  private readonly service = new PaymentService(locator.get(DioService));

  constructor() {
    super(new PurchaseInfoInitial());
  }

  getPaymentResultFromID(paymentId: string): Promise<void> {
    return this.loadStatus(this.service.getCheckoutPaymentDetails(paymentId));
  }

  getPaymentResultFromIDSandbox(paymentId: string): Promise<void> {
    return this.loadStatus(this.service.getCheckoutPaymentDetailsSandbox(paymentId));
  }

  async checkPurchased(user: string, product: string, eventReg: string): Promise<void> {
    this.emit(new CheckingPurchase());
    const [list] = await this.service.isProductPurchased(user, product, eventReg);
    this.emit(list ? new PurchaseAvailable(list) : new PurchaseUnavailableOrFailed());
  }

  private async loadStatus(load: Promise<ServiceResult<CheckoutPaymentDetails>>): Promise<void> {
    this.emit(new LoadingPurchaseInfo());
    const [details, error] = await load;
    this.emit(details ? new PurchaseInfoLoaded(details) : new PurchaseInfoLoadFailed(error ?? ''));
  }
}
