import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { RouteName, ScreenProps } from '@/navigation/routes';
import { ParticipantQrScannerRoute } from '@/UI/admin_pages/ParticipantQrScannerPage';
import { LoginPage } from '@/UI/pages/auth/LoginPage';
import { AnnouncementDetails } from '@/UI/pages/announcements/AnnouncementDetails';
import { PasswordSettingPage } from '@/UI/pages/auth/PasswordSettingPage';
import { AllCertificateRoute } from '@/UI/pages/certificates/AllCertificateRoute';
import { DelegateCertificateDetailsPage } from '@/UI/pages/certificates/DelegateCertificateDetailsPage';
import { CulturalPerformanceRequestPage } from '@/UI/pages/documents/CulturalPerformanceRequestPage';
import { DelegateCardDetailsPage } from '@/UI/pages/documents/DelegateCardDetailsPage';
import { DiplomaticStancePage } from '@/UI/pages/documents/DiplomaticStancePage';
import { FlightDetailsPage } from '@/UI/pages/documents/FlightDetailsPage';
import { GetFeedBackPage } from '@/UI/pages/documents/GetFeedBackPage';
import { HotelPassPDF } from '@/UI/pages/documents/HotelPassPDF';
import { InvitationAcceptPage } from '@/UI/pages/documents/InvitationAcceptPage';
import { VisaCopyDetailsPage } from '@/UI/pages/documents/VisaCopyDetailsPage';
import { HomeBottomNavView } from '@/UI/pages/home/HomeBottomNavView';
import { AmbassadorSignUpRoute } from '@/UI/pages/signup/AmbassadorSignUpPage';
import { TicketDetailPage } from '@/UI/pages/support/TicketDetailPage';

/**
 * A page loaded with its route: its code is a chunk of its own, fetched when the route first
 * shows, with a spinner until then.
 */
function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <React.Suspense fallback={<ActivityIndicator style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </React.Suspense>
    );
  };
}

