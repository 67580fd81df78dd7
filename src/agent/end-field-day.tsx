// Ending the field day from today's sheet: the hours to be recorded are confirmed in a dialog,
// then the checkout is sent with a high-accuracy position and the agent is signed out.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { quotableText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { isMap, isPresent, textOf } from '../records/values';
import { errorOccurredText } from '../session/sign-in-replies';
import { loadSignedInUser, sessionAtSend, type SentSession } from '../session/session-store';
import { endSessionToSignIn } from '../session/sign-out';
import { getAccuratePosition } from '../ui/location/location-checks';
import { showErrorSnackBar } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import type { AttendanceRecord } from './dashboard-overview';
import { formatClockTime, formatHoursWorked, hoursSoFar, markFieldCheckout } from './field-day';

const RED = '#DC2626';
const DASH = '\u2014';

export const NO_POSITION_TEXT = 'Turn on location to log out for the day.';
export const SESSION_EXPIRED_TEXT = 'Session expired. Please sign in again.';
export const CHECKOUT_REFUSED_TEXT = 'Could not log out for the day.';

export const CHECKOUT_UNKNOWN_NEXT_TEXT =
  'Your checkout may have been recorded. Tap "Log out for the day" again to find out.';

/**
 * The server's refusal of a second checkout today ("You have already logged out for today."). A
 * checkout whose answer never reached the app (a dropped connection, a closed app, a gateway's
 * error page) may still have been recorded: its retry meets this refusal, and the day is over
 * all the same. Only that sentence counts, never a text that merely holds the words.
 */
