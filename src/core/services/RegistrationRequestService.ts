import { CorrectPaymentModal } from '@/core/models/CorrectPaymentModal';
import { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { jsonHeaders } from '@/core/network/constants';
import type { DioService } from '@/core/network/DioService';
import type { TransportResponse } from '@/core/network/TransportError';
import { filtersJson, methodUrl, resourceUrl, type ServiceResult } from '@/core/services/FrappeService';
import { errorMessageMethod } from '@/UI/utils/helpers';

const requestDocType = 'Registration Requests';

/** The request's record name, as the backend names a new one. */
function requestName(delegateProfileName: string, eventName: string): string {
  return `${eventName}-${delegateProfileName}`;
}

/** The requests' and plans' failure for another 2xx than 200. */
function invalidStatusCodeText(response: TransportResponse<unknown>): string {
  return `Invalid Status Code of ${response.status}`;
}

/**
 * A reply read as a `ServiceResult`: 200 with a readable body is the value; another 2xx, a body
 * that does not fit and every transport failure are the user's text.
 */
export async function readReply<T>(
  send: () => Promise<TransportResponse<unknown>>,
  read: (body: unknown) => T | null,
  what: string,
  otherSuccess: (response: TransportResponse<unknown>) => string = invalidStatusCodeText,
): Promise<ServiceResult<T>> {
  try {
    const response = await send();
    if (response.status !== 200) return [null, otherSuccess(response)];
    const value = read(response.data);
    return value ? [value, null] : [null, `The ${what} could not be read`];
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
}

/** The delegate's registration requests and the events' pricing plans; made around the located `DioService`. */
export class RegistrationRequestService {
  constructor(readonly dioService: DioService) {}

  /** The request named "<event>-<delegate profile>"; a missing one arrives as a 404 error. */
  getRegistrationRequestService(
    delegateProfileName: string,
    eventName: string,
  ): Promise<ServiceResult<RegistrationRequestModal>> {
    return readReply(
      () => this.dioService.get(resourceUrl(requestDocType, requestName(delegateProfileName, eventName))),
      (body) => RegistrationRequestModal.tryFromJson(body),
      'registration request',
    );
  }

  /**
   * Files a new request (POST, with the referral code) or the appeal of the existing one (PUT,
   * never with a referral code). The backend decides what a delegate may set.
   */
  putPostRequestService(
    answer: string,
    delegateProfileName: string,
    eventName: string,
    isUpdate: boolean,
    status: string,
    referralCode: string | null,
  ): Promise<ServiceResult<RegistrationRequestModal>> {
    const body: Record<string, string | null> = {
      event: eventName,
      delegate_profile: delegateProfileName,
      answer,
      registration_status: status,
    };
    const options = { headers: jsonHeaders };
    return readReply(
      () =>
        isUpdate
          ? this.dioService.put(
              resourceUrl(requestDocType, requestName(delegateProfileName, eventName)),
              body,
              options,
            )
          : this.dioService.post(
              resourceUrl(requestDocType),
              { ...body, referred_by_cr_profile: referralCode },
              options,
            ),
      (reply) => RegistrationRequestModal.tryFromJson(reply),
      'registration request',
    );
  }

  /** The event's plan in force and the plan after its deadline. */
  getCorrectPaymentPlan(eventName: string): Promise<ServiceResult<CorrectPaymentModal>> {
    return readReply(
      () => this.dioService.get(methodUrl('pricing-plan', { conference: eventName })),
      (body) => CorrectPaymentModal.tryFromJson(body),
      'pricing plan',
    );
  }

  /** One plan by its record name: the plan a package was taken under. */
  getSpecificPaymentPlan(planName: string): Promise<ServiceResult<CorrectPaymentModal>> {
    return readReply(
      () =>
        this.dioService.get(methodUrl('pricing-plan', { filters: filtersJson([['name', '=', planName]]) })),
      (body) => CorrectPaymentModal.tryFromJson(body),
      'pricing plan',
    );
  }
}
