// The device as the app sees it: one interface per facility, a browser implementation of each,
// and fakes for tests. Screens and services reach the device only through `platform()`.
// Each facility adds its field here, with its browser implementation in `browserPlatform`.
import { browserDocuments, type Documents } from './documents';
import { browserReverseGeocoder, type ReverseGeocoder } from './geocoder';
import { browserLocationService, type LocationService } from './location';
import { browserMapViews, type MapViews } from './map-view';
import { browserMediaPicker, type MediaPicker } from './media-picker';
import { browserPreferences, type Preferences } from './preferences';
import { browserProtectedStore, type ProtectedStore } from './protected-store';
import { browserSettingsPages, type SettingsPages } from './settings-pages';
import { browserUrlOpener, type UrlOpener } from './url-opener';

export interface Platform {
  preferences: Preferences;
  protectedStore: ProtectedStore;
  documents: Documents;
  location: LocationService;
  settingsPages: SettingsPages;
  geocoder: ReverseGeocoder;
  mapViews: MapViews;
  mediaPicker: MediaPicker;
  urlOpener: UrlOpener;
}

export function browserPlatform(): Platform {
  const location = browserLocationService();
  return {
    preferences: browserPreferences(),
    protectedStore: browserProtectedStore(),
    documents: browserDocuments(),
    location,
    settingsPages: browserSettingsPages(),
    geocoder: browserReverseGeocoder(),
    mapViews: browserMapViews(location),
    mediaPicker: browserMediaPicker(),
    urlOpener: browserUrlOpener(),
  };
}

let current: Platform | null = null;

/** The installed platform; the browser's unless a test installed another. */
export function platform(): Platform {
  return (current ??= browserPlatform());
}

/** Installs the device implementations (tests install fakes before rendering). */
export function installPlatform(next: Platform): void {
  current = next;
}
