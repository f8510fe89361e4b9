import type { Coordinates, LocationPermission, LocationService, Place } from './types';

export type FakeLocation = LocationService & {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a request answers; the permission becomes it. */
  requestAnswer: LocationPermission;
  position: Coordinates | Error;
  places: Place[] | Error;
  settingsOpened: number;
  /** The permission changes from outside the app, as the settings would change it. */
  changePermission(permission: LocationPermission): void;
  watchers: number;
};

export function createFakeLocation(): FakeLocation {
  const listeners = new Set<() => void>();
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
    watchPermission(onChange) {
      const listener = () => onChange();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    allowHint: 'Allow location for the app in the settings.',
    changePermission(permission) {
      fake.permission = permission;
      fake.requestAnswer = permission;
      for (const listener of [...listeners]) listener();
    },
    get watchers() {
      return listeners.size;
    },
  };
  return fake;
}
