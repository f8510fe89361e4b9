import { CountryRepBadgeService } from '@/core/services/CountryRepBadgeService';
import { Cubit } from '@/core/state';

import { locatedDio } from '../repServices';

export class CountryRepBadgeInitial {}

export class LoadingCountryRepBadge {}

export class CountryRepBadgeLoaded {}

export class LoadingCountryRepBadgeFailded {}

export type CountryRepBadgeState =
  CountryRepBadgeInitial | LoadingCountryRepBadge | CountryRepBadgeLoaded | LoadingCountryRepBadgeFailded;

/** Loads the badge catalogue; nothing on screen shows it, and its states carry nothing. */
export class CountryRepBadgeCubit extends Cubit<CountryRepBadgeState> {
  constructor(
    private readonly service: () => CountryRepBadgeService = () => new CountryRepBadgeService(locatedDio()),
  ) {
    super(new CountryRepBadgeInitial());
  }

  async getCountryRepBadge(): Promise<void> {
    this.emit(new LoadingCountryRepBadge());
    const [catalogue] = await this.service().getCountryRepBadgeService();
    this.emit(catalogue ? new CountryRepBadgeLoaded() : new LoadingCountryRepBadgeFailded());
  }
}
