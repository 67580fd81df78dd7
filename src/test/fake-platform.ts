import { installPlatform, type Platform } from '../platform/platform';
import { memoryPreferences } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protected-store';

export interface FakePlatform {
  platform: Platform;
  /** What the preferences store holds. */
  preferences: Map<string, string>;
  /** What the protected store holds. */
  protectedEntries: Map<string, string>;
}

let fake: FakePlatform | null = null;

/** Installs in-memory fakes of every device facility (done before each test). */
export function installFakePlatform(): FakePlatform {
  const prefs = memoryPreferences();
  const protectedStore = memoryProtectedStore();
  const platform: Platform = {
    preferences: prefs.preferences,
    protectedStore: protectedStore.store,
  };
  installPlatform(platform);
  fake = { platform, preferences: prefs.entries, protectedEntries: protectedStore.entries };
  return fake;
}

/** The fakes of the running test. */
export function fakePlatform(): FakePlatform {
  if (!fake) throw new Error('no fake platform outside a test');
  return fake;
}
