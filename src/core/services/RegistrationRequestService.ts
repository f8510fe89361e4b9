import { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import type { DioService } from '@/core/network/DioService';
import { resourceUrl, type ServiceResult } from '@/core/services/FrappeService';
import { errorMessageMethod } from '@/UI/utils/helpers';

/** The delegate's registration requests; callers make one around the located `DioService`. */
export class RegistrationRequestService {
  constructor(readonly dioService: DioService) {}

  /** The request named "<event>-<delegate profile>"; a missing one arrives as a 404 error. */
  async getRegistrationRequestService(
    delegateProfileName: string,
    eventName: string,
  ): Promise<ServiceResult<RegistrationRequestModal>> {
    try {
      const response = await this.dioService.get(
        resourceUrl('Registration Requests', `${eventName}-${delegateProfileName}`),
      );
      if (response.status !== 200) return [null, `Invalid Status Code of ${response.status}`];
      const modal = RegistrationRequestModal.tryFromJson(response.data);
      return modal ? [modal, null] : [null, 'The registration request could not be read'];
    } catch (error) {
      return [null, errorMessageMethod(error)];
    }
  }
}
