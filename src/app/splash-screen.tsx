// The first page: the logo for two seconds, then the page the stored session leads to. The two
// seconds count from the app's start, not from the first paint of index.html.
import { useEffect } from 'react';
import { log } from '../platform/log';
import { UserRole, type AppUser } from '../session/app-user';
import { noteSessionChangeOnFirstPage, sessionChangeText } from '../session/session-change-notice';
import {
  attendedToday,
  clearSession,
  startTabSession,
  type SessionChangedElsewhere,
} from '../session/session-store';
import { preloadPage, replacePage, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';

export const SPLASH_MS = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const showSignIn = (page: PageHandle) => replacePage(page, 'agentSignIn');

/**
 * Opens the page the stored session leads to. After a session change in another tab
 * (`changedElsewhere`), that page says what happened.
 */
export async function routeFromSplash(
  page: PageHandle,
  changedElsewhere?: SessionChangedElsewhere,
): Promise<void> {
  const landed = (user: AppUser | null) => {
    if (changedElsewhere && !page.isShown()) {
      noteSessionChangeOnFirstPage(sessionChangeText(changedElsewhere.earlierUserId, user));
    }
  };
  // The sign-in page is the likeliest next page and the heaviest: its code loads while the logo
  // shows, so the splash itself draws from the smallest possible download.
  preloadPage('agentSignIn');
  await wait(SPLASH_MS);
  try {
    // From here on this tab shows the stored user's session (or nobody's).
    const user = await startTabSession();
    const attended = await attendedToday();
    if (!page.isShown()) return;
    if (user?.accountType === UserRole.ratePayer) {
      await replacePage(page, 'ratePayerHome');
      landed(user);
      return;
    }
    if (user?.accountType === UserRole.agent && attended) {
      await replacePage(page, 'agentHome');
      landed(user);
      return;
    }
    if (user) {
      await clearSession();
      if (!page.isShown()) return;
    }
    await showSignIn(page);
    landed(null);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log(`Error in splash navigation: ${String(error)}\n${stack}`);
    if (page.isShown()) {
      await showSignIn(page).catch((loadError: unknown) =>
        log(`Error in splash navigation: ${String(loadError)}`),
      );
      landed(null);
    }
  }
}

/**
 * The splash: the logo, the title and the line under it. index.html paints the same markup with
 * its own style rules before any script has arrived, and this page draws exactly that markup
 * (a test holds the two together), so the app takes over the picture without a flash or a jump.
 */
export function SplashScreen({
  changedElsewhere,
}: {
  /** Set when the tab starts again because another tab changed the session. */
  changedElsewhere?: SessionChangedElsewhere;
}) {
  const page = usePage();
  useEffect(() => {
    void routeFromSplash(page, changedElsewhere);
  }, [page, changedElsewhere]);
  return (
    <div className="splash">
      <div className="splash-logo">
        <svg
          viewBox="0 0 48 48"
          width="56"
          height="56"
          fill="none"
          stroke="#DAF1DE"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
          aria-hidden="true"
        >
          <path d="M6 22 24 7l18 15" />
          <path d="M10 19v21h28V19" />
          <path d="M15 34l6-6 5 4 8-9" />
          <path d="M29 23h5v5" />
        </svg>
      </div>
      <h1 className="splash-title">Tallyra</h1>
      <p className="splash-line">Field Agent App</p>
    </div>
  );
}
