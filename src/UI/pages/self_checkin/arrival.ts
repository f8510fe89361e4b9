import { shortestDecimal } from '@/core/network/dateFormats';
import { type LocationService, LocationTimeoutError } from '@/platform/location/types';
import { toastService } from '@/platform/toast';
import { requestTimeoutMs } from '@/settings';
import { showAlertDialog } from '@/UI/utils/helpers';

/** The arrival step's marks; they live as long as the steps page. */
export type ArrivalState = {
  serviceOn: boolean;
  permissionDenied: boolean;
  permanentlyDenied: boolean;
  captured: boolean;
  coordinates: string;
  /** [country, description]; the country "null" means no place yet. */
  place: [string, string];
};

export function freshArrivalState(): ArrivalState {
  return {
    serviceOn: false,
    permissionDenied: false,
    permanentlyDenied: false,
    captured: false,
    coordinates: '',
    place: ['null', ''],
  };
}

export const hasPlace = (state: ArrivalState) => state.place[0] !== 'null';

/** The arrival button's label for the marks of the last capture attempt. */
export function arrivalButtonLabel(state: ArrivalState): string {
  if (!state.serviceOn) return 'Location is not enabled!';
  if (state.permanentlyDenied) return 'Enable device location?';
  return 'Capture location';
}

function showDeniedForeverDialog(location: LocationService): void {
  showAlertDialog(
    'Open app settings and enable location permission for Envoyra app.',
    (dialog) => {
      void location.openAppSettings().finally(() => dialog.close());
    },
    'Location/GPS permission is denied',
    { nText: 'Cancel', pText: 'Open settings' },
  );
}

const part = (value: string | null) => String(value);

const seconds = Math.round(requestTimeoutMs / 1000);
/** Said when the phone found no position, or no place for it, within the time limit. */
export const locationTimeoutTexts: Record<LocationTimeoutError['step'], string> = {
  position: `🛑 Your location could not be found within ${seconds} seconds. Please try again, in the open if you can.`,
  place: `🛑 The place at your location could not be looked up within ${seconds} seconds. Please check your connection and try again.`,
};

/**
 * Captures the place of the arrival into `state`: true once a place is kept (the page then
 * refreshes); false when it stopped, with the marks of why on `state`.
 */
export async function getCurrentCountry(location: LocationService, state: ArrivalState): Promise<boolean> {
  toastService.showLoading();
  try {
    state.serviceOn = await location.isServiceEnabled();
    if (!state.serviceOn) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        state.permissionDenied = true;
        return false;
      }
    }
    if (permission === 'deniedForever') {
      state.permanentlyDenied = true;
      toastService.dismissLoading();
      showDeniedForeverDialog(location);
      return false;
    }
    const position = await location.currentPosition();
    const [place] = await location.placesAt(position);
    if (!place) return false;
    state.coordinates = `${shortestDecimal(position.latitude)}, ${shortestDecimal(position.longitude)}`;
    state.captured = true;
    state.permissionDenied = false;
    state.permanentlyDenied = false;
    const description = [
      place.street,
      place.subLocality,
      place.locality,
      place.administrativeArea,
      place.subAdministrativeArea,
    ]
      .map(part)
      .join(', ');
    state.place = [part(place.country), description];
    return true;
  } catch (error) {
    // No position or no geocoder: the button stays as it was.
    if (error instanceof LocationTimeoutError)
      toastService.show(locationTimeoutTexts[error.step], { duration: 4000 });
    return false;
  } finally {
    toastService.dismissLoading();
  }
}
