import { requestTimeoutMs } from '@/settings';

import {
  type Coordinates,
  type LocationPermission,
  type LocationService,
  LocationTimeoutError,
} from './types';

// The browser's geolocation. A refusal can always be asked again (the browser's own site
// settings undo it), and there is no app settings page to open.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('This browser has no geolocation'));
    geo.getCurrentPosition(
      resolve,
      (error: GeolocationPositionError) =>
        reject(error.code === error.TIMEOUT ? new LocationTimeoutError('position') : error),
      { enableHighAccuracy: true, timeout: requestTimeoutMs, maximumAge: 0 },
    );
  });
}

const isRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;

export const locationService: LocationService = {
  async isServiceEnabled() {
    return geolocation() !== null;
  },
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      // No permissions API: only asking tells.
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition();
      return 'granted';
    } catch (error) {
      // A position that could not be read is no refusal; the read that follows reports it.
      return isRefusal(error) ? 'denied' : 'granted';
    }
  },
  async currentPosition(): Promise<Coordinates> {
    const { coords } = await readPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async placesAt({ latitude, longitude }) {
    // The browser has no geocoder: the country comes from borders shipped with the app, in a
    // chunk of its own that loads with the first capture.
    const { feature } = await import('@rapideditor/country-coder');
    const country = feature([longitude, latitude], { level: 'territory' })?.properties.nameEn ?? null;
    if (country === null) return [];
    return [
      {
        country,
        street: null,
        subLocality: null,
        locality: null,
        administrativeArea: null,
        subAdministrativeArea: null,
      },
    ];
  },
  async openAppSettings() {},
  watchPermission(onChange) {
    let stopped = false;
    let status: PermissionStatus | null = null;
    const changed = () => onChange();
    // Without the permissions API there is nothing to watch: the button asks again.
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((found) => {
        if (stopped) return;
        status = found;
        found.addEventListener('change', changed);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', changed);
    };
  },
  allowHint:
    "Location is blocked for this site: allow it in your browser's site settings (the icon beside the address), and this step goes on by itself.",
};
