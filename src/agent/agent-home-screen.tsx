// The signed-in agent's hub: this month's, this week's and today's collections, the account and
// notification buttons, the dashboard entry, the search box and the work-flow tiles.
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { failureText } from '../api/error-text';
import { SessionChangeNotice } from '../session/session-change-notice';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import { signOutClearingAll } from '../session/sign-out';
import { ActionTile } from '../ui/action-tile';
import { AppButton, ButtonType } from '../ui/app-button';
import { formatMoney } from '../ui/format';
import { AssetIcon } from '../ui/icons/asset-icon';
import { MaterialIcon } from '../ui/icons/material-icon';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import {
  unreadNotificationCountProvider,
  useAgentOverview,
  useCurrentUser,
  useUnreadNotificationCount,
} from './agent-providers';
import type { DashboardOverview } from './dashboard-overview';
import { openDashboardSearch } from './dashboard-search';
import { FieldAttendanceCard } from './field-attendance-card';

/**
 * Draws the agent home from three independent queries: the overview, the current user and the
 * unread count. Only the overview decides between the spinner, the error page and the full page;
 * the other two fall back to "Agent" and to no badge, so a slow or failed one never blocks the
 * work. The small components above the screen hold no state and report taps through callbacks,
 * which nearly all end in `openPage`. The unread count is the one piece of shared data changed
 * from here, when the bell is tapped.
 */
const BRAND = '#235347';
const BADGE_RED = '#F44336';
/**
 * Passed to `MaterialIcon` as a code point, unlike the page's other icons, which are SVG files
 * given by path.
 */
const CHEVRON_RIGHT = 0xe5cc;

/** The badge text: the count below 100, "99+" from 100; none for 0. */
export function badgeText(count: number): string | null {
  // A negative count is treated like 0. For the rest, 99 gives "99" and 100 gives "99+", so the
  // text is never longer than three characters and fits the small badge.
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * A round icon button with an optional count in its corner. The button's `position: relative` is
 * what anchors the badge; without it the badge would be placed against some outer element.
 * `aria-label` sets the whole accessible name, so the count is not part of it and the button is
 * still found as "Notifications" whatever the number.
 */
function BadgeIconButton({
  icon,
  label,
  onTap,
  count,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Pass 0 for a button that never has a badge, as the account button does.
   */
  count: number;
}) {
  const badge = badgeText(count);
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'relative', width: 44, height: 44, bgcolor: 'rgba(142, 182, 155, 0.25)' }}
    >
      <AssetIcon src={icon} color={BRAND} size={22} />
      {badge !== null && (
        <Box
          component="span"
          data-testid="unread-badge"
          sx={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: '9px',
            bgcolor: BADGE_RED,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </IconButton>
  );
}

/**
 * `amount` arrives already formatted. `flex: 1` with `minWidth: 0` gives the cards in a row equal
 * widths, even when one amount is much longer than the other.
 */
function MiniStatCard({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#FFFFFF', borderRadius: '12px', px: 1.5, py: 1.25 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {label}
      </Typography>
      <Typography variant="titleLarge" component="p" sx={{ m: 0 }}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the greeting with the month's total, the two round buttons, and the cards for the week
 * and today. It formats the amounts itself but loads nothing.
 */
function AgentHomeHeader({
  agentName,
  overview,
  onAccount,
  onNotifications,
  unreadCount,
}: {
  agentName: string;
  /**
   * Must be loaded data: the amounts are read without a check, which holds because the screen
   * returns early while the overview is pending or failed.
   */
  overview: DashboardOverview;
  onAccount: () => void;
  onNotifications: () => void;
  unreadCount: number;
}) {
  return (
    <Box component="header" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0 }}>
            {`Hi ${agentName},`}
          </Typography>
          <Typography variant="displaySmall" component="p" sx={{ m: 0, fontWeight: 700 }}>
            {formatMoney(overview.collectedThisMonth)}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            Collected this month
          </Typography>
        </Box>
        <BadgeIconButton
          icon="assets/icons/person_filled.svg"
          label="Account"
          onTap={onAccount}
          count={0}
        />
        <BadgeIconButton
          icon="assets/icons/alert-filled.svg"
          label="Notifications"
          onTap={onNotifications}
          count={unreadCount}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <MiniStatCard label="This week" amount={formatMoney(overview.collectedThisWeek)} />
        <MiniStatCard label="Today" amount={formatMoney(overview.collectedToday)} />
      </Box>
    </Box>
  );
}

/**
 * A full-width card that is one single button, so a tap anywhere on it counts. The title and text
 * are spans set to `display: block`, because a button may hold only inline content.
 */
function BrandCard({
  icon,
  title,
  text,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * Without a text, or with an empty one, the second line is left out and the title stands alone,
   * as on "My Dashboard".
   */
  text?: string;
  onTap?: () => void;
}) {
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: BRAND,
        color: '#FFFFFF',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <AssetIcon src={icon} color="#FFFFFF" size={28} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 16 }}>
          {title}
        </Box>
        {text && (
          <Box component="span" sx={{ display: 'block', fontSize: 13, opacity: 0.85, mt: 0.5 }}>
            {text}
          </Box>
        )}
      </Box>
      <MaterialIcon codePoint={CHEVRON_RIGHT} color="#FFFFFF" />
    </ButtonBase>
  );
}

/**
 * Looks like a text field but is a button: nothing can be typed here, and the tap opens the real
 * search. The placeholder is plain text and so becomes the button's name.
 */
