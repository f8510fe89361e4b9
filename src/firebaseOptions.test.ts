import { androidFirebaseOptions, iosFirebaseOptions } from '@/settings';

import { firebaseOptionsFor, UnsupportedPlatformError } from './firebaseOptions';

describe('Firebase options by platform', () => {
  it.each([
    ['android', androidFirebaseOptions],
    ['ios', iosFirebaseOptions],
  ])('%s has its own option set', (platform, options) => {
    expect(firebaseOptionsFor(platform)).toBe(options);
  });

  it('the iOS set also names the client and the bundle', () => {
    expect(firebaseOptionsFor('ios')).toEqual(expect.objectContaining({ iosBundleId: expect.any(String) }));
    expect(firebaseOptionsFor('ios')).toHaveProperty('iosClientId');
  });

  it('macOS fails, asking for the options to be generated again', () => {
    expect(() => firebaseOptionsFor('macos')).toThrow(UnsupportedPlatformError);
    expect(() => firebaseOptionsFor('macos')).toThrow(/not been configured for macOS.*generate them again/is);
  });

  it.each(['web', 'windows', 'linux', ''])('"%s" is not supported', (platform) => {
    expect(() => firebaseOptionsFor(platform)).toThrow(
      new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });
});
