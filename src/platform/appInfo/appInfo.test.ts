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

  it('falls back to zeros where the config is missing', () => {
    mockExpoConfig = null;

    expect(appInfo.version).toBe('0.0.0');
    expect(appInfo.build).toBe(0);
  });

  it('names the operating system', () => {
    // Jest runs as iOS.
    expect(appInfo.osName).toBe('ios');
  });
});
