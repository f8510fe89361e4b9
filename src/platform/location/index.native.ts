import * as Linking from 'expo-linking';
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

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
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async placesAt(position) {
    const places = await Location.reverseGeocodeAsync(position);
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
};
