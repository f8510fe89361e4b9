import type { CountryRepApproved } from '@/core/models/CountryRepApproved';
import type { CountryRepService } from '@/core/services/CountryRepService';
import { Cubit } from '@/core/state';

import { defaultCountryRepService } from './countryRepService';

export class CountryRepApprovedInitial {}

export class LoadingCountryRepApproved {}

export class CountryRepApprovedLoaded {
  constructor(readonly countryRepApproved: CountryRepApproved) {}
}

export class LoadingCountryRepApprovedFailed {
  /** The service's text; may be empty. */
  constructor(readonly message: string) {}
}

export type CountryRepApprovedState =
  | CountryRepApprovedInitial
  | LoadingCountryRepApproved
  | CountryRepApprovedLoaded
  | LoadingCountryRepApprovedFailed;

/** The approved representatives, for the representatives' room; lives and closes with its route. */
export class CountryRepApprovedCubit extends Cubit<CountryRepApprovedState> {
  constructor(private readonly service: () => Promise<CountryRepService> = defaultCountryRepService) {
    super(new CountryRepApprovedInitial());
  }

  async getCountryRepApproved(): Promise<void> {
    this.emit(new LoadingCountryRepApproved());
    const service = await this.service().catch(() => null);
    const [approved, error] = service ? await service.getCountryRepApproved() : [null, ''];
    this.emit(approved ? new CountryRepApprovedLoaded(approved) : new LoadingCountryRepApprovedFailed(error));
  }
}
