import { Platform } from 'react-native';

import { androidFirebaseOptions, type FirebaseOptions, iosFirebaseOptions } from '@/settings';

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

/** The Firebase option set of a platform, by its `Platform.OS` name. */
export function firebaseOptionsFor(platform: string): FirebaseOptions {
  switch (platform) {
    case 'android':
      return androidFirebaseOptions;
    case 'ios':
      return iosFirebaseOptions;
    case 'macos':
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions have not been configured for macOS. Generate them again for macOS ' +
          "with the platform's Firebase configuration tool.",
      );
    default:
      throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export const DefaultFirebaseOptions = {
  /** The option set of the running platform; throws on a platform that has none. */
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(Platform.OS);
  },
};
