// The device as the app sees it: one interface per facility, a browser implementation of each,
// and fakes for tests. Screens and services reach the device only through `platform()`.
// Each facility adds its field here, with its browser implementation in `browserPlatform`.
import { browserPreferences, type Preferences } from './preferences';
import { browserProtectedStore, type ProtectedStore } from './protected-store';

export interface Platform {
  preferences: Preferences;
  protectedStore: ProtectedStore;
}

export function browserPlatform(): Platform {
  return {
    preferences: browserPreferences(),
    protectedStore: browserProtectedStore(),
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
