import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memoryDocuments } from '../platform/documents';
import { fakeReverseGeocoder, type FakeGeocoder } from '../platform/geocoder';
import { fakeLocationService, type FakeLocation } from '../platform/location';
import { fakeMapViews, type FakeMapViews } from '../platform/map-view';
import { fakeMediaPicker, type FakeMediaPicker } from '../platform/media-picker';
import { installPlatform, type Platform } from '../platform/platform';
import { memoryPreferences } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protected-store';
import { fakeSettingsPages, type FakeSettingsPages } from '../platform/settings-pages';
import { fakeUrlOpener, type FakeUrlOpener } from '../platform/url-opener';

export interface FakePlatform {
  platform: Platform;
  /** What the preferences store holds. */
  preferences: Map<string, string>;
  /** What the protected store holds. */
  protectedEntries: Map<string, string>;
  /** The documents directory and viewer: written files, opened paths, viewer availability. */
  documents: ReturnType<typeof memoryDocuments> & {
    /** Shipped files (paths under public/) that the fake treats as missing. */
    missingAssets: Set<string>;
  };
  /** The location service: permission, answer to a request, service switch, position, calls. */
  location: FakeLocation;
  /** The settings pages opened (and a hook to react to an opening). */
  settingsPages: FakeSettingsPages;
  /** The reverse geocoder: its answer, failure and timing (held lookups, delays). */
  geocoder: FakeGeocoder;
  /** The maps shown: tap one, read its marker and camera, or keep new ones from being ready. */
  mapViews: FakeMapViews;
  /** The camera and gallery: what the next picks give, and the calls made. */
  mediaPicker: FakeMediaPicker;
  /** The addresses handed to other applications. */
  urlOpener: FakeUrlOpener;
}

const PUBLIC_DIR = join(import.meta.dirname, '../../public');

/** Shipped files come from public/ on disk, as the built app serves them. */
function fakeDocuments(): FakePlatform['documents'] {
  const missingAssets = new Set<string>();
  const files = memoryDocuments(async (path) => {
    const relative = path.replace(/^\/+/, '');
    if (missingAssets.has(relative) || relative.split('/').includes('..')) {
      throw new Error(`Could not load ${path} (404)`);
    }
    return new Uint8Array(await readFile(join(PUBLIC_DIR, relative)));
  });
  return { ...files, missingAssets };
}

let fake: FakePlatform | null = null;

/** Installs in-memory fakes of every device facility (done before each test). */
export function installFakePlatform(): FakePlatform {
  const prefs = memoryPreferences();
  const protectedStore = memoryProtectedStore();
  const documents = fakeDocuments();
  const location = fakeLocationService();
  const settingsPages = fakeSettingsPages();
  const geocoder = fakeReverseGeocoder();
  const mapViews = fakeMapViews();
  const mediaPicker = fakeMediaPicker();
  const urlOpener = fakeUrlOpener();
  const platform: Platform = {
    preferences: prefs.preferences,
    protectedStore: protectedStore.store,
    documents: documents.documents,
    location: location.service,
    settingsPages: settingsPages.pages,
    geocoder: geocoder.geocoder,
    mapViews: mapViews.views,
    mediaPicker: mediaPicker.picker,
    urlOpener: urlOpener.opener,
  };
  installPlatform(platform);
  fake = {
    platform,
    preferences: prefs.entries,
    protectedEntries: protectedStore.entries,
    documents,
    location,
    settingsPages,
    geocoder,
    mapViews,
    mediaPicker,
    urlOpener,
  };
  return fake;
}

/** The fakes of the running test. */
export function fakePlatform(): FakePlatform {
  if (!fake) throw new Error('no fake platform outside a test');
  return fake;
}
