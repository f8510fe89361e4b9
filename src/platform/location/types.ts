/** The foreground location permission; "deniedForever" means the app may not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type Coordinates = { latitude: number; longitude: number };

/** A reverse-geocoded place; a part the platform does not know is null. */
export type Place = {
  country: string | null;
  street: string | null;
  subLocality: string | null;
  locality: string | null;
  administrativeArea: string | null;
  subAdministrativeArea: string | null;
};

export interface LocationService {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; without a prompt (refused for good) it answers at once. */
  requestPermission(): Promise<LocationPermission>;
  /** The position at the best accuracy the platform offers; throws when it cannot be read. */
  currentPosition(): Promise<Coordinates>;
  /** The places at a position, nearest first; throws when the geocoder fails. */
  placesAt(position: Coordinates): Promise<Place[]>;
  /** The app's own page in the system settings, where there is one. */
  openAppSettings(): Promise<void>;
}
