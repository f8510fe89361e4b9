import { CRProfileStats } from '@/core/models/CRProfileStats';
import { devLog } from '@/core/devLog';
import type { DioService } from '@/core/network/DioService';
import { methodUrl, type ServiceResult } from '@/core/services/FrappeService';

/** A representative's points and badges; made on the spot over the located `DioService`. */
export class PointsService {
  constructor(readonly dioService: DioService) {}

  /** Every failure but another success status is an empty text: the box toasts its own. */
  async getCRProfileStats(id: string): Promise<ServiceResult<CRProfileStats>> {
    try {
      const response = await this.dioService.get(methodUrl('cr-profile', { id }));
      if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
      return [CRProfileStats.fromJson(response.data), null];
    } catch (error) {
      devLog(error instanceof Error ? error.message : String(error));
      return [null, ''];
    }
  }
}
