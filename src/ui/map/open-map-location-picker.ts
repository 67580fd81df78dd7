// Opening the map location picker. The picker's page, with the map and its library, loads only
// when it is first opened; this module stays small so every form can import it.
import { createElement } from 'react';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { showToastMessage } from '../messages';
import { PAGE_LOAD_FAILED_TEXT, pushScreen } from '../navigation/app-navigator';

/** A point in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The picker's answer: the chosen point and the name of the place there (never empty). */
export interface PickedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly placeName: string;
}

const loadPicker = async () => {
  const [picker] = await Promise.all([import('./map-location-picker'), platform().mapViews.load()]);
  return picker;
};

/** Starts loading the picker's code ahead of need (a failure is told when it is opened). */
export function preloadMapLocationPicker(): void {
  void loadPicker().catch(() => undefined);
}

/**
 * Opens the picker as a full page on `initial` with the page's title; completes with the chosen
 * location, or undefined when the user leaves without one (Cancel, the back arrow, the system
 * Back) or when the picker's code cannot load (the user is told and stays where they are).
 */
export async function openMapLocationPicker(
  initial: MapPoint,
  title: string,
): Promise<PickedLocation | undefined> {
  let picker: typeof import('./map-location-picker');
  try {
    picker = await loadPicker();
  } catch (error) {
    log(`Could not load the map: ${String(error)}`);
    showToastMessage(PAGE_LOAD_FAILED_TEXT);
    return undefined;
  }
  return pushScreen<PickedLocation>(
    createElement(picker.MapLocationPicker, {
      initial: { latitude: initial.latitude, longitude: initial.longitude },
      title,
    }),
  );
}
