import { CrLeadList } from '@/core/models/CrLeadList';
import type { DioService } from '@/core/network/DioService';
import { filtersJson, methodUrl, type ServiceResult } from '@/core/services/FrappeService';
import { errorMessageMethod } from '@/UI/utils/helpers';

import { unreadableText } from './CountryRepBadgeService';

/** A representative's leads and a lead's activities; made on the spot over the located `DioService`. */
export class LeadsService {
  constructor(readonly dioService: DioService) {}

  getCRLeadsWithFilters(representative: string, status: string): Promise<ServiceResult<CrLeadList>> {
    return this.leads('fetch-grouped-leads', [
      ['representative', '=', representative],
      ['lead_status', '=', status],
    ]);
  }

  fetchLeadActivities(delegateProfile: string, representative: string): Promise<ServiceResult<CrLeadList>> {
    return this.leads('cr-leads-activities', [
      ['representative', '=', representative],
      ['delegate_profile', '=', delegateProfile],
    ]);
  }

  private async leads(
    method: string,
    filters: [string, string, string][],
  ): Promise<ServiceResult<CrLeadList>> {
    let data: unknown;
    try {
      const response = await this.dioService.get(methodUrl(method, { filters: filtersJson(filters) }));
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      data = response.data;
    } catch (error) {
      return [null, errorMessageMethod(error)];
    }
    // An unreadable body fails the load, so the pages always leave their progress bar.
    const list = CrLeadList.tryFromJson(data);
    return list ? [list, null] : [null, unreadableText];
  }
}
