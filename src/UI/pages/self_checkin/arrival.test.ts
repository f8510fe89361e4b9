import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';

import * as Location from 'expo-location';

import { locationService } from '@/platform/location';
import { dialogController } from '@/UI/components/DialogHost';

import { arrivalButtonLabel, freshArrivalState, getCurrentCountry, locationTimeoutTexts } from './arrival';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

const location = jest.mocked(Location);
const granted = { granted: true, canAskAgain: true, status: 'granted' };
const denied = { granted: false, canAskAgain: true, status: 'denied' };
const deniedForever = { granted: false, canAskAgain: false, status: 'denied' };
const istanbul = {
  country: 'Türkiye',
  street: 'Darülbedai Cd.',
  district: 'Harbiye',
  city: 'Istanbul',
  region: null,
  subregion: 'Şişli',
};

beforeEach(() => {
  dialogController.closeAll();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockResolvedValue(granted as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted as never);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 41.0082, longitude: 29 },
  } as never);
  location.reverseGeocodeAsync.mockResolvedValue([istanbul] as never);
});

test.each([
  [
    'the location service off',
    () => location.hasServicesEnabledAsync.mockResolvedValue(false),
    false,
    'Location is not enabled!',
    {},
  ],
  [
    'a refusal',
    () => {
      location.getForegroundPermissionsAsync.mockResolvedValue(denied as never);
      location.requestForegroundPermissionsAsync.mockResolvedValue(denied as never);
    },
    false,
    'Capture location',
    { permissionDenied: true, permanentlyDenied: false },
  ],
  [
    'a refusal for good',
    () => location.getForegroundPermissionsAsync.mockResolvedValue(deniedForever as never),
    false,
    'Enable device location?',
    { permanentlyDenied: true },
  ],
  [
    'a failing geocoder',
    () => location.reverseGeocodeAsync.mockRejectedValue(new Error('no geocoder')),
    false,
    'Capture location',
    { captured: false, place: ['null', ''] },
  ],
  [
    'no place at the position',
    () => location.reverseGeocodeAsync.mockResolvedValue([]),
    false,
    'Capture location',
    { captured: false },
  ],
  [
    'a capture',
    () => undefined,
    true,
    'Capture location',
    {
      captured: true,
      coordinates: '41.0082, 29.0',
      place: ['Türkiye', 'Darülbedai Cd., Harbiye, Istanbul, null, Şişli'],
    },
  ],
])('%s', async (_name, arrange, capturedResult, label, marks) => {
  arrange();
  const state = freshArrivalState();
  expect(await getCurrentCountry(locationService, state)).toBe(capturedResult);
  expect(arrivalButtonLabel(state)).toBe(label);
  expect(state).toMatchObject(marks);
});

test('a refusal for good shows the settings dialog, whose button opens the app settings', async () => {
  location.getForegroundPermissionsAsync.mockResolvedValue(deniedForever as never);
  await getCurrentCountry(locationService, freshArrivalState());
  const [dialog] = dialogController.current();
  expect(dialog?.content.title).toBe('Location/GPS permission is denied');
  expect(dialog?.content.actions.map((action) => action.label)).toEqual(['Cancel', 'Open settings']);
  dialog!.content.actions[1]!.onPress(dialog!.handle);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(jest.requireMock('expo-linking').openSettings).toHaveBeenCalledTimes(1);
  expect(dialogController.current()).toHaveLength(0);
});

test('a refusal asked again that is granted goes on to capture', async () => {
  location.getForegroundPermissionsAsync.mockResolvedValue(denied as never);
  const state = freshArrivalState();
  expect(await getCurrentCountry(locationService, state)).toBe(true);
  expect(location.requestForegroundPermissionsAsync).toHaveBeenCalled();
});

describe('a location that does not come', () => {
  const toast = jest.requireMock('@/platform/toast').toastService as { shown: string[] };
  const never = () => new Promise<never>(() => {});
  beforeEach(() => {
    toast.shown.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no position fix', () => location.getCurrentPositionAsync.mockImplementation(never), 'position'],
    ['a geocoder that never answers', () => location.reverseGeocodeAsync.mockImplementation(never), 'place'],
  ] as const)('%s ends the capture at the time limit, with its message', async (_case, arrange, step) => {
    arrange();
    const state = freshArrivalState();
    let ended = false;
    const capture = getCurrentCountry(locationService, state).finally(() => (ended = true));

    await jest.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await capture).toBe(false);
    expect(toast.shown).toEqual([locationTimeoutTexts[step]]);
    expect(state).toMatchObject({ captured: false, place: ['null', ''] });
  });

  test('a fix that comes just inside the limit is kept', async () => {
    location.getCurrentPositionAsync.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ coords: { latitude: 41, longitude: 29 } } as never), 29_000),
        ),
    );
    const state = freshArrivalState();
    const capture = getCurrentCountry(locationService, state);
    await jest.advanceTimersByTimeAsync(29_000);

    expect(await capture).toBe(true);
    expect(state.coordinates).toBe('41.0, 29.0');
    expect(toast.shown).toEqual([]);
  });
});
