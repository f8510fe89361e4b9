import type { CountryRep_AnnouncementsData } from '@/core/models/CountryRep_AnnouncementsModel';
import { CountryRepService } from '@/core/services/CountryRepService';
import { Cubit } from '@/core/state';

import { locatedDio } from '../repServices';

export class CountryRepAnnouncementsInitial {}

export class LoadingCountryRepAnnouncements {}

export class CountryRepAnnouncementsLoaded {
  constructor(readonly announcements: CountryRep_AnnouncementsData[]) {}
}

export class LoadingCountryRepAnnouncementsFailded {
  constructor(readonly message: string | null) {}
}

export type CountryRepAnnouncementsState =
  | CountryRepAnnouncementsInitial
  | LoadingCountryRepAnnouncements
  | CountryRepAnnouncementsLoaded
  | LoadingCountryRepAnnouncementsFailded;

/** The representatives' announcements, for the home's box. */
export class CountryRepAnnouncementsCubit extends Cubit<CountryRepAnnouncementsState> {
  constructor(private readonly service: () => CountryRepService = () => new CountryRepService(locatedDio())) {
    super(new CountryRepAnnouncementsInitial());
  }

  async getCountryRepAnnouncements(): Promise<void> {
    this.emit(new LoadingCountryRepAnnouncements());
    const [model, error] = await this.service().getCountryRepAnnouncementsService();
    this.emit(
      model ? new CountryRepAnnouncementsLoaded(model.data) : new LoadingCountryRepAnnouncementsFailded(error),
    );
  }
}
