import React from 'react';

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
import { EventDetailPage } from '@/UI/pages/events/EventDetailPage';
import { HomeBottomNavView } from '@/UI/pages/home/HomeBottomNavView';
import { AmbassadorSignUpPage } from '@/UI/pages/signup/AmbassadorSignUpPage';
import { SignupPage } from '@/UI/pages/signup/SignupPage';
import { TicketDetailPage } from '@/UI/pages/support/TicketDetailPage';

function HomeBottomNavRoute({ route }: ScreenProps<'HomeBottomNavView'>) {
  return <HomeBottomNavView {...route.params} />;
}

export type PushedRoute = Exclude<RouteName, 'home'>;

/** Each pushed route's page; it takes the route's props or none. */
type ScreenComponents = { [R in PushedRoute]: React.ComponentType<ScreenProps<R>> | React.ComponentType };

/** The root stack's pushed routes ("home" is set up by the root view). Add a route here and in routes.ts. */
export const screens: ScreenComponents = {
  login: LoginPage,
  profile: TicketDetailPage,
  ParticipantQrScannerPage: ParticipantQrScannerRoute,
  HomeBottomNavView: HomeBottomNavRoute,
  SignupPage,
  AmbassadorSignUpPage,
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
};
