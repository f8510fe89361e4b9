import { Platform } from 'react-native';

/**
 * Build settings, read from EXPO_PUBLIC_* variables (inlined at build time, so each is named
 * literally). Defaults suit the local stand-in backend; real builds set them in the environment.
 */

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) return undefined;
  const origin = window.location.origin;
  return origin === 'null' ? undefined : origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The backend's scheme and host, no trailing "/". On the web build the stand-in serves the
 * app itself, so the page's own origin is the backend unless a URL is set.
 */
export const backendBaseUrl: string = withoutTrailingSlash(
  text(process.env.EXPO_PUBLIC_BACKEND_BASE_URL, pageOrigin() ?? 'http://127.0.0.1:8080'),
);

/**
 * How long a request may wait for its reply, in milliseconds; an upload or download counts it
 * from its last progress. One limit for every request, so a silent backend never holds a screen.
 */
export const requestTimeoutMs: number = 30_000;

/** Host of incoming referral links. */
export const referralLinkHost: string = text(process.env.EXPO_PUBLIC_REFERRAL_LINK_HOST, 'envoyra.app.link');

/** The event record the staff check-in desk works on. */
export const checkinEventName: string = text(process.env.EXPO_PUBLIC_CHECKIN_EVENT_NAME, 'EVT-0001');

/** The conference for which the country picker also offers organisations. */
export const companyListEventName: string = text(process.env.EXPO_PUBLIC_COMPANY_LIST_EVENT_NAME, 'EVT-0001');

export const androidStoreLink: string = text(
  process.env.EXPO_PUBLIC_ANDROID_STORE_LINK,
  'https://play.google.com/store/apps/details?id=com.envoyra.app',
);
export const iosStoreLink: string = text(
  process.env.EXPO_PUBLIC_IOS_STORE_LINK,
  'https://apps.apple.com/app/envoyra/id0000000000',
);

export const defaultEventPictureUrl: string = text(
  process.env.EXPO_PUBLIC_DEFAULT_EVENT_PICTURE_URL,
  `${backendBaseUrl}/files/default_event.png`,
);
export const defaultEventVideoUrl: string = text(process.env.EXPO_PUBLIC_DEFAULT_EVENT_VIDEO_URL, '');
export const invitationContactEmail: string = text(
  process.env.EXPO_PUBLIC_INVITATION_CONTACT_EMAIL,
  'invitations@envoyra.org',
);
export const supportEmailAddress: string = text(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS,
  'support@envoyra.org',
);

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
};

export const androidFirebaseOptions: FirebaseOptions = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, ''),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, ''),
  messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'envoyra-local'),
  storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
};

export const iosFirebaseOptions: FirebaseOptions = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY, ''),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID, ''),
  messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'envoyra-local'),
  storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  iosClientId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, ''),
  iosBundleId: text(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.envoyra.app'),
};

/** Scheme and host of the public validation pages that letters and hotel passes link to. */
export const validationPagesBaseUrl: string = withoutTrailingSlash(
  text(process.env.EXPO_PUBLIC_VALIDATION_PAGES_BASE_URL, 'https://validate.envoyra.org'),
);

/** Scheme and host of the public certificate verification page. */
export const certificateVerifyBaseUrl: string = withoutTrailingSlash(
  text(process.env.EXPO_PUBLIC_CERTIFICATE_VERIFY_BASE_URL, 'https://verify.envoyra.org'),
);

/** The signatories printed on participation certificates. */
export const certificateAcademicLeadName: string = text(
  process.env.EXPO_PUBLIC_CERTIFICATE_ACADEMIC_LEAD_NAME,
  'Dr. Selin Aydin',
);
export const certificateDirectorGeneralName: string = text(
  process.env.EXPO_PUBLIC_CERTIFICATE_DIRECTOR_GENERAL_NAME,
  'Marcus Ellery',
);

/** The card-payment gateway's environments; each has its own keys and token address. */
export type PaymentEnvironmentName = 'sandbox' | 'live';

/**
 * Publishable keys and environments of the two payment roads. The defaults are the stand-in
 * gateway's test keys (devserver/README.md, "Card payments").
 */
export const registrationPaymentKey: string = text(
  process.env.EXPO_PUBLIC_REGISTRATION_PAYMENT_KEY,
  'pk_sbox_envoyra0standin0sandbox0key',
);
export const registrationPaymentEnvironment: string = text(
  process.env.EXPO_PUBLIC_REGISTRATION_PAYMENT_ENVIRONMENT,
  'sandbox',
);
export const upgradePaymentKey: string = text(
  process.env.EXPO_PUBLIC_UPGRADE_PAYMENT_KEY,
  'pk_envoyra0standin0live0key000',
);
export const upgradePaymentEnvironment: string = text(
  process.env.EXPO_PUBLIC_UPGRADE_PAYMENT_ENVIRONMENT,
  'live',
);

/**
 * Where the gateway turns a card into a token, per environment; the card goes nowhere else.
 * Empty: the stand-in's gateway, `backendBaseUrl` + "/gateway/<environment>/tokens".
 */
export const paymentTokenUrls: Readonly<Record<PaymentEnvironmentName, string>> = {
  sandbox: text(process.env.EXPO_PUBLIC_PAYMENT_SANDBOX_TOKEN_URL, ''),
  live: text(process.env.EXPO_PUBLIC_PAYMENT_LIVE_TOKEN_URL, ''),
};
