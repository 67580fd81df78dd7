// The registration and distribution forms' check before their map opens: the permission is read
// without asking; a refused one is asked for through the "Where are you?" sheet.
import { platform } from '../../platform/platform';
import { showToastMessage } from '../messages';
import { locationServiceStep } from './location-checks';
import { showLocationPromptSheet } from './location-prompt-sheet';

export const ENABLE_TO_PROCEED_TEXT = 'Enable location services to proceed.';
export const PERMANENTLY_DENIED_TEXT = 'Location permission permanently denied.';

/**
 * Whether the map may open: granted with the service on (switching it on through the settings
 * when it is off); denied or restricted asks through the sheet (`rounded` gives it rounded top
 * corners); permanently denied opens the app's settings. Limited and provisional answer no.
 */
export async function ensureLocationAccess(rounded: boolean): Promise<boolean> {
  const { location, settingsPages } = platform();
  const permission = await location.locationPermissionStatus();
  switch (permission) {
    case 'granted':
      if (await locationServiceStep()) return true;
      showToastMessage(ENABLE_TO_PROCEED_TEXT);
      return false;
    case 'denied':
    case 'restricted':
      return (await showLocationPromptSheet({ rounded })) === true;
    case 'permanentlyDenied':
      showToastMessage(PERMANENTLY_DENIED_TEXT);
      await settingsPages.openAppSettings();
      return false;
    default:
      return false;
  }
}