function SearchBox({ onTap }: { onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFFFFF',
        border: '1px solid rgba(142, 182, 155, 0.35)',
        fontFamily: 'inherit',
      }}
    >
      <AssetIcon src="assets/icons/search.svg" color="#64748B" size={20} />
      <Typography variant="bodyMedium" component="span" sx={{ color: '#64748B' }}>
        Search properties, owners …
      </Typography>
    </ButtonBase>
  );
}

/**
 * What one square of the grid shows and does; the fields are handed to `ActionTile` unchanged.
 */
interface HomeTile {
  /**
   * Also the React key of the tile, so two tiles must not share a title.
   */
  title: string;
  subtitle: string;
  icon: string;
  background: string;
  onTap?: () => void;
}

const openCollectPayment = () => void openPage('propertySearch');

/**
 * The order here is the order on screen, filled row by row in two columns: the first two entries
 * make the top row. The list is built once when the module loads, so a handler may use only what
 * exists outside the component; `openPage` is called at the tap, not before.
 */
const TILES: HomeTile[] = [
  {
    title: 'Register property',
    subtitle: 'Add a property for a new or existing owner',
    icon: 'assets/icons/home_filled.svg',
    background: '#EDE8F5',
    onTap: () => void openPage('registerPropertyChoice'),
  },
  {
    title: 'Collect payment',
    subtitle: 'Search a property and collect bill payment',
    icon: 'assets/icons/money.svg',
    background: '#E3F2EA',
    onTap: () => void openCollectPayment(),
  },
  {
    title: 'Add business',
    subtitle: 'Register a business for a new or existing owner',
    icon: 'assets/icons/shop.svg',
    background: '#FFF0E0',
    onTap: () => void openPage('registerBusinessChoice'),
  },
  {
    title: 'Add rate payer',
    subtitle: 'Register a new property owner account',
    icon: 'assets/icons/person_filled.svg',
    background: '#F0F2F4',
    // Opens the owner form on its own, with both parameters spelled out: this tile registers a
    // person without a business or property to follow.
    onTap: () => void openPage('addOwner', { forBusiness: false, standalone: true }),
  },
];

/**
 * The shared frame of the loading and error states. It renders its own `main`, and the loaded page
 * renders another; since the screen returns just one of them, there is a single `main` at any
 * time.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on every render. A new hook belongs up here too, even if only the loaded page uses its
 * value.
 */
export function AgentHomeScreen() {
  const page = usePage();
  const queryClient = useQueryClient();
  const overview = useAgentOverview();
  const currentUser = useCurrentUser();
  // Its loading and error states are not looked at. Without data the count is taken as 0, which
  // draws no badge, and a failed reload leaves the last count in `data`, so the badge stays as it
  // was.
  const unread = useUnreadNotificationCount();

  // True as long as there are no figures and no error yet. A reload behind figures already shown
  // does not come through here, so the page does not flash back to the spinner.
  if (overview.isPending) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  // A failed reload also lands here, even if older figures are still cached. After a failed first
  // load, "Try again" sets the query back to pending and the spinner above returns; the button's
  // own `loading` state shows when earlier figures exist. "Log Out" is offered as well because
  // trying again cannot help when no user is stored.
  if (overview.isError) {
    return (
      <Centred>
        <Typography variant="bodyMedium">{`Failed to load data: ${failureText(overview.error)}`}</Typography>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 280 }}
        >
          <AppButton
            label="Try again"
            expanded
            loading={overview.isFetching}
            onPressed={() => void overview.refetch()}
          />
          <AppButton
            label="Log Out"
            type={ButtonType.secondaryOutlined}
            expanded
            onPressed={() => void signOutClearingAll(page)}
          />
        </Box>
      </Centred>
    );
  }

  // Covers three cases with one word: the user is still loading, could not be read, or is not
  // stored. The greeting corrects itself once the user arrives.
  const agentName = currentUser.data ? currentUser.data.firstName : 'Agent';
  // The page opens first and nothing waits for the count, so a slow server does not delay the tap.
  const openNotifications = () => {
    void openPage('notifications');
    // A count still on its first load is asked for anew too: invalidating alone would only
    // wait for that load.
    const queryKey = unreadNotificationCountProvider.queryKey;
    // The new request has to wait for the cancelling to finish, hence the `then`. A count already
    // on screen stays in the cache meanwhile: the badge goes from 4 straight to 2, without
    // vanishing in between.
    void queryClient
      .cancelQueries({ queryKey })
      .then(() => queryClient.invalidateQueries({ queryKey }));
  };

  // From here on `overview.data` is present, which both the header and the attendance card rely
  // on. This `main` scrolls by itself, so the tiles at the bottom can be reached on a short phone
  // screen.
  return (
    <Box
      component="main"
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
    >
      <AgentHomeHeader
        agentName={agentName}
        overview={overview.data}
        onAccount={() => void openPage('account')}
        onNotifications={openNotifications}
        unreadCount={unread.data ?? 0}
      />
      <SessionChangeNotice />
      <ConfirmedPaymentOffer resume />
      <BrandCard
        icon="assets/icons/home-trend.svg"
        title="My Dashboard"
        onTap={() => void openPage('myDashboard')}
      />
      <FieldAttendanceCard week={overview.data.attendanceWeek} />
      <SearchBox onTap={() => void openDashboardSearch()} />
      <BrandCard
        icon="assets/icons/calendar.svg"
        title="Distribute bill"
        text="Search for a bill, then deliver it. Capture owner and property only when they are missing."
        onTap={() => void openPage('billSearch')}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {TILES.map((tile) => (
          <Box key={tile.title} sx={{ aspectRatio: '1 / 1.05', minWidth: 0 }}>
            <ActionTile
              title={tile.title}
              subtitle={tile.subtitle}
              icon={tile.icon}
              background={tile.background}
              onTap={tile.onTap}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
