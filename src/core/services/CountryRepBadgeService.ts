import { BadgeModel } from '@/core/models/BadgeModel';
import { devLog } from '@/core/devLog';
import type { DioService } from '@/core/network/DioService';
import { resourceUrl, type ServiceResult } from '@/core/services/FrappeService';
import { errorMessageMethod } from '@/UI/utils/helpers';

export const unreadableText = 'Something went wrong';

/** The badge catalogue; made on the spot over the located `DioService`. */
export class CountryRepBadgeService {
  constructor(readonly dioService: DioService) {}

  async getCountryRepBadgeService(): Promise<ServiceResult<BadgeModel>> {
    let data: unknown;
    try {
      const response = await this.dioService.get(
        resourceUrl('Representative Badges', undefined, { fields: JSON.stringify(['*']) }),
      );
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      data = response.data;
    } catch (error) {
      devLog(`${error instanceof Error ? error.message : String(error)}-- `);
      return [null, errorMessageMethod(error)];
    }
    // An unreadable catalogue is a failure too, so its holder always ends.
    const model = BadgeModel.tryFromJson(data);
    return model ? [model, null] : [null, unreadableText];
  }
}
