// The map location picker: a full page with a map on which the agent places the pin for a
// property or a business. The place under the pin is named by reverse geocoding; the page closes
// with the point and that name ("Use location"), or with nothing (Cancel, the back arrow, Back).
import ArrowBack from '@mui/icons-material/ArrowBack';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../platform/log';
import type { MapController } from '../../platform/map-view';
import { platform } from '../../platform/platform';
import { AppButton, ButtonType } from '../app-button';
import { showToastMessage } from '../messages';
import { usePage } from '../navigation/app-navigator';
import type { MapPoint, PickedLocation } from './open-map-location-picker';
import { placeNameAt, SELECTED_LOCATION_TEXT } from './place-name';

export const MAP_ZOOM = 15;
export const MAP_HINT_TEXT = 'Tap on the map to place the marker';
export const LOOKING_UP_TEXT = 'Looking up place name...';

const PAGE_GREEN = '#F2F8F3';
const DARKEST = '#051F20';
const SLATE = '#475569';
const BRAND = '#235347';

export interface MapLocationPickerProps {
  initial: MapPoint;
  title: string;
}

export function MapLocationPicker({ initial, title }: MapLocationPickerProps): ReactNode {
  const page = usePage();
  const [selected, setSelected] = useState<MapPoint>(initial);
  const [mapReady, setMapReady] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [placeName, setPlaceName] = useState<string | null>(null);
  // The handlers read the newest values through these, whatever render they were made in.
  const selectedRef = useRef(initial);
  const lookingUpRef = useRef(false);
  const placeNameRef = useRef<string | null>(null);
  const lookupCounter = useRef(0);
  const controller = useRef<MapController | null>(null);
  const mapElement = useRef<HTMLDivElement>(null);

  /** Names the place at a point; only the newest lookup's answer is shown. */
  const refreshPlaceName = useCallback(
    async (point: MapPoint): Promise<void> => {
      const lookup = ++lookupCounter.current;
      lookingUpRef.current = true;
      placeNameRef.current = null;
      setLookingUp(true);
      setPlaceName(null);
      const name = await placeNameAt(point.latitude, point.longitude);
      if (!page.isShown() || lookupCounter.current !== lookup) return;
      lookingUpRef.current = false;
      placeNameRef.current = name;
      setPlaceName(name);
      setLookingUp(false);
    },
    [page],
  );

  const confirmPickedLocation = async (): Promise<void> => {
    if (lookingUpRef.current) return;
    const point = selectedRef.current;
    const name = placeNameRef.current ?? (await placeNameAt(point.latitude, point.longitude));
    if (!page.isShown()) return;
    const picked: PickedLocation = {
      latitude: point.latitude,
      longitude: point.longitude,
      placeName: name,
    };
    page.close(picked);
  };

  const tapRef = useRef((point: MapPoint) => {
    selectedRef.current = point;
    setSelected(point);
    controller.current?.moveCamera(point, { animate: true });
    void refreshPlaceName(point);
  });

  // Start: name the initial point.
  useEffect(() => {
    void refreshPlaceName(selectedRef.current);
  }, [refreshPlaceName]);

  // The map belongs to the page: made when it opens, removed when it closes.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    // Each map gets an element of its own, so a map still on its way never meets the next one.
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;';
    element.append(host);
    let gone = false;
    platform()
      .mapViews.createMap(host, {
        center: selectedRef.current,
        zoom: MAP_ZOOM,
        onTap: (point) => tapRef.current(point),
        onUserLocationFailed: (message) => {
          if (!gone && page.isShown()) showToastMessage(`Could not get your location: ${message}`);
        },
      })
      .then(
        (ready) => {
          if (gone) {
            ready.dispose();
            return;
          }
          controller.current = ready;
          ready.moveCamera(selectedRef.current, { zoom: MAP_ZOOM, animate: false });
          setMapReady(true);
        },
        // The spinner stays; the place name and both buttons still work.
        (error: unknown) => log(`Could not show the map: ${String(error)}`),
      );
    return () => {
      gone = true;
      controller.current?.dispose();
      controller.current = null;
      host.remove();
    };
  }, [page]);

  // Exactly one marker, at the selected point.
  useEffect(() => {
    if (mapReady) controller.current?.setMarker(selected);
  }, [mapReady, selected]);

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        bgcolor: PAGE_GREEN,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: PAGE_GREEN, color: DARKEST }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => page.close()}
            sx={{ color: DARKEST }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            variant="headlineLarge"
            component="h1"
            sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
            noWrap
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography variant="bodyMedium" sx={{ color: SLATE, px: 2, pb: 1 }}>
        {MAP_HINT_TEXT}
      </Typography>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}>
        <Box
          ref={mapElement}
          role="region"
          aria-label="Map"
          data-testid="map"
          sx={{
            position: 'absolute',
            inset: 0,
            // Zoom buttons big enough for a thumb.
            '& .leaflet-bar a.leaflet-control-zoom-in, & .leaflet-bar a.leaflet-control-zoom-out': {
              width: 44,
              height: 44,
              lineHeight: '44px',
              fontSize: 22,
            },
          }}
        />
        {!mapReady && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            <CircularProgress aria-label="Loading map" sx={{ color: BRAND }} />
          </Box>
        )}
      </Box>
      <Box
        component="section"
        aria-label="Selected place"
        sx={{
          bgcolor: '#FFFFFF',
          boxShadow: '0 -2px 8px rgba(5, 31, 32, 0.08)',
          px: 2,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {/* Two lines are kept for the name, so the buttons stay put while names come and go. */}
        <Box
          aria-live="polite"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, minHeight: 40 }}
        >
          <PlaceOutlined aria-hidden sx={{ fontSize: 20, color: BRAND, flexShrink: 0 }} />
          {lookingUp ? (
            <Typography variant="bodyMedium" sx={{ color: SLATE }}>
              {LOOKING_UP_TEXT}
            </Typography>
          ) : (
            <Typography
              variant="bodyMedium"
              sx={{
                color: DARKEST,
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {placeName ?? SELECTED_LOCATION_TEXT}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <AppButton
            label="Cancel"
            type={ButtonType.secondary}
            expanded
            onPressed={() => page.close()}
          />
          <AppButton
            label="Use location"
            type={ButtonType.primary}
            expanded
            disabled={lookingUp}
            onPressed={() => void confirmPickedLocation()}
          />
        </Box>
      </Box>
    </Box>
  );
}
