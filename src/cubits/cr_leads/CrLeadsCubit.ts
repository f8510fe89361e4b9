import type { CrLeadList } from '@/core/models/CrLeadList';
import { LeadsService } from '@/core/services/LeadsService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

import { locatedDio } from '../repServices';

export class CrLeadsInitial {}

export class LoadingCRLeads {}

export class CRLeadsLoaded {
  constructor(readonly leads: CrLeadList) {}
}

export class CRLeadsLoadFailed {
  constructor(readonly message: string | null) {}
}

export type CrLeadsState = CrLeadsInitial | LoadingCRLeads | CRLeadsLoaded | CRLeadsLoadFailed;

/** One list of leads, or one lead's activities; one per page. */
export class CrLeadsCubit extends Cubit<CrLeadsState> {
  constructor(private readonly service: () => LeadsService = () => new LeadsService(locatedDio())) {
    super(new CrLeadsInitial());
  }

  getGroupedLeads(representative: string, status: string): Promise<void> {
    return this.load(() => this.service().getCRLeadsWithFilters(representative, status));
  }

  getLeadActivities(representative: string, delegateProfile: string): Promise<void> {
    return this.load(() => this.service().fetchLeadActivities(delegateProfile, representative));
  }

  private async load(request: () => Promise<ServiceResult<CrLeadList>>): Promise<void> {
    this.emit(new LoadingCRLeads());
    const [leads, error] = await request();
    this.emit(leads ? new CRLeadsLoaded(leads) : new CRLeadsLoadFailed(error));
  }
}
