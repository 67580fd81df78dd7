// The interactive map: a camera on a point, one marker, the user's own location, taps with their
// coordinates. The browser implementation draws it with Leaflet, whose code and CSS load only when
// the first map is made; the fake lets a test tap the map and decide when it is ready.
import type { LocationService, Position } from './location';
import { MAP_TILE_URL } from './settings';

export interface MapViewOptions {
  /** The initial camera: a point and a zoom level (bearing and tilt are always 0). */
  center: Position;
  zoom: number;
  /** A tap on the map, with the point tapped. */
  onTap(point: Position): void;
  /** The user's own location could not be read when they asked for it (the message says why). */
  onUserLocationFailed?(message: string): void;
}

/** A map that is ready; it belongs to the screen that made it, which disposes of it. */
export interface MapController {
  /** Puts the one marker at a point (the first call adds it). */
  setMarker(point: Position): void;
  /** Moves the camera to a point, at a zoom level or the current one, with or without animation. */
  moveCamera(point: Position, options?: { zoom?: number; animate?: boolean }): void;
  /** Removes the map and everything it listens to. */
  dispose(): void;
}

export interface MapViews {
  /** Loads what maps need (the map library), so that a map can be made at once; rejects offline. */
  load(): Promise<void>;
  /**
   * Makes a map in the element and completes when it is ready; rejects when it cannot be made
   * (its code does not load). Until then the element stays empty.
   */
  createMap(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}

export function browserMapViews(
  location: LocationService,
  tileUrl: string = MAP_TILE_URL,
): MapViews {
  const leaflet = () => import('./leaflet-map');
  return {
    load: async () => void (await leaflet()),
    createMap: async (container, options) => {
      const { createLeafletMap } = await leaflet();
      return createLeafletMap(container, options, { location, tileUrl });
    },
  };
}

/** One map the fake made, as the screen left it. */
export interface FakeMap {
  readonly container: HTMLElement;
  readonly options: MapViewOptions;
  marker: Position | undefined;
  /** The camera's point and zoom, and whether the last move was animated. */
  camera: { center: Position; zoom: number; animated: boolean };
  disposed: boolean;
  /** The user taps the map at a point. */
  tap(point: Position): void;
}

export interface FakeMapViews {
  readonly views: MapViews;
  /** Every map made, oldest first. */
  readonly maps: FakeMap[];
  /** When false, new maps never report ready (their code never arrives). */
  readyOnCreate: boolean;
  /** When set, loading the map's code fails with it. */
  loadError: Error | undefined;
}

export function fakeMapViews(): FakeMapViews {
  const fake: FakeMapViews = {
    maps: [],
    readyOnCreate: true,
    loadError: undefined,
    views: {
      load: async () => {
        if (fake.loadError) throw fake.loadError;
      },
      createMap: (container, options) => {
        const map: FakeMap = {
          container,
          options,
          marker: undefined,
          camera: { center: { ...options.center }, zoom: options.zoom, animated: false },
          disposed: false,
          tap: (point) => {
            if (!map.disposed) options.onTap({ ...point });
          },
        };
        fake.maps.push(map);
        if (!fake.readyOnCreate) return new Promise<MapController>(() => undefined);
        return Promise.resolve({
          setMarker: (point) => void (map.marker = { ...point }),
          moveCamera: (point, move = {}) =>
            void (map.camera = {
              center: { ...point },
              zoom: move.zoom ?? map.camera.zoom,
              animated: move.animate ?? true,
            }),
          dispose: () => void (map.disposed = true),
        });
      },
    },
  };
  return fake;
}
