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

/**
 * The platform gave no position (`position`) or no place for it (`place`) within the time
 * limit, the same as a request's (`requestTimeoutMs`); it may still be looking.
 */
export class LocationTimeoutError extends Error {
  override name = 'LocationTimeoutError';
  constructor(readonly step: 'position' | 'place') {
    super(step === 'position' ? 'No position within the time limit' : 'No place within the time limit');
  }
}

export interface LocationService {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; without a prompt (refused for good) it answers at once. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The position at the best accuracy the platform offers; throws when it cannot be read, a
   * `LocationTimeoutError` when none comes within the time limit.
   */
  currentPosition(): Promise<Coordinates>;
  /**
   * The places at a position, nearest first; throws when the geocoder fails, a
   * `LocationTimeoutError` when it does not answer within the time limit.
   */
  placesAt(position: Coordinates): Promise<Place[]>;
  /** The app's own page in the system settings, where there is one. */
  openAppSettings(): Promise<void>;
  /**
   * Calls `onChange` when the permission changes outside the app (the browser's site settings,
   * the system settings the user comes back from); returns the stop.
   */
  watchPermission(onChange: () => void): () => void;
  /** For a refused permission: how the user allows location for the app here, as a sentence. */
  readonly allowHint: string;
}
