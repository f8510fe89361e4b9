/** @jest-environment jsdom */
import { locationService } from './index.web';
import { LocationTimeoutError } from './types';

/** The browser's geolocation answering every read with `answer`. */
function browserAnswers(answer: { coords: { latitude: number; longitude: number } } | { code: number }) {
  const getCurrentPosition = jest.fn(
    (onPosition: PositionCallback, onError: PositionErrorCallback, _options?: PositionOptions) => {
      if ('coords' in answer) onPosition(answer as GeolocationPosition);
      else
        onError({
          ...answer,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    },
  );
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return getCurrentPosition;
}

test('a read asks the browser for a fresh position within the time limit', async () => {
  const read = browserAnswers({ coords: { latitude: 41.0082, longitude: 28.9784 } });
  expect(await locationService.currentPosition()).toEqual({ latitude: 41.0082, longitude: 28.9784 });
  expect(read.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 });
});

test.each<[string, number, string, boolean]>([
  ['a refusal: denied, the read fails', 1, 'denied', false],
  ['no position in time: not a refusal, the read fails as a time-out', 3, 'granted', true],
  ['a position that could not be read: not a refusal, the read fails', 2, 'granted', false],
])('%s', async (_case, code, permission, timeout) => {
  browserAnswers({ code });
  expect(await locationService.requestPermission()).toBe(permission);
  const failure = await locationService.currentPosition().then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).not.toBeNull();
  expect(failure instanceof LocationTimeoutError).toBe(timeout);
});