// The event dashboard and every page it opens.
const EventDetailPage = lazyPage(() =>
  import('@/UI/pages/events/dashboardPages').then((m) => m.EventDetailPage),
);
const RequestRegistrationMain = lazyPage(() =>
  import('@/UI/pages/events/dashboardPages').then((m) => m.RequestRegistrationMain),
);
const RequestRegistrationPage = lazyPage(() =>
  import('@/UI/pages/events/dashboardPages').then((m) => m.RequestRegistrationPage),
);
const RegistrationPaymentScreen = lazyPage(() =>
  import('@/UI/pages/events/dashboardPages').then((m) => m.RegistrationPaymentScreen),
);
const ProductsScreen = lazyPage(() =>
  import('@/UI/pages/payments/ProductsScreen').then((m) => m.ProductsScreen),
);
const RequestTransferPage = lazyPage(() =>
  import('@/UI/pages/transfers/RequestTransferPage').then((m) => m.RequestTransferPage),
);
const MessageSearch = lazyPage(() => import('@/UI/pages/chats/MessageSearch').then((m) => m.MessageSearch));
const SelfCheckinPage = lazyPage(() =>
  import('@/UI/pages/self_checkin/SelfCheckinPage').then((m) => m.SelfCheckinPage),
);
const GetTicketList = lazyPage(() => import('@/UI/pages/support/GetTicketList').then((m) => m.GetTicketList));
const CreateTicketPage = lazyPage(() =>
  import('@/UI/pages/support/CreateTicketPage').then((m) => m.CreateTicketPage),
);
const AnnouncementsScreen = lazyPage(() =>
  import('@/UI/pages/announcements/AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
);
const EventMembersPage = lazyPage(() =>
  import('@/UI/pages/events/EventMembersPage').then((m) => m.EventMembersPage),
);
const FoodTshirtPrefPage = lazyPage(() =>
  import('@/UI/pages/events/FoodTshirtPrefPage').then((m) => m.FoodTshirtPrefPage),
);
const SelectedCountryChangePage = lazyPage(() =>
  import('@/UI/pages/events/SelectedCountryChangePage').then((m) => m.SelectedCountryChangePage),
);
const DiscussionTopic = lazyPage(() =>
  import('@/UI/pages/events/DiscussionTopic').then((m) => m.DiscussionTopic),
);
// The desk's pages load with their camera, picker and room code when first opened.
const DynamicCheckinRoute = lazyPage(() =>
  import('@/UI/admin_pages/deskPages').then((m) => m.DynamicCheckinRoute),
);
const CheckinPicturePage = lazyPage(() =>
  import('@/UI/admin_pages/deskPages').then((m) => m.CheckinPicturePage),
);
const DynamicTwinRoomAllocationRoute = lazyPage(() =>
  import('@/UI/admin_pages/deskPages').then((m) => m.DynamicTwinRoomAllocationRoute),
);
const LocalCheckinPicPage = lazyPage(() =>
  import('@/UI/admin_pages/deskPages').then((m) => m.LocalCheckinPicPage),
);

function HomeBottomNavRoute({ route }: ScreenProps<'HomeBottomNavView'>) {
  return <HomeBottomNavView {...route.params} />;
}

// The sign-up's pages and the pickers load with their first opening.
const SignupPage = React.lazy(() =>
  import('@/UI/pages/signup/signupPages').then((m) => ({ default: m.SignupPage })),
);
const SignupPageAddress = React.lazy(() =>
  import('@/UI/pages/signup/signupPages').then((m) => ({ default: m.SignupPageAddress })),
);
const SignupPassport = React.lazy(() =>
  import('@/UI/pages/signup/signupPages').then((m) => ({ default: m.SignupPassport })),
);
const CropView = React.lazy(() =>
  import('@/UI/components/crop/CropView').then((m) => ({ default: m.CropView })),
);
const InternalCountryPicker = React.lazy(() =>
  import('@/UI/components/countryPicker/InternalCountryPicker').then((m) => ({
    default: m.InternalCountryPicker,
  })),
);

export type PushedRoute = Exclude<RouteName, 'home'>;

/** Each pushed route's page; it takes the route's props or none. */
type ScreenComponents = { [R in PushedRoute]: React.ComponentType<ScreenProps<R>> | React.ComponentType };

/** The root stack's pushed routes ("home" is set up by the root view). Add a route here and in routes.ts. */
export const screens: ScreenComponents = {
  login: LoginPage,
  profile: TicketDetailPage,
  ParticipantQrScannerPage: ParticipantQrScannerRoute,
  DynamicCheckinPage: DynamicCheckinRoute,
  CheckinPicturePage,
  DynamicTwinRoomAllocation: DynamicTwinRoomAllocationRoute,
  LocalCheckinPicPage,
  HomeBottomNavView: HomeBottomNavRoute,
  SignupPage,
  SignupPageAddress,
  SignupPassport,
  AmbassadorSignUpPage: AmbassadorSignUpRoute,
  CropView,
  InternalCountryPicker,
  PasswordSettingPage,
  AnnouncementDetails,
  EventDetailPage,
  AllCertificatePage: AllCertificateRoute,
  DelegateCertificateDetailsPage,
  InvitationAcceptPage,
  VisaCopyDetailsPage,
  DelegateCardDetailsPage,
  HotelPassPDF,
  FlightDetailsPage,
  DiplomaticStancePage,
  CulturalPerformanceRequestPage,
  GetFeedBackPage,
  RequestRegistrationMain,
  RequestRegistrationPage,
  RegistrationPaymentScreen,
  ProductsScreen,
  RequestTransferPage,
  MessageSearch,
  SelfCheckinPage,
  GetTicketList,
  CreateTicketPage,
  AnnouncementsScreen,
  EventMembersPage,
  FoodTshirtPrefPage,
  SelectedCountryChangePage,
  DiscussionTopic,
};
