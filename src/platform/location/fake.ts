import type { Coordinates, LocationPermission, LocationService, Place } from './types';

export type FakeLocation = LocationService & {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a request answers; the permission becomes it. */
  requestAnswer: LocationPermission;
  position: Coordinates | Error;
  places: Place[] | Error;
  settingsOpened: number;
};

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    serviceEnabled: true,
    permission: 'granted',
    requestAnswer: 'granted',
    position: { latitude: 41.0082, longitude: 28.9784 },
    places: [],
    settingsOpened: 0,
    async isServiceEnabled() {
      return fake.serviceEnabled;
    },
    async checkPermission() {
      return fake.permission;
    },
    async requestPermission() {
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async currentPosition() {
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
    async placesAt() {
      if (fake.places instanceof Error) throw fake.places;
      return fake.places;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
