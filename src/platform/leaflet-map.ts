// The browser's map, drawn with Leaflet. This module (with Leaflet and its CSS) is loaded only
// when the first map is made. Marker images come from imports: Leaflet's own way of finding them
// (a path read from its CSS) breaks once the build renames the files.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { LocationService, Position } from './location';
import type { MapController, MapViewOptions } from './map-view';

/** Leaflet's default marker, anchored at its bottom centre. */
const defaultMarkerIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});
L.Marker.prototype.options.icon = defaultMarkerIcon;

const MY_LOCATION_PATH =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06' +
  'C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 ' +
  '7.94-7.94H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';

const toLatLng = (point: Position) => L.latLng(point.latitude, point.longitude);

interface LeafletMapDevice {
  location: LocationService;
  tileUrl: string;
}

/** The user's own location: a blue dot, and a button that moves the camera to it. */
function addUserLocationLayer(map: L.Map, options: MapViewOptions, device: LeafletMapDevice) {
  let dot: L.CircleMarker | undefined;
  let locating = false;
  const show = (point: Position) => {
    if (!dot) {
      dot = L.circleMarker(toLatLng(point), {
        radius: 8,
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#1A73E8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    } else {
      dot.setLatLng(toLatLng(point));
    }
  };

  const MyLocation = L.Control.extend({
    onAdd() {
      const bar = L.DomUtil.create('div', 'leaflet-bar');
      const button = L.DomUtil.create('a', 'map-my-location', bar);
      button.href = '#';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', 'My location');
      button.title = 'My location';
      button.style.cssText =
        'display:flex;align-items:center;justify-content:center;width:44px;height:44px;' +
        'line-height:44px;background:#FFFFFF;color:#475569;';
      button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="${MY_LOCATION_PATH}"/></svg>`;
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        if (locating) return;
        locating = true;
        button.style.opacity = '0.5';
        void (async () => {
          try {
            const permission = await device.location.requestLocationPermission();
            if (permission !== 'granted') {
              options.onUserLocationFailed?.('Location permission denied');
              return;
            }
            const point = await device.location.currentPosition('default');
            show(point);
            map.setView(toLatLng(point), map.getZoom(), { animate: true });
          } catch (error) {
            options.onUserLocationFailed?.(error instanceof Error ? error.message : String(error));
          } finally {
            locating = false;
            button.style.opacity = '';
          }
        })();
      });
      return bar;
    },
  });
  new MyLocation({ position: 'topright' }).addTo(map);

  // The dot shows from the start when location is already allowed; nobody is asked here.
  void (async () => {
    try {
      if ((await device.location.locationPermissionStatus()) !== 'granted') return;
      show(await device.location.currentPosition('default'));
    } catch {
      // No fix: the dot appears when the user asks for their location.
    }
  })();
}

export function createLeafletMap(
  container: HTMLElement,
  options: MapViewOptions,
  device: LeafletMapDevice,
): MapController {
  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    maxZoom: 19,
  });
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  L.tileLayer(device.tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map);
  map.on('click', (event: L.LeafletMouseEvent) => {
    const point = event.latlng.wrap();
    options.onTap({ latitude: point.lat, longitude: point.lng });
  });
  addUserLocationLayer(map, options, device);

  // The page may be laid out (or resized by the keyboard) after the map is made.
  const resizes = new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resizes.observe(container);

  let marker: L.Marker | undefined;
  return {
    setMarker: (point) => {
      if (marker) marker.setLatLng(toLatLng(point));
      else marker = L.marker(toLatLng(point), { draggable: false, keyboard: false }).addTo(map);
    },
    moveCamera: (point, move = {}) => {
      const zoom = move.zoom ?? map.getZoom();
      map.setView(toLatLng(point), zoom, { animate: move.animate ?? true });
    },
    dispose: () => {
      resizes.disconnect();
      map.remove();
    },
  };
}
