import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every route of the root stack and its params. "home" shows the screen chosen by the
 * sign-in state; "login" and "profile" are the app's named routes.
 */
export type RootStackParamList = {
  home: undefined;
  login: undefined;
  /** The ticket record as JSON text. */
  profile: { ticket?: string } | undefined;
  SignupPage: { completion?: unknown } | undefined;
  AmbassadorSignUpPage: undefined;
  PasswordSettingPage: undefined;
  ParticipantQrScannerPage: undefined;
  AnnouncementDetails: { announcement?: unknown } | undefined;
  EventDetailPage: { event?: unknown; fromChatNotification?: boolean } | undefined;
  AllCertificatePage: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
