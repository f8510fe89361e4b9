import { CountryRepApproved } from '@/core/models/CountryRepApproved';
import type { DioService } from '@/core/network/DioService';
import { filtersJson, methodUrl } from '@/core/services/FrappeService';

/** The country representatives' records; made around the located `DioService`. */
export class CountryRepService {
  constructor(readonly dioService: DioService) {}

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
}
