import { PermissionsAndroid, Platform } from 'react-native';

import { messaging } from './index.native';

/** Runs the test as if on the given Android API level (or on iOS). */
function runOn(os: 'android' | 'ios', version: number): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

const original = { OS: Platform.OS, Version: Platform.Version };
afterEach(() => {
  runOn(original.OS as 'ios', Number(original.Version));
  jest.restoreAllMocks();
});

describe('the permission to show notifications', () => {
  test.each<[string, 'android' | 'ios', number, string | null, boolean]>([
    ['Android 13 asks for it, and a grant counts', 'android', 33, 'granted', true],
    ['Android 14: a refusal counts although Firebase says yes', 'android', 34, 'denied', false],
    ['Android 12 has nothing to ask', 'android', 31, null, true],
    ['iOS leaves it to Firebase', 'ios', 17, null, true],
  ])('%s', async (_case, os, version, answer, allowed) => {
    runOn(os, version);
    const asked: string[] = [];
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
      asked.push(permission);
      return answer as 'granted' | 'denied';
    });

    expect(await messaging.requestPermission()).toBe(allowed);
    expect(asked).toEqual(answer === null ? [] : [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]);
  });
});

describe('a headless launch', () => {
  const library = jest.requireMock('@react-native-firebase/messaging') as { getIsHeadless: jest.Mock };
  afterEach(() => library.getIsHeadless.mockImplementation(async () => false));

  test.each<[string, 'android' | 'ios', () => Promise<boolean>, boolean]>([
    ['iOS tells a background launch', 'ios', async () => true, true],
    ['iOS tells a launch someone opened', 'ios', async () => false, false],
    [
      'a failing check shows the UI rather than none',
      'ios',
      async () => Promise.reject(new Error('no module')),
      false,
    ],
    ['Android never starts the UI for a push', 'android', async () => true, false],
  ])('%s', async (_case, os, answer, headless) => {
    runOn(os, os === 'ios' ? 17 : 34);
    library.getIsHeadless.mockImplementation(answer);
    expect(await messaging.isHeadless()).toBe(headless);
  });
});
