import { locator } from '@/core/locator';
import type { CorrectPaymentModal } from '@/core/models/CorrectPaymentModal';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { Cubit } from '@/core/state';

export class CorrectPaymentInitial {
  private readonly initialMarker?: never;
}

export class CorrectPaymentLoading {
  private readonly loadingMarker?: never;
}

export class CorrectPaymentLoaded {
  constructor(readonly plan: CorrectPaymentModal) {}
}

/** The look-up failed; the page says the options are coming, not why. */
export class CorrectPaymentError {
  private readonly errorMarker?: never;
}

export type CorrectPaymentState =
  CorrectPaymentInitial | CorrectPaymentLoading | CorrectPaymentLoaded | CorrectPaymentError;

/** One pricing-plan reply: the event's plan in force, or a plan by its name. */
export class CorrectPaymentCubit extends Cubit<CorrectPaymentState> {
  constructor() {
    super(new CorrectPaymentInitial());
  }

  getCorrectPaymentPlan(eventName: string): Promise<void> {
    return this.show((service) => service.getCorrectPaymentPlan(eventName));
  }

  fetchSpecificPaymentPlan(planName: string): Promise<void> {
    return this.show((service) => service.getSpecificPaymentPlan(planName));
  }

  private async show(
    lookup: (service: RegistrationRequestService) => Promise<ServiceResult<CorrectPaymentModal>>,
  ): Promise<void> {
    this.emit(new CorrectPaymentLoading());
    const [plan] = await lookup(new RegistrationRequestService(locator.get(DioService)));
    this.emit(plan ? new CorrectPaymentLoaded(plan) : new CorrectPaymentError());
  }
}
