import type { CountryRepModel } from '@/core/models/CountryRepModel';
import type { CountryRepService } from '@/core/services/CountryRepService';
import { Cubit } from '@/core/state';

import { defaultCountryRepService } from './countryRepService';

export class CountryRepInitial {}

export class LoadingCountryRep {}

export class CountryRepLoaded {
  constructor(readonly countryRepModel: CountryRepModel) {}
}

export class LoadingCountryRepFailed {}

export type CountryRepState =
  CountryRepInitial | LoadingCountryRep | CountryRepLoaded | LoadingCountryRepFailed;

/**
 * The signed-in user's own representative profile, app-wide: the dashboard, the home and the
 * representatives' room read it. It keeps its last state until the next lookup.
 */
export class CountryRepCubit extends Cubit<CountryRepState> {
  constructor(private readonly service: () => Promise<CountryRepService> = defaultCountryRepService) {
    super(new CountryRepInitial());
  }

  async getCountryRepProfile(email: string): Promise<void> {
    this.emit(new LoadingCountryRep());
    // The service's code arrives with the first lookup; a failed fetch of it is a failed lookup.
    const service = await this.service().catch(() => null);
    const model = service ? await service.getCountryRepProfile(email) : null;
    // A user without a profile is loaded too, with an empty list.
    this.emit(model ? new CountryRepLoaded(model) : new LoadingCountryRepFailed());
  }
}
