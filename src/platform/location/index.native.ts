import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { AppState } from 'react-native';

import { requestTimeoutMs } from '@/settings';

import { type LocationPermission, type LocationService, LocationTimeoutError } from './types';

/**
 * expo-location's reads take no time limit: a phone without a fix (indoors, in a basement) or a
 * geocoder without network would keep the caller waiting for good. The read itself runs on.
 */
function withinTimeLimit<T>(read: Promise<T>, step: LocationTimeoutError['step']): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError(step)), requestTimeoutMs);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationService: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const { coords } = await withinTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
      'position',
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async placesAt(position) {
    const places = await withinTimeLimit(Location.reverseGeocodeAsync(position), 'place');
    return places.map((place) => ({
      country: place.country,
      street: place.street,
      subLocality: place.district,
      locality: place.city,
      administrativeArea: place.region,
      subAdministrativeArea: place.subregion,
    }));
  },
  openAppSettings: () => Linking.openSettings(),
  watchPermission(onChange) {
    // The settings page is another app: a change shows when the user comes back to this one.
    let last: LocationPermission | null = null;
    const read = () =>
      locationService.checkPermission().then(
        (now) => now,
        () => null,
      );
    void read().then((now) => {
      last ??= now;
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void read().then((now) => {
        if (now === null || now === last) return;
        last = now;
        onChange();
      });
    });
    return () => subscription.remove();
  },
  allowHint:
    'Location is refused for Envoyra: allow it for the app in your device settings, then come back here.',
};
