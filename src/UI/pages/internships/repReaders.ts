import { locator } from '@/core/locator';
import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { DioService } from '@/core/network/DioService';
import { LeadsService } from '@/core/services/LeadsService';
import { page, problem, unreachable, type Read } from '@/navigation/addressRecords';
import type { AddressContext, AddressReaders } from '@/navigation/addresses';

import { leadTabs } from './CRLeadsPage';
import { approvedStatuses, countryRepService } from './repProfile';

/*
 * The representative home's pages opened from their address: what the home hands them (its
 * profile, its announcements, a lead) is read again for the signed-in representative.
 */

const notRepresentativeText = 'These pages are for country representatives.';

async function representative(context: AddressContext): Promise<Read<CountryRepModel>> {
  const model = await countryRepService().getCountryRepProfile(context.userEmail);
  if (!model) return unreachable;
  return approvedStatuses.includes(model.profile?.profile_status ?? '')
    ? { kind: 'found', record: model }
    : problem(notRepresentativeText);
}

function nameParam(params: Readonly<Record<string, unknown>>, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

const announcements = async (context: AddressContext) => {
  const rep = await representative(context);
  if (rep.kind !== 'found') return rep;
  const [model] = await countryRepService().getCountryRepAnnouncementsService();
  return model ? ({ kind: 'found', record: model.data } as const) : unreachable;
};

const announcement = async (params: Readonly<Record<string, unknown>>, context: AddressContext) => {
  const list = await announcements(context);
  if (list.kind !== 'found') return list;
  const name = nameParam(params, 'announcementName');
  const found = list.record.find((each) => each.name === name);
  return found ? page({ announcement: found }) : problem(`The announcement “${name}” does not exist.`);
};

export const repReaders: AddressReaders = {
  CountryRepAllAnnouncments: async (_params, context) => {
    const list = await announcements(context);
    return list.kind === 'found' ? page({ announcements: list.record }) : list;
  },
  CountryRepAnnouncementDetails: announcement,
  CRLeadsPage: async (_params, context) => {
    const rep = await representative(context);
    return rep.kind === 'found' ? page({ representative: rep.record.profile?.name ?? '' }) : rep;
  },
  LeadDetailsPage: async (params, context) => {
    const rep = await representative(context);
    if (rep.kind !== 'found') return rep;
    const name = nameParam(params, 'leadName');
    const leads = new LeadsService(locator.get(DioService));
    // A lead is listed under the step it has reached.
    for (const { status } of leadTabs) {
      const [list] = await leads.getCRLeadsWithFilters(rep.record.profile?.name ?? '', status);
      if (!list) return unreachable;
      const lead = list.data.find((each) => each.name === name);
      if (lead) return page({ lead });
    }
    return problem(`The lead “${name}” does not exist.`);
  },
  CountryRepGroupChat: async (_params, context) => {
    const rep = await representative(context);
    // Opened anew: the room starts at its newest message.
    return rep.kind === 'found'
      ? page({ user: context.userEmail, unreadIndex: 0, repModel: rep.record })
      : rep;
  },
};
