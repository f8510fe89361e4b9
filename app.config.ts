import type { ExpoConfig } from 'expo/config';

// Version and build are read back by the app (update check), so they live here only.
export const APP_VERSION = '1.0.0';
export const APP_BUILD = 1;

// The host of referral links (`referralLinkHost`), handed to the app by both platforms.
const referralLinkHost = process.env.EXPO_PUBLIC_REFERRAL_LINK_HOST || 'envoyra.app.link';

// The Firebase projects' own files, downloaded from the Firebase console (README, "Run it on a
// phone"); build-time only, so not EXPO_PUBLIC_ settings.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist';
// The APNs environment of the push entitlement: "production", as the messaging library's set-up
// has it, or "development".
const apsEnvironment = process.env.IOS_APS_ENVIRONMENT || 'production';

// One text per permission, saying what the app does with it.
const usage = {
  camera:
    'Envoyra uses the camera for the pictures of your profile, documents and check-ins, for the selfie at self check-in and, at the staff desk, to scan ID cards.',
  photos:
    'Envoyra opens your photo library when you choose a picture or a video for your profile, documents and check-ins.',
  faceId: 'Envoyra uses Face ID to sign you in.',
  location: 'Envoyra reads your location once, when you mark your arrival at the venue during self check-in.',
};

const notificationIcon = './assets/android/notification_icon.xml';
const notificationColor = '#1565C0';

const config: ExpoConfig = {
  name: 'Envoyra',
  slug: 'envoyra',
  scheme: 'envoyra',
  version: APP_VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.envoyra.app',
    buildNumber: String(APP_BUILD),
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    associatedDomains: [`applinks:${referralLinkHost}`],
    // Push: APNs delivers nothing to an app without the entitlement, and data messages wake
    // the app in the background only with the background mode.
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.envoyra.app',
    versionCode: APP_BUILD,
    googleServicesFile: googleServicesJson,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    // Android 13 and later show no notification without it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // No library may bring these in: the camera never records sound, and the location is read
    // only while the app is open.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: referralLinkHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    // React Native Firebase resolves the Firebase iOS SDK through Swift Package Manager, which
    // needs dynamically linked frameworks; its install hook stops `pod install` otherwise.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['expo-secure-store', { faceIDPermission: usage.faceId }],
    ['expo-local-authentication', { faceIDPermission: usage.faceId }],
    'expo-screen-orientation',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    ['./plugins/notificationIcon', { icon: notificationIcon, color: notificationColor }],
    // The native template's optional extras; nothing in the app vibrates or draws over other apps.
    ['./plugins/unusedPermissions', ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']],
    [
      'expo-camera',
      {
        cameraPermission: usage.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      { cameraPermission: usage.camera, photosPermission: usage.photos, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: usage.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: { appBuild: APP_BUILD },
};

export default config;
