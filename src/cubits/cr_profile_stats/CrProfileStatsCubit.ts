import type { CRProfileStats } from '@/core/models/CRProfileStats';
import { PointsService } from '@/core/services/PointsService';
import { Cubit } from '@/core/state';

import { locatedDio } from '../repServices';

export class CrProfileStatsInitial {}

export class LoadingCRProfileStats {}

export class CRProfileStatsLoaded {
  constructor(readonly stats: CRProfileStats) {}
}

export class CRProfileStatsLoadFailed {
  /** The service's text; empty for every failure but another success status. */
  constructor(readonly message: string | null) {}
}

export type CrProfileStatsState =
  CrProfileStatsInitial | LoadingCRProfileStats | CRProfileStatsLoaded | CRProfileStatsLoadFailed;

/** The representative's points and badges, for the home's box. */
export class CrProfileStatsCubit extends Cubit<CrProfileStatsState> {
  constructor(private readonly service: () => PointsService = () => new PointsService(locatedDio())) {
    super(new CrProfileStatsInitial());
  }

  async fetchCRProfileStats(id: string): Promise<void> {
    this.emit(new LoadingCRProfileStats());
    const [stats, error] = await this.service().getCRProfileStats(id);
    this.emit(stats ? new CRProfileStatsLoaded(stats) : new CRProfileStatsLoadFailed(error));
  }
}