const ALREADY_CHECKED_OUT =
  /^\s*(?:(?:you(?:\s+have|'ve)?|(?:the\s+)?agent(?:\s+has)?|user(?:\s+has)?)\s+)?already\s+(?:logged|checked|signed)\s+out(?:\s+(?:for\s+)?(?:today|the\s+day))?\s*[.!]?\s*$/i;

/** Whether a refusal's words say the agent has checked out today already. */
export function saysAlreadyCheckedOut(detail: string): boolean {
  return ALREADY_CHECKED_OUT.test(detail);
}

// One checkout at a time for the whole app: a sheet closed and opened again while the first
// checkout runs finds it still running, so the server never gets a second one. `slow` is set
// once the server has kept the checkout waiting past the usual time. The checkout belongs to
// the session it started in: once that session has ended, no sheet shows it as running.
interface Checkout {
  ending: boolean;
  slow: boolean;
  session: SentSession | null;
}
const IDLE: Checkout = { ending: false, slow: false, session: null };
let checkout = IDLE;
const listeners = new Set<() => void>();
function setCheckout(next: Checkout) {
  checkout = next;
  listeners.forEach((listener) => listener());
}
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/** The checkout of the session shown now. */
const currentCheckout = (): Checkout => (checkout.session?.live() ? checkout : IDLE);

/** The sheet's "Log out for the day": its busy state, whether it waits long, and its action. */
export function useEndOfFieldDay(sheet: PageHandle) {
  const state = useSyncExternalStore(subscribe, currentCheckout);
  const logOutForTheDay = async (record: AttendanceRecord | null) => {
    if (currentCheckout().ending) return;
    const confirmed = await confirmEndOfDay(record);
    if (confirmed && sheet.isShown()) await endFieldDay(sheet);
  };
  return { ending: state.ending, slow: state.slow, logOutForTheDay };
}

/** Shows the dialog; true only for "Logout". */
export async function confirmEndOfDay(record: AttendanceRecord | null): Promise<boolean> {
  if (!record) return false;
  const hours = hoursSoFar(record);
  const result = await pushScreen<boolean>(
    <EndOfDayDialog
      hoursText={hours === null ? DASH : formatHoursWorked(hours)}
      loginTimeText={formatClockTime(record.checkedInAt)}
    />,
    { overlay: true },
  );
  return result === true;
}

/** The refusal's own words (its `detail`), else "Could not log out for the day."; null for none. */
function refusalDetail(body: string): string | null {
  const decoded = tryDecodeJson(body);
  if (decoded === undefined) throw new SyntaxError('The reply is not JSON');
  return isMap(decoded) && isPresent(decoded.detail) ? textOf(decoded.detail) : null;
}

/**
 * The checkout itself: position, token, request; on success the agent is signed out. A reply
 * that comes after the agent's session has ended (signed out, someone else signed in) does
 * nothing: it must not end another session.
 */
export async function endFieldDay(sheet: PageHandle): Promise<void> {
  if (currentCheckout().ending) return;
  const run: Checkout = { ending: true, slow: false, session: sessionAtSend() };
  setCheckout(run);
  try {
    const position = await getAccuratePosition();
    if (!position) {
      showErrorSnackBar(sheet, NO_POSITION_TEXT);
      return;
    }
    const user = await loadSignedInUser();
    const token = user?.accessToken ?? '';
    if (!user || !token || !run.session!.live()) {
      showErrorSnackBar(sheet, SESSION_EXPIRED_TEXT);
      return;
    }
    const sent = sessionAtSend(user);
    const reply = await markFieldCheckout(token, position.latitude, position.longitude, () => {
      if (checkout.session === run.session) setCheckout({ ...run, slow: true });
    });
    if (!(await sent.isCurrent())) return;
    const outcome = writeOutcome(reply);
    if (outcome === 'unknown') {
      showErrorSnackBar(sheet, unknownOutcomeText(reply, CHECKOUT_UNKNOWN_NEXT_TEXT));
      return;
    }
    const success = outcome === 'done';
    const detail = success ? null : refusalDetail(reply.body);
    if (success || (detail !== null && saysAlreadyCheckedOut(detail))) {
      // The day is closed on the server: the sign-in page becomes the only page even when the
      // sheet was dismissed in the meantime.
      await endSessionToSignIn();
      return;
    }
    showErrorSnackBar(sheet, quotableText(detail ?? '') || CHECKOUT_REFUSED_TEXT);
  } catch (error) {
    showErrorSnackBar(sheet, errorOccurredText(error));
  } finally {
    if (checkout.session === run.session) setCheckout(IDLE);
  }
}

export function EndOfDayDialog({
  hoursText,
  loginTimeText,
}: {
  hoursText: string;
  loginTimeText: string;
}): ReactNode {
  const page = usePage();
  const titleId = useId();
  const choose = (confirmed: boolean) => {
    if (page.isShown()) page.close(confirmed);
  };
  return (
    <Dialog
      open
      // A tap outside leaves the dialog open; Back closes its page, which counts as "Cancel".
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') choose(false);
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '20px', p: 3, m: 2 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: RED, fontSize: 44 }} />
        <Typography variant="titleLarge" component="h2" id={titleId} sx={{ m: 0 }}>
          End your field day?
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, textAlign: 'center', color: '#475569' }}
        >
          This cannot be undone. Your checkout time will be recorded now and you will be signed out
          of the app.
        </Typography>
        <Box
          sx={{
            width: '100%',
            mt: 1,
            p: 2,
            borderRadius: '12px',
            bgcolor: 'rgba(220, 38, 38, 0.08)',
            textAlign: 'center',
          }}
        >
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: '#7F1D1D' }}>
            Hours that will be recorded today
          </Typography>
          <Typography component="p" sx={{ m: 0, fontSize: 28, fontWeight: 700, color: RED }}>
            {hoursText}
          </Typography>
          {loginTimeText !== DASH && (
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: '#7F1D1D' }}>
              {`From login at ${loginTimeText} until now`}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
          <ButtonBase
            onClick={() => choose(false)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '12px',
              border: '1px solid #CBD5E1',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 600,
              color: '#051F20',
            }}
          >
            Cancel
          </ButtonBase>
          <ButtonBase
            onClick={() => choose(true)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '12px',
              bgcolor: RED,
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 600,
              color: '#FFFFFF',
            }}
          >
            Logout
          </ButtonBase>
        </Box>
      </Box>
    </Dialog>
  );
}
