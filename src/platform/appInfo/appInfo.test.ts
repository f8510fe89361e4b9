import appConfig, { APP_BUILD, APP_VERSION } from '../../../app.config';

import { appInfo } from './index';

let mockExpoConfig: unknown = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('appInfo', () => {
  it('reads the version and build that the app config ships', () => {
    mockExpoConfig = appConfig;

    expect(appInfo.version).toBe(APP_VERSION);
    expect(appInfo.build).toBe(APP_BUILD);
  });

  it.each([
    ['missing', null],
    ['without a build', { version: '1.0.0', extra: {} }],
    ['with a build that is no number', { version: '1.0.0', extra: { appBuild: 'beta' } }],
  ])('gives no whole build number when the config is %s', (_case, config) => {
    mockExpoConfig = config;

    // Not 0, which the update check would take for a build older than every release.
    expect(Number.isInteger(appInfo.build)).toBe(false);
  });

  it('reads a build number given as text', () => {
    mockExpoConfig = { version: '1.0.0', extra: { appBuild: '7' } };

    expect(appInfo.build).toBe(7);
  });

  it('names the operating system', () => {
    // Jest runs as iOS.
    expect(appInfo.osName).toBe('ios');
  });
});
