import { CountryRepApproved } from '@/core/models/CountryRepApproved';
import { CountryRep_AnnouncementsModel } from '@/core/models/CountryRep_AnnouncementsModel';
import { CountryRepData, CountryRepModel } from '@/core/models/CountryRepModel';
import { devLog } from '@/core/devLog';
import { jsonHeaders } from '@/core/network/constants';
import type { DioService } from '@/core/network/DioService';
import { TransportError } from '@/core/network/TransportError';
import {
  filtersJson,
  listQuery,
  methodUrl,
  resourceUrl,
  type ServiceResult,
  unreadableReplyText,
} from '@/core/services/FrappeService';
import { crashlog } from '@/platform/crashlog';
import { errorMessageMethod } from '@/UI/utils/helpers';

import { unreadableText } from './CountryRepBadgeService';

const profileDocType = 'Country Rep Profile';

function logTransportError(error: unknown): void {
  if (error instanceof TransportError) crashlog.log(error.message);
}

/** The country representatives' records; made around the located `DioService`. */
export class CountryRepService {
  constructor(readonly dioService: DioService) {}

  /** The user's own profile (an empty list when none); null on any failure, an unreadable reply too. */
  async getCountryRepProfile(email: string): Promise<CountryRepModel | null> {
    try {
      const url = resourceUrl(profileDocType, undefined, listQuery([['user', '=', email]]));
      const response = await this.dioService.get(url);
      return response.status === 200 ? CountryRepModel.tryFromJson(response.data) : null;
    } catch (error) {
      logTransportError(error);
      return null;
    }
  }

  /**
   * Saves the model's first record: a new one, or with `update` the record of its name. The
   * saved record comes back, or why it was not saved (a refusal's reason, no connection in words).
   */
  async addUpdateCountryRepProfile(
    model: CountryRepModel,
    { update }: { update: boolean },
  ): Promise<ServiceResult<CountryRepData>> {
    const name = model.profile?.name ?? '';
    // Without a name the update would address the whole DocType.
    if (update && name === '') return [null, 'The profile to update has no name.'];
    try {
      const body = model.toJson();
      const response = update
        ? await this.dioService.put(resourceUrl(profileDocType, name), body, { headers: jsonHeaders })
        : await this.dioService.post(resourceUrl(profileDocType), body, { headers: jsonHeaders });
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      const data: unknown = (response.data as { data?: unknown } | null)?.data;
      const saved = data == null ? null : CountryRepData.tryFromJson(data);
      return saved ? [saved, null] : [null, unreadableReplyText];
    } catch (error) {
      return [null, errorMessageMethod(error)];
    }
  }

  /** The approved representatives and those on probation. */
  async getCountryRepApproved(): Promise<ServiceResult<CountryRepApproved>> {
    let data: unknown;
    try {
      const response = await this.dioService.get(
        methodUrl('get-country-reps', {
          filters: filtersJson([['profile_status', 'in', 'Approved,Probation']]),
        }),
      );
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      data = response.data;
    } catch (error) {
      return [null, errorMessageMethod(error)];
    }
    const approved = CountryRepApproved.tryFromJson(data);
    return approved ? [approved, null] : [null, 'The representatives could not be read'];
  }

  /** The approved representative of a referral code (an empty list when none); null on any failure. */
  async getCountryRepProfileWithName(code: string): Promise<CountryRepApproved | null> {
    try {
      const response = await this.dioService.get(
        methodUrl('get-country-reps', {
          fields: JSON.stringify(['*']),
          filters: filtersJson([['name', '=', code]]),
        }),
      );
      return response.status === 200 ? CountryRepApproved.tryFromJson(response.data) : null;
    } catch {
      return null;
    }
  }

  /** Every representative announcement, in the backend's order; an unreadable body fails too. */
  async getCountryRepAnnouncementsService(): Promise<ServiceResult<CountryRep_AnnouncementsModel>> {
    let data: unknown;
    try {
      const response = await this.dioService.get(
        resourceUrl('Representative Announcements', undefined, { fields: JSON.stringify(['*']) }),
      );
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      data = response.data;
    } catch (error) {
      devLog(`${error instanceof Error ? error.message : String(error)}-- `);
      return [null, errorMessageMethod(error)];
    }
    const model = CountryRep_AnnouncementsModel.tryFromJson(data);
    return model ? [model, null] : [null, unreadableText];
  }
}
