// The "Where are you?" bottom sheet that asks for location access. It is a page of the stack
// shown over the form that opened it: "Set Later" gives false, Back or a tap outside gives none,
// and the caller's action closes it with true once location is ready.
import { Box, ButtonBase, Drawer } from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { AppButton, ButtonType } from '../app-button';
import { useBusyFlag } from '../busy-flag';
import { MaterialIcon } from '../icons/material-icon';
import { showToastMessage } from '../messages';
import { pushScreen, usePage } from '../navigation/app-navigator';
import { ENABLE_LOCATION_SERVICES_TEXT, locationServiceStep } from './location-checks';

const LOCATION_PIN = 0xe0c8;

/** What the caller's action gets: the sheet, to close with its result. */
export interface LocationPromptSheetHandle {
  /** Closes the sheet with the result; only the first call counts. */
  close(result: boolean): void;
  isShown(): boolean;
}

export interface LocationPromptSheetProps {
  /** Runs once location is ready; it closes the sheet (with true). By default it only does that. */
  onLocationReady?: (sheet: LocationPromptSheetHandle) => void | Promise<void>;
  /** Rounded top corners (the distribution and add-property wizards). */
  rounded?: boolean;
}

const closeWithTrue = (sheet: LocationPromptSheetHandle) => sheet.close(true);

/**
 * Shows the sheet; completes with true (location ready), false ("Set Later") or undefined
 * (dismissed), which callers read as false.
 */
export function showLocationPromptSheet(
  props: LocationPromptSheetProps = {},
): Promise<boolean | undefined> {
  return pushScreen<boolean>(<LocationPromptSheet {...props} />, { overlay: true });
}

export function LocationPromptSheet({
  onLocationReady = closeWithTrue,
  rounded = false,
}: LocationPromptSheetProps): ReactNode {
  const page = usePage();
  const titleId = useId();
  // A second tap while a run is pending is ignored (the button shows no spinner), and the sheet
  // is closed at most once: a second close would otherwise reach the page beneath it and lose
  // that page's form.
  const running = useBusyFlag();
  const closed = useRef(false);

  const close = (result?: boolean) => {
    if (closed.current || !page.isShown()) return;
    closed.current = true;
    page.close(result);
  };
  const sheet: LocationPromptSheetHandle = {
    close: (result) => close(result),
    isShown: () => !closed.current && page.isShown(),
  };

  const setAutomatically = async () => {
    if (!running.take()) return;
    try {
      const permission = await platform().location.requestLocationPermission();
      if (!sheet.isShown() || permission !== 'granted') return;
      const serviceOn = await locationServiceStep();
      if (!sheet.isShown()) return;
      if (!serviceOn) {
        showToastMessage(ENABLE_LOCATION_SERVICES_TEXT);
        return;
      }
      await onLocationReady(sheet);
    } finally {
      running.release();
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: '40vh',
            // On short screens 40 % would not hold the question and both buttons.
            minHeight: 300,
            borderRadius: rounded ? '20px 20px 0 0' : 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            px: 3,
            pt: 3,
            pb: 2,
          },
        },
      }}
    >
      <MaterialIcon codePoint={LOCATION_PIN} size={56} color="#235347" />
      <Box
        component="h2"
        id={titleId}
        sx={{ m: 0, mt: 1.5, fontSize: 20, fontWeight: 600, color: '#051F20' }}
      >
        Where are you?
      </Box>
      <Box component="p" sx={{ m: 0, mt: 1, fontSize: 14, color: '#475569', textAlign: 'center' }}>
        Set your location so we can direct to the property.
      </Box>
      <Box sx={{ mt: 'auto', width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <AppButton
          label="Set Automatically"
          type={ButtonType.primary}
          expanded
          onPressed={() => void setAutomatically()}
        />
        <ButtonBase
          onClick={() => close(false)}
          sx={{
            minHeight: 44,
            borderRadius: '12px',
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 600,
            color: '#235347',
          }}
        >
          Set Later
        </ButtonBase>
      </Box>
    </Drawer>
  );
}
