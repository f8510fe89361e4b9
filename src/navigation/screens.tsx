import type React from 'react';

import type { RouteName } from '@/navigation/routes';
import { ParticipantQrScannerPage } from '@/UI/admin_pages/ParticipantQrScannerPage';
import { LoginPage } from '@/UI/pages/auth/LoginPage';
import { TicketDetailPage } from '@/UI/pages/support/TicketDetailPage';

/** The root stack's pushed routes ("home" is set up by the root view). */
export const screens: Array<{ name: Exclude<RouteName, 'home'>; component: React.ComponentType<never> }> = [
  { name: 'login', component: LoginPage },
  { name: 'profile', component: TicketDetailPage },
  { name: 'ParticipantQrScannerPage', component: ParticipantQrScannerPage },
];
