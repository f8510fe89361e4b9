import type { ExpoConfig } from 'expo/config';

// Version and build are read back by the app (update check), so they live here only.
export const APP_VERSION = '1.0.0';
export const APP_BUILD = 1;

// The host of referral links (`referralLinkHost`), handed to the app by both platforms.
const referralLinkHost = process.env.EXPO_PUBLIC_REFERRAL_LINK_HOST || 'envoyra.app.link';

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
    associatedDomains: [`applinks:${referralLinkHost}`],
    infoPlist: {
      NSFaceIDUsageDescription: 'Sign in to Envoyra with Face ID.',
      NSCameraUsageDescription:
        'Take pictures for your profile and documents; staff scan ID cards and take check-in pictures.',
      NSPhotoLibraryUsageDescription: 'Choose pictures for your profile and documents.',
    },
  },
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.envoyra.app',
    versionCode: APP_BUILD,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    // Android 13 and later show no notification without it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    'expo-local-authentication',
    'expo-screen-orientation',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'expo-camera',
      {
        cameraPermission:
          'Staff scan the QR code of ID cards at the check-in desk; delegates take a selfie at their self check-in.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Take pictures for your profile, documents and check-ins.',
        photosPermission: 'Choose pictures for your profile, documents and check-ins.',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your location marks your arrival at the venue during self check-in.',
      },
    ],
  ],
  extra: { appBuild: APP_BUILD },
};

export default config;
