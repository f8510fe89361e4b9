import React from 'react';

import type { ReaderChunks } from '@/navigation/AddressGate';
import type { AddressReader, AddressReaders } from '@/navigation/addresses';
import { lazyPage } from '@/navigation/lazyPage';
import type { RouteName, ScreenProps } from '@/navigation/routes';
import { StaffDesk, TabShell } from '@/navigation/signedInPages';

/*
 * The first screen bundles only the root view, the splash and the start chooser; the sign-in
 * page comes into the browser's cache after it. Every other page is a chunk of its own: add it
 * with `lazyPage(() => import(...), 'Name')`, never with a static import, so that the first
 * screen never pays for it.
 */

function HomeBottomNavRoute({ route }: ScreenProps<'HomeBottomNavView'>) {
  return <TabShell {...route.params} />;
}

export type PushedRoute = Exclude<RouteName, 'home'>;

/** Each pushed route's page; it takes the route's props or none. */
type ScreenComponents = { [R in PushedRoute]: React.ComponentType<ScreenProps<R>> | React.ComponentType };

/** The root stack's pushed routes ("home" is set up by the root view). Add a route here and in routes.ts. */
export const screens: ScreenComponents = {
  // Its chunk is fetched into the browser's cache once the start page has loaded (the web
  // export's prefetch links), and run when it opens.
  login: lazyPage(() => import('@/UI/pages/auth/LoginPage'), 'LoginPage'),
  profile: lazyPage(() => import('@/UI/pages/support/TicketDetailPage'), 'TicketDetailPage'),
  ParticipantQrScannerPage: StaffDesk,
  // The check-in desk's pages, with their camera, picker and room code.
  DynamicCheckinPage: lazyPage(() => import('@/UI/admin_pages/deskPages'), 'DynamicCheckinRoute'),
  CheckinPicturePage: lazyPage(() => import('@/UI/admin_pages/deskPages'), 'CheckinPicturePage'),
  DynamicTwinRoomAllocation: lazyPage(
    () => import('@/UI/admin_pages/deskPages'),
    'DynamicTwinRoomAllocationRoute',
  ),
  LocalCheckinPicPage: lazyPage(() => import('@/UI/admin_pages/deskPages'), 'LocalCheckinPicPage'),
  HomeBottomNavView: HomeBottomNavRoute,
  // The sign-up's pages and the pickers.
  SignupPage: lazyPage(() => import('@/UI/pages/signup/signupPages'), 'SignupPage'),
  SignupPageAddress: lazyPage(() => import('@/UI/pages/signup/signupPages'), 'SignupPageAddress'),
  SignupPassport: lazyPage(() => import('@/UI/pages/signup/signupPages'), 'SignupPassport'),
  CropView: lazyPage(() => import('@/UI/components/crop/CropView'), 'CropView'),
  InternalCountryPicker: lazyPage(
    () => import('@/UI/components/countryPicker/InternalCountryPicker'),
    'InternalCountryPicker',
  ),
  AmbassadorSignUpPage: lazyPage(
    () => import('@/UI/pages/signup/AmbassadorSignUpPage'),
    'AmbassadorSignUpRoute',
  ),
  PasswordSettingPage: lazyPage(() => import('@/UI/pages/auth/PasswordSettingPage'), 'PasswordSettingPage'),
  AnnouncementDetails: lazyPage(
    () => import('@/UI/pages/announcements/AnnouncementDetails'),
    'AnnouncementDetails',
  ),
  EventDetailPage: lazyPage(() => import('@/UI/pages/events/dashboardPages'), 'EventDetailPage'),
  AllCertificatePage: lazyPage(
    () => import('@/UI/pages/certificates/AllCertificateRoute'),
    'AllCertificateRoute',
  ),
  DelegateCertificateDetailsPage: lazyPage(
    () => import('@/UI/pages/documents/documentPages'),
    'DelegateCertificateDetailsPage',
  ),
  InvitationAcceptPage: lazyPage(
    () => import('@/UI/pages/documents/InvitationAcceptPage'),
    'InvitationAcceptPage',
  ),
  // The visa, flight and stance pages share one chunk (and its date pickers).
  VisaCopyDetailsPage: lazyPage(() => import('@/UI/pages/documents/visaPages'), 'VisaCopyDetailsPage'),
  InvitationLetterForm: lazyPage(() => import('@/UI/pages/documents/visaPages'), 'InvitationLetterForm'),
  // The four document pages share their frame and PDF code: one chunk.
  InvitationLetterPDF: lazyPage(() => import('@/UI/pages/documents/documentPages'), 'InvitationLetterPDF'),
  DelegateCardDetailsPage: lazyPage(
    () => import('@/UI/pages/documents/documentPages'),
    'DelegateCardDetailsPage',
  ),
  HotelPassPDF: lazyPage(() => import('@/UI/pages/documents/documentPages'), 'HotelPassPDF'),
  FlightDetailsPage: lazyPage(() => import('@/UI/pages/documents/visaPages'), 'FlightDetailsPage'),
  DiplomaticStancePage: lazyPage(() => import('@/UI/pages/documents/visaPages'), 'DiplomaticStancePage'),
  CulturalPerformanceRequestPage: lazyPage(
    () => import('@/UI/pages/documents/CulturalPerformanceRequestPage'),
    'CulturalPerformanceRequestPage',
  ),
  GetFeedBackPage: lazyPage(() => import('@/UI/pages/documents/GetFeedBackPage'), 'GetFeedBackPage'),
  // The event dashboard's pages.
  RequestRegistrationMain: lazyPage(
    () => import('@/UI/pages/events/dashboardPages'),
    'RequestRegistrationMain',
  ),
  RequestRegistrationPage: lazyPage(
    () => import('@/UI/pages/events/dashboardPages'),
    'RequestRegistrationPage',
  ),
  RegistrationPaymentScreen: lazyPage(
    () => import('@/UI/pages/payments/paymentPages'),
    'RegistrationPaymentScreen',
  ),
  ProductsScreen: lazyPage(() => import('@/UI/pages/payments/paymentPages'), 'ProductsScreen'),
  PaymentScreen: lazyPage(() => import('@/UI/pages/payments/paymentPages'), 'PaymentScreen'),
  PurchaseStatusPage: lazyPage(() => import('@/UI/pages/payments/paymentPages'), 'PurchaseStatusPage'),
  // The transfer pages share one chunk.
  RequestTransferPage: lazyPage(() => import('@/UI/pages/transfers/transferPages'), 'RequestTransferPage'),
  TransferRequestDetailsPage: lazyPage(
    () => import('@/UI/pages/transfers/transferPages'),
    'TransferRequestDetailsPage',
  ),
  AppealTransferRequestPage: lazyPage(
    () => import('@/UI/pages/transfers/transferPages'),
    'AppealTransferRequestPage',
  ),
  TransferPolicyPage: lazyPage(() => import('@/UI/pages/transfers/transferPages'), 'TransferPolicyPage'),
  MessageSearch: lazyPage(() => import('@/UI/pages/chats/MessageSearch'), 'MessageSearch'),
  FullImageView: lazyPage(() => import('@/UI/pages/chats/FullImageView'), 'FullImageView'),
  CountryRepGroupChat: lazyPage(() => import('@/UI/pages/chats/CountryRepGroupChat'), 'CountryRepGroupChat'),
  // The self check-in's pages share one chunk, with the camera and location code.
  SelfCheckinPage: lazyPage(() => import('@/UI/pages/self_checkin/selfCheckinPages'), 'SelfCheckinPage'),
  AddPassportPage: lazyPage(() => import('@/UI/pages/self_checkin/selfCheckinPages'), 'AddPassportPage'),
  SelfieCapturePage: lazyPage(() => import('@/UI/pages/self_checkin/selfCheckinPages'), 'SelfieCapturePage'),
  RoomateSelectionPage: lazyPage(
    () => import('@/UI/pages/self_checkin/selfCheckinPages'),
    'RoomateSelectionPage',
  ),
  GetTicketList: lazyPage(() => import('@/UI/pages/support/GetTicketList'), 'GetTicketList'),
  CreateTicketPage: lazyPage(() => import('@/UI/pages/support/CreateTicketPage'), 'CreateTicketPage'),
  TicketDetailPage: lazyPage(() => import('@/UI/pages/support/TicketDetailPage'), 'TicketThreadRoute'),
  AnnouncementsScreen: lazyPage(
    () => import('@/UI/pages/announcements/AnnouncementsScreen'),
    'AnnouncementsScreen',
  ),
  EventMembersPage: lazyPage(() => import('@/UI/pages/events/EventMembersPage'), 'EventMembersPage'),
  FoodTshirtPrefPage: lazyPage(() => import('@/UI/pages/events/FoodTshirtPrefPage'), 'FoodTshirtPrefPage'),
  SelectedCountryChangePage: lazyPage(
    () => import('@/UI/pages/events/SelectedCountryChangePage'),
    'SelectedCountryChangePage',
  ),
  DiscussionTopic: lazyPage(() => import('@/UI/pages/events/DiscussionTopic'), 'DiscussionTopic'),
  // The Profile tab's pages.
  ProfileDetailsPage: lazyPage(() => import('@/UI/pages/profile/ProfileDetailsPage'), 'ProfileDetailsPage'),
  EditProfilePage: lazyPage(() => import('@/UI/pages/profile/EditProfilePage'), 'EditProfilePage'),
  PassportDetailsPage: lazyPage(
    () => import('@/UI/pages/profile/PassportDetailsPage'),
    'PassportDetailsPage',
  ),
  UpdateOfficialName: lazyPage(() => import('@/UI/pages/profile/UpdateOfficialName'), 'UpdateOfficialName'),
  // The representative programme's pages: one chunk.
  CountryRepresentative: lazyPage(() => import('@/UI/pages/internships/repPages'), 'CountryRepresentative'),
  CountryProfileEdit: lazyPage(() => import('@/UI/pages/internships/repPages'), 'CountryProfileEdit'),
  CountryVideoIntroduction: lazyPage(
    () => import('@/UI/pages/internships/repPages'),
    'CountryVideoIntroduction',
  ),
  CountryRepStatus: lazyPage(() => import('@/UI/pages/internships/repPages'), 'CountryRepStatus'),
  CountryRepAllAnnouncments: lazyPage(
    () => import('@/UI/pages/internships/repPages'),
    'CountryRepAllAnnouncments',
  ),
  CountryRepAnnouncementDetails: lazyPage(
    () => import('@/UI/pages/internships/repPages'),
    'CountryRepAnnouncementDetails',
  ),
  CRLeadsPage: lazyPage(() => import('@/UI/pages/internships/repPages'), 'CRLeadsPage'),
  LeadDetailsPage: lazyPage(() => import('@/UI/pages/internships/repPages'), 'LeadDetailsPage'),
};

