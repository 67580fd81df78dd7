// The location checks the features share, built from the device's location operations.
// A refused permission is not an error: the checks answer none or false and leave the message
// to their caller (apart from the one toast of `checkLocationReadyWithToast`).
import type { Position } from '../../platform/location';
import { platform } from '../../platform/platform';
import { showToastMessage } from '../messages';

export const ENABLE_LOCATION_SERVICES_TEXT = 'Please enable location services';

/**
 * The service step, once the permission is granted: when the location service is off, open the
 * location settings and read the state once more. True when it is on at either reading.
 */
export async function locationServiceStep(): Promise<boolean> {
  const { location, settingsPages } = platform();
  if (await location.isLocationServiceEnabled()) return true;
  await settingsPages.openLocationSettings();
  return location.isLocationServiceEnabled();
}

/**
 * Asks for the permission, makes sure the service is on, then reads a high-accuracy position.
 * Undefined when location is not allowed or stays off; a failing read rejects.
 */
export async function getAccuratePosition(): Promise<Position | undefined> {
  const { location } = platform();
  if ((await location.requestLocationPermission()) !== 'granted') return undefined;
  if (!(await locationServiceStep())) return undefined;
  return location.currentPosition('high');
}

async function checkReady(toastWhenServiceOff: boolean): Promise<boolean> {
  const { location, settingsPages } = platform();
  const permission = await location.requestLocationPermission();
  if (permission === 'granted') {
    if (await locationServiceStep()) return true;
    if (toastWhenServiceOff) showToastMessage(ENABLE_LOCATION_SERVICES_TEXT);
    return false;
  }
  if (permission === 'permanentlyDenied') await settingsPages.openAppSettings();
  return false;
}

/** Whether location can be read now: asks, switches the service on, or opens the app's settings. */
export function checkLocationReady(): Promise<boolean> {
  return checkReady(false);
}

/** As `checkLocationReady`, with the toast "Please enable location services" when it stays off. */
export function checkLocationReadyWithToast(): Promise<boolean> {
  return checkReady(true);
}
