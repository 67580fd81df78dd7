// The screen parts the portal's pages share: the app bar, the summary figures, the loading
// placeholder and the views of a load that is still running or failed.
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Logout from '@mui/icons-material/Logout';
import type { ReactNode } from 'react';
import { cedisText } from '../records/money';
import { signOutToSignIn } from '../session/sign-out';
import { AppButton, ButtonType } from '../ui/app-button';
import { AssetIcon } from '../ui/icons/asset-icon';
import { usePage } from '../ui/navigation/app-navigator';

export const BRAND = '#235347';
export const GREY_TEXT = '#64748B';

/** "GHS " and the amount with exactly two decimals, no digit grouping (the portal's own form). */
/** "GHS 12.50"; a figure that is no sum of money (NaN, Infinity) shows as a dash. */
export function cedis(amount: number): string {
  const text = cedisText(amount);
  return text === '\u2014' ? text : `GHS ${text}`;
}

/** The bold title with a back arrow that closes the page and, when asked, "Log out". */
export function PortalAppBar({ title, logOut = false }: { title: string; logOut?: boolean }) {
  const page = usePage();
  return (
    <AppBar position="sticky" elevation={0} sx={{ top: 0, bgcolor: '#FFFFFF', color: '#051F20' }}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton aria-label="Back" onClick={() => page.close()} sx={{ color: BRAND }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        {logOut && <LogOutTextButton />}
      </Toolbar>
    </AppBar>
  );
}

/** The text button of the lists' app bars: removes the session, opens the sign-in page. */
export function LogOutTextButton() {
  const page = usePage();
  return (
    <ButtonBase
      onClick={() => void signOutToSignIn(page)}
      sx={{
        gap: 0.5,
        px: 1.5,
        minHeight: 44,
        borderRadius: '8px',
        color: BRAND,
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      <Logout fontSize="small" />
      Log out
    </ButtonBase>
  );
}

/** A page's body: fills the space under the app bar and scrolls. */
export function PortalBody({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        bgcolor: '#F5F7F6',
      }}
    >
      {children}
    </Box>
  );
}

/** Centred content: the spinner, an empty list's text, a failed load. */
export function CentredView({ children }: { children: ReactNode }) {
  return (
    <Box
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

/** A failed load: its text, what to do next, and "Try again". */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <CentredView>
      <Typography variant="bodyMedium" role="alert" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: GREY_TEXT }}>
        Check your connection and try again.
      </Typography>
      <AppButton label="Try again" type={ButtonType.secondaryOutlined} onPressed={onRetry} />
    </CentredView>
  );
}

export function EmptyListText({ text }: { text: string }) {
  return (
    <CentredView>
      <Typography variant="bodyMedium" sx={{ color: GREY_TEXT }}>
        {text}
      </Typography>
    </CentredView>
  );
}

export interface SummaryStat {
  label: string;
  /** Already formatted. */
  value: string;
  tint: string;
  /** An SVG under "assets/icons/". */
  icon: string;
}

export function SummaryTile({ stat, iconSize = 22 }: { stat: SummaryStat; iconSize?: number }) {
  return (
    <Box
      sx={{
        minWidth: 0,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: stat.tint,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <AssetIcon src={stat.icon} color={BRAND} size={iconSize} />
      <Typography
        component="p"
        sx={{ m: 0, fontWeight: 700, fontSize: 17, color: '#051F20', overflowWrap: 'anywhere' }}
      >
        {stat.value}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 13, color: '#475569' }}>
        {stat.label}
      </Typography>
    </Box>
  );
}

/** The figures two to a row; nothing for none. */
export function SummaryTileGrid({ stats, iconSize }: { stats: SummaryStat[]; iconSize?: number }) {
  if (stats.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      {stats.map((stat) => (
        <SummaryTile key={stat.label} stat={stat} iconSize={iconSize} />
      ))}
    </Box>
  );
}

/** The tints of the four summary figures, in their order. */
export const SUMMARY_TINTS = ['#E3F2EA', '#FFF0E0', '#EDE8F5', '#F0F2F4'] as const;

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

/** A grey placeholder box, full width, with a lighter band sweeping across it. */
export function SkeletonBox({ height, radius }: { height: number; radius: number }) {
  return (
    <Box
      aria-hidden
      data-testid="skeleton"
      sx={{
        width: '100%',
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: '#E0E0E0',
        position: 'relative',
        overflow: 'hidden',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)',
          animation: `${sweep} 1.5s linear infinite`,
        },
      }}
    />
  );
}

/** A column of placeholders while a list loads. */
export function SkeletonList({
  count,
  height,
  radius = 14,
}: {
  count: number;
  height: number;
  radius?: number;
}) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <SkeletonBox key={index} height={height} radius={radius} />
      ))}
    </Box>
  );
}

/** The white rounded card of every list item. */
export function PortalCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        boxShadow: '0 1px 2px rgba(5, 31, 32, 0.08)',
        // A long number or name from the server wraps instead of running off the card.
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}
