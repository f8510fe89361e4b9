import type { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import { locator } from '@/core/locator';
import { TicketListData } from '@/core/models/GetTicketsList';
import { TransferRequestData } from '@/core/models/TransferRequest';
import { FrappeService } from '@/core/services/FrappeService';
import { RegistrationsLoaded } from '@/cubits/event_registration/EventRegistrationCubit';

import {
  capitalised,
  conference,
  page,
  problem,
  readRecord,
  unreachable,
  withEvent,
  withRegistration,
} from './addressRecords';
import type { AddressContext, AddressReaders, PageParams } from './addresses';

/*
 * The readers of the pages opened from their address whose records the app's own services and
 * models read (the ones every screen already carries): one chunk, fetched at the first page
 * opened so. Readers that need a feature's own code live in that feature's chunk.
 */

function nameParam(params: Params, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

type Params = Readonly<Record<string, unknown>>;

const eventOnly = (params: Params) => withEvent(params, (event) => page({ event }));

/** The document pages take the registration as the dashboard held it. */
const withRegistrationState = (params: Params, context: AddressContext) =>
  withRegistration(params, context, (event, registration) =>
    page({ event, registrationState: new RegistrationsLoaded(registration, null, null) }),
  );

/** The support pages of one event, or of every registration when the address names none. */
const supportPage = (params: Params, context: AddressContext) =>
  nameParam(params, 'eventName') === ''
    ? Promise.resolve(page<PageParams<'GetTicketList'>>({ registration: null, event: null }))
    : withRegistration<PageParams<'GetTicketList'>>(params, context, (event, registration) =>
        page({ registration: registration.data, event }),
      );

function transferRequest(params: Params) {
  return withEvent<{ request: TransferRequestData }>(params, async (event) => {
    const name = nameParam(params, 'requestName');
    const what = `The transfer request “${name}”`;
    const read = await readRecord(
      'Conference Transfer Request',
      name,
      (data) => TransferRequestData.tryFromJson(data),
      what,
    );
    if (read.kind !== 'found') return read;
    // A request of another conference is not this conference's.
    if (read.record.event !== event.name) return problem(`${what} does not exist.`);
    return page({ request: read.record });
  });
}

export const pageReaders: AddressReaders = {
  EventDetailPage: eventOnly,
  DiscussionTopic: eventOnly,
  EventMembersPage: eventOnly,
  FoodTshirtPrefPage: eventOnly,
  VisaCopyDetailsPage: eventOnly,
  InvitationLetterForm: eventOnly,
  FlightDetailsPage: eventOnly,
  DiplomaticStancePage: eventOnly,
  InvitationLetterPDF: withRegistrationState,
  DelegateCardDetailsPage: withRegistrationState,
  HotelPassPDF: withRegistrationState,
  SelectedCountryChangePage: (params, context) =>
    withRegistration(params, context, (event, registration) => page({ event, registration })),
  CulturalPerformanceRequestPage: (params, context) =>
    withRegistration(params, context, (event, registration) =>
      page({ registration: registration.data, event }),
    ),
  GetFeedBackPage: (params, context) =>
    withRegistration(params, context, (event, registration) =>
      page({ registrationName: registration.data?.name ?? null, event }),
    ),
  RequestTransferPage: (params, context) =>
    withRegistration(params, context, (event, registration) =>
      page({ registration: registration.data, event }),
    ),
  TransferRequestDetailsPage: transferRequest,
  AppealTransferRequestPage: transferRequest,
  ProductsScreen: (params, context) =>
    withRegistration(params, context, (event, registration) =>
      page({ registration, eventName: event.name ?? '' }),
    ),
  MessageSearch: (params, context) =>
    withRegistration<PageParams<'MessageSearch'>>(params, context, (event, registration) => {
      if (event.enable_group_chat !== 1)
        return problem(`${capitalised(conference(event.name ?? ''))} has no discussion room.`);
      const data = registration.data;
      return page({
        event,
        user: context.profileName,
        registrationName: data?.name ?? '',
        representingCountry: data?.representing_country ?? '',
        // Opened anew: the room starts at its newest message.
        unreadIndex: 0,
        openedFromUnread: false,
        shadowBanned: data?.shadow_ban === 1,
      });
    }),
  InvitationAcceptPage: (params, context) =>
    withEvent<PageParams<'InvitationAcceptPage'>>(params, async (event) => {
      const eventName = event.name ?? '';
      const invitation: FrappeInvivationData | null = await locator
        .get(FrappeService)
        .fetchSingleInvitation(`${context.userEmail}-${eventName}`);
      return invitation
        ? page({ invitation, event })
        : problem(`You have no invitation to ${event.title ?? eventName}.`);
    }),
  RequestRegistrationMain: (params, context) =>
    withEvent(params, (event) =>
      page({ eventName: event.name ?? '', delegateProfileName: context.profileName }),
    ),
  GetTicketList: supportPage,
  CreateTicketPage: supportPage,
  TicketDetailPage: async (params) => {
    const name = nameParam(params, 'ticketName');
    const read = await readRecord(
      'Support Ticket',
      name,
      (data) => TicketListData.tryFromJson(data),
      `The support ticket “${name}”`,
    );
    return read.kind === 'found' ? page({ ticket: read.record }) : read;
  },
  AnnouncementDetails: async (params) => {
    const name = nameParam(params, 'announcementName');
    // The page reads the record from its JSON, as a push message hands it over.
    const read = await readRecord(
      'Conference Announcement',
      name,
      (data) => data ?? null,
      `The announcement “${name}”`,
    );
    return read.kind === 'found' ? page({ announcement: read.record }) : read;
  },
  DelegateCertificateDetailsPage: async (params, context) => {
    const name = nameParam(params, 'eventName');
    const list = await locator.get(FrappeService).gettingRegisteredEventsOnly(context.profileName);
    if (!list) return unreachable;
    const registered = (list.data ?? []).find((each) => each.event?.name === name)?.event;
    return registered
      ? page({ event: registered })
      : problem(`You have no certificate for ${conference(name)}.`);
  },
};
