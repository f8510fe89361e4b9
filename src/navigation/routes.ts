import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import type { EventRegistrationData, FrappeEventRegistration } from '@/core/models/EventRegistration';
import type { TicketListData } from '@/core/models/GetTicketsList';
import type { CorrectPaymentModal } from '@/core/models/CorrectPaymentModal';
import type { ProductsData } from '@/core/models/ProductsModel';
import type { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import type { TransferRequestData } from '@/core/models/TransferRequest';
import type { SelfCheckinData } from '@/core/models/SelfCheckinModel';
import type { CameraDescription } from '@/platform/camera/types';
import type { Event } from '@/core/models/GettingOnlyRegisteredEventsList';
import type { UpdateDelegateProfile } from '@/core/models/UpdateDelegateProfile';
import type { CountryRep_AnnouncementsData } from '@/core/models/CountryRep_AnnouncementsModel';
import type { CountryRepModel } from '@/core/models/CountryRepModel';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import type { ParticipantProfileCubit } from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { CRLeadData } from '@/core/models/CrLeadList';

/** The desk's step pages share the check-in page's payload object: they write into it. */
export type DeskStepParams = {
  payload: DynamicEventCheckinPayload;
  registrationName: string;
  letter: string;
};

/** What a package tap hands to the payment. */
export type RegistrationPaymentParams = {
  request: RegistrationRequestModal;
  plan: CorrectPaymentModal;
  packageTitle: string;
  packageDescription: string;
  /** Dollars: the whole package. */
  price: number;
  secondInstallment: boolean;
  /** Runs when the payment's result closes: the request is read again; its "payment_status" comes back. */
  onDone(): Promise<string | null>;
};

/** One payment's result as the server reports it. */
export type PurchaseStatusParams = {
  paymentId: string;
  successText: string | null;
  failureText: string | null;
  /** Whose status method answers for the payment: the registration road's or the upgrades'. */
  road: 'registration' | 'upgrade';
  /** Runs once when the page closes, by "Continue" or by back. */
  onClose?: () => void;
};

/**
 * Every route of the root stack and its params. "home" shows the screen chosen by the
 * sign-in state; "login" and "profile" are the app's named routes.
 */
export type RootStackParamList = {
  home: undefined;
  /** With the address a signed-out visit asked for: the page opens after the sign-in. */
  login: { next?: string } | undefined;
  /** The ticket record as JSON text. */
  profile: { ticket?: string } | undefined;
  /** With a completion record when a partially registered account finishes its sign-up. */
  SignupPage: { completion?: UpdateDelegateProfile } | undefined;
  /** The sign-up's second and third steps; with the record when they complete a partial account. */
  SignupPageAddress: { completion?: UpdateDelegateProfile } | undefined;
  SignupPassport: { completion?: UpdateDelegateProfile } | undefined;
  AmbassadorSignUpPage: undefined;
  /** Pages that hand back a value take the opener's key (see pageResult.ts). */
  CropView: { resultKey?: string } | undefined;
  InternalCountryPicker: { takenCountries: string[]; eventName: string; resultKey?: string };
  PasswordSettingPage: undefined;
  ParticipantQrScannerPage: undefined;
  /** A scanned registration and letter, or a scanned delegate-profile name. */
  DynamicCheckinPage: { registrationName?: string; letter?: string; delegateProfileName?: string };
  CheckinPicturePage: DeskStepParams;
  DynamicTwinRoomAllocation: DeskStepParams;
  LocalCheckinPicPage: DeskStepParams & { kind: 'IN' | 'OUT' };
  /** The tab shell as the sign-in page opens it, above nothing else. */
  HomeBottomNavView: { continueAs: boolean; userEmail: string };
  AnnouncementDetails: { announcement?: unknown } | undefined;
  EventDetailPage: { event?: EventData; fromChatNotification?: boolean } | undefined;
  AllCertificatePage: undefined;
  /** The registered event of the tapped card (none when the registration carried no event). */
  DelegateCertificateDetailsPage: { event: Event | null };
  InvitationAcceptPage: { invitation: FrappeInvivationData; event: EventData };
  VisaCopyDetailsPage: { event: EventData };
  /** The visa application details; the page loads the registration itself. */
  InvitationLetterForm: { event: EventData };
  /** The registration state as its opener held it (a loaded one picks the package's paragraph). */
  InvitationLetterPDF: { registrationState?: unknown; event: EventData };
  /** The registration state as the dashboard held it. */
  DelegateCardDetailsPage: { registrationState?: unknown; event: EventData };
  HotelPassPDF: { registrationState?: unknown; event: EventData };
  FlightDetailsPage: { event: EventData };
  DiplomaticStancePage: { event: EventData };
  CulturalPerformanceRequestPage: { registration: EventRegistrationData | null; event: EventData };
  GetFeedBackPage: { registrationName: string | null; event: EventData };
  // Opened from the event dashboard.
  RequestRegistrationMain: { eventName: string; delegateProfileName: string };
  /** An appeal carries the request alone; a new application the event and profile names. */
  RequestRegistrationPage: {
    request?: RegistrationRequestModal;
    eventName?: string;
    delegateProfileName?: string;
  };
  /** A package of the approved request, paid by card. */
  RegistrationPaymentScreen: RegistrationPaymentParams;
  ProductsScreen: { registration: FrappeEventRegistration; eventName: string };
  PaymentScreen: { product: ProductsData; registrationName: string | null };
  PurchaseStatusPage: PurchaseStatusParams;
  RequestTransferPage: { registration: EventRegistrationData | null; event: EventData };
  TransferRequestDetailsPage: { request: TransferRequestData };
  AppealTransferRequestPage: { request: TransferRequestData };
  TransferPolicyPage: undefined;
  MessageSearch: {
    event: EventData;
    user: string;
    registrationName: string;
    representingCountry: string;
    unreadIndex: number;
    openedFromUnread: boolean;
    shadowBanned: boolean;
  };
  /** A chat picture by its stored path. */
  FullImageView: { content: string };
  /** The representatives' room: the viewer's e-mail, the oldest unread position, their profile. */
  CountryRepGroupChat: { user: string; unreadIndex: number; repModel: CountryRepModel | null };
  SelfCheckinPage: { registration: EventRegistrationData | null };
  /** The self check-in's step pages; each calls back once when it is left (see their pages). */
  AddPassportPage: {
    registration: EventRegistrationData | null;
    record: SelfCheckinData | null;
    onDone: (record: SelfCheckinData | null) => void;
  };
  SelfieCapturePage: {
    camera: CameraDescription;
    record: SelfCheckinData;
    onMatched: (record: SelfCheckinData) => void;
  };
  RoomateSelectionPage: { record: SelfCheckinData; onDone: (value: boolean) => void };
  GetTicketList: { registration: EventRegistrationData | null; event: EventData | null };
  CreateTicketPage: { registration: EventRegistrationData | null; event: EventData | null };
  /** A ticket of the list, with its thread. */
  TicketDetailPage: { ticket: TicketListData };
  AnnouncementsScreen: { eventName: string };
  EventMembersPage: { event: EventData };
  FoodTshirtPrefPage: { event: EventData };
  SelectedCountryChangePage: { event: EventData; registration: FrappeEventRegistration };
  DiscussionTopic: { event: EventData };
  // Opened from the Profile tab.
  ProfileDetailsPage: undefined;
  /** The profile shown on the details page, and that page's holder: a save reloads it there. */
  EditProfilePage: { profile: FrappeDelegateProfile; cubit: ParticipantProfileCubit };
  PassportDetailsPage: undefined;
  UpdateOfficialName: undefined;
  // The representative programme (the Internships tab).
  CountryRepresentative: undefined;
  CountryProfileEdit: undefined;
  CountryVideoIntroduction: undefined;
  CountryRepStatus: undefined;
  // The representative home.
  CountryRepAllAnnouncments: { announcements: CountryRep_AnnouncementsData[] | null };
  CountryRepAnnouncementDetails: { announcement: CountryRep_AnnouncementsData };
  CRLeadsPage: { representative: string };
  LeadDetailsPage: { lead: CRLeadData };
};

/** The tabs of the signed-in shell; named apart from the stack's routes ("profile"). */
export type HomeTabParamList = {
  ConferencesTab: undefined;
  ProfileTab: undefined;
  InternshipsTab: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
