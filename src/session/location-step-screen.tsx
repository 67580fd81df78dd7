// The middle page of the agent's sign-in: location access and a current position, which go with
// the code to the login so the day's field attendance starts where the agent is.
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { palette } from '../ui/theme';
import type { Position } from '../platform/location';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { MaterialIcon } from '../ui/icons/material-icon';
import { getAccuratePosition } from '../ui/location/location-checks';
import { showErrorSnackBar } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { AuthPageLayout } from './auth-page-layout';
import type { SentCode } from './sent-code';

const LOCATION_ON = 0xe0c8;
export const LOCATION_REQUIRED_TEXT =
  'Location is required. Enable location permission and try again.';

/** The text of a failed position read: the location service's own message. */
function locationErrorText(error: unknown): string {
  return error instanceof Error && error.name === 'LocationError' ? error.message : String(error);
}

export function LocationStepScreen({ sentCode }: { sentCode: SentCode }): ReactNode {
  const page = usePage();
  const [lastReading, setLastReading] = useState<Position | null>(null);
  const { busy, take, release } = useBusyFlag();

  // The page's one action: use the location, then go on to the code. (Not named `use…`, which
  // would make it read as a React hook.)
  const locationAndContinue = async () => {
    if (!take()) return;
    try {
      const position = await getAccuratePosition();
      if (!page.isShown()) return;
      if (!position) {
        showErrorSnackBar(page, LOCATION_REQUIRED_TEXT);
        return;
      }
      setLastReading(position);
      void openPage('agentCode', {
        sentCode,
        latitude: position.latitude,
        longitude: position.longitude,
      });
    } catch (error) {
      showErrorSnackBar(page, `Could not get location: ${locationErrorText(error)}`);
    } finally {
      if (page.isShown()) release();
    }
  };

  return (
    <AuthPageLayout
      heading="Turn on location"
      subtitle="We need your location to record field attendance for today"
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          border: '1px solid rgba(142, 182, 155, 0.35)',
          p: 2,
          mb: 3,
        }}
      >
        <MaterialIcon codePoint={LOCATION_ON} color={palette.brand} size={28} />
        <Box>
          <Typography variant="bodyMedium">
            Allow location access so we can log where you start field work today.
          </Typography>
          {lastReading && (
            <Typography variant="bodySmall" sx={{ color: '#2E7D32', mt: 1 }}>
              Last reading: {lastReading.latitude.toFixed(5)}, {lastReading.longitude.toFixed(5)}
            </Typography>
          )}
        </Box>
      </Box>
      <AppButton
        label="Turn on location"
        type={ButtonType.primary}
        expanded
        loading={busy}
        onPressed={() => void locationAndContinue()}
      />
      <Button
        variant="text"
        onClick={() => page.close()}
        sx={{ mt: 2, alignSelf: 'center', color: palette.brand, textTransform: 'none' }}
      >
        Back to phone number
      </Button>
    </AuthPageLayout>
  );
}