/** The routes `chunk`'s readers read; the chunk is fetched when one of them is opened from its address. */
function readersIn(chunk: () => Promise<AddressReaders>, names: readonly RouteName[]): ReaderChunks {
  const readers: ReaderChunks = {};
  for (const name of names) {
    readers[name] = () =>
      chunk().then((loaded) => {
        const reader: AddressReader | undefined = loaded[name];
        if (!reader) throw new Error(`No reader of ${name} in its chunk`);
        return reader;
      });
  }
  return readers;
}

/**
 * Where the records of each page opened from its address are read (see addresses.ts): the
 * app's own records in one chunk, a feature's in the feature's chunk.
 */
export const addressReaders: ReaderChunks = {
  ...readersIn(() => import('@/navigation/pageReaders').then((m) => m.pageReaders), [
    'EventDetailPage',
    'DiscussionTopic',
    'EventMembersPage',
    'FoodTshirtPrefPage',
    'VisaCopyDetailsPage',
    'InvitationLetterForm',
    'FlightDetailsPage',
    'DiplomaticStancePage',
    'InvitationLetterPDF',
    'DelegateCardDetailsPage',
    'HotelPassPDF',
    'SelectedCountryChangePage',
    'CulturalPerformanceRequestPage',
    'GetFeedBackPage',
    'RequestTransferPage',
    'TransferRequestDetailsPage',
    'AppealTransferRequestPage',
    'ProductsScreen',
    'MessageSearch',
    'InvitationAcceptPage',
    'RequestRegistrationMain',
    'GetTicketList',
    'CreateTicketPage',
    'TicketDetailPage',
    'AnnouncementDetails',
    'DelegateCertificateDetailsPage',
  ]),
  ...readersIn(() => import('@/UI/pages/events/dashboardPages').then((m) => m.dashboardReaders), [
    'SelfCheckinPage',
    'RequestRegistrationPage',
    'RegistrationPaymentScreen',
  ]),
  ...readersIn(() => import('@/UI/pages/payments/paymentPages').then((m) => m.paymentReaders), ['PaymentScreen']),
  ...readersIn(() => import('@/UI/pages/internships/repPages').then((m) => m.repReaders), [
    'CountryRepAllAnnouncments',
    'CountryRepAnnouncementDetails',
    'CRLeadsPage',
    'LeadDetailsPage',
    'CountryRepGroupChat',
  ]),
};
