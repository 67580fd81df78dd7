// The agent's account page: the profile as stored on the device, and a short settings menu whose
// only working entry is "Log Out".
import { failureText } from '../api/error-text';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Lock from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import Notifications from '@mui/icons-material/Notifications';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { log } from '../platform/log';
import type { AppUser } from '../session/app-user';
import { loadSignedInUser } from '../session/session-store';
import { signOutClearingAll } from '../session/sign-out';
import { usePage } from '../ui/navigation/app-navigator';

const BRAND = '#235347';

/**
 * The signed-in agent's profile, read once (with a one-second pause) and kept. Like every value
 * of the signed-in user it is dropped at sign-in and sign-out, so the next agent sees their own.
 */
export const accountProfileProvider = queryOptions({
  queryKey: ['agent', 'accountProfile'],
  // The store is read before the pause, so the result is the user as stored when the read began. A
  // missing user becomes an error only after that second. With both times below at Infinity, a
  // loaded profile is neither refetched when the page mounts again nor collected after it closes,
  // so code that changes the stored user has to drop this entry itself.
  queryFn: async (): Promise<AppUser> => {
    const user = await loadSignedInUser();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!user) throw new Error('No signed-in user');
    // A shallow copy, so the cached object is not the very one the session store returned.
    return { ...user };
  },
  staleTime: Infinity,
  gcTime: Infinity,
});

/** "JS" for John Smith: the first letters of the first two words, upper-cased. */
export function initialsOf(name: string): string {
  // Splitting on single spaces leaves empty strings where blanks are doubled: "Mary  Ann" gives
  // "Mary", "" and "Ann". Without the filter the empty one would take the place of the second
  // initial.
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  // One word gives one letter, and a blank name gives an empty string, which leaves the circle
  // empty.
  return words
    .slice(0, 2)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase();
}

/**
 * The initials circle is hidden from assistive technology because the full name stands beside it
 * as text. An empty email or phone keeps its line through the minimum height, so the card does not
 * shrink. The text column may become narrower than its content and break anywhere, so a long
 * address wraps instead of pushing the card wider.
 */
export function ProfileCard({
  name,
  email,
  phone,
}: {
  name: string;
  email: string;
  phone: string;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: BRAND,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {initialsOf(name)}
      </Box>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography component="p" sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
          {name}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, minHeight: '1em' }}>
          {email}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, minHeight: '1em' }}>
          {phone}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one row for each entry of a table, with the title as the React key, so titles must stay
 * unique. The help icon is mirrored in right-to-left layouts. "Log Out" passes the current page to
 * the sign-out and does not wait for its promise.
 */
export function SettingsMenu(): ReactNode {
  const page = usePage();
  const entries = [
    { icon: <Lock />, title: 'Privacy Settings', onTap: () => log('Privacy Settings tapped') },
    { icon: <Notifications />, title: 'Notifications', onTap: () => log('Notifications tapped') },
    {
      icon: <HelpOutline sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />,
      title: 'Help & Support',
      onTap: () => log('Help & Support tapped'),
    },
    { icon: <LogoutIcon />, title: 'Log Out', onTap: () => void signOutClearingAll(page) },
  ];
  return (
    <List sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', py: 0.5 }}>
      {entries.map((entry) => (
        <ListItemButton key={entry.title} onClick={entry.onTap}>
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>{entry.icon}</ListItemIcon>
          <ListItemText primary={entry.title} />
          <ChevronRight sx={{ color: '#94A3B8' }} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * Only the profile part depends on the query. The Back button, the headings and the settings menu
 * are drawn in each state, so the agent can log out while the profile loads or after it failed.
 */
export function AccountScreen(): ReactNode {
  const page = usePage();
  const profile = useQuery(accountProfileProvider);
  let profileView: ReactNode;
  // Pending means there is neither data nor an error yet. A later visit finds the profile in the
  // cache and skips this branch.
  if (profile.isPending) {
    profileView = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );
  } else if (profile.isError) {
    // A device without a stored user ends up here as well, because the query function throws in
    // that case.
    profileView = (
      <Typography component="p" sx={{ m: 0, py: 3, textAlign: 'center', color: '#DC2626' }}>
        {`Error loading profile: ${failureText(profile.error)}`}
      </Typography>
    );
  } else {
    // With the pending and error states ruled out, the type checker knows that the data is
    // present.
    const user = profile.data;
    // If the last name is empty, the joined name ends in a blank, which initialsOf drops: "Kofi "
    // gives K.
    profileView = (
      <ProfileCard
        name={`${user.firstName} ${user.lastName}`}
        email={user.email}
        phone={user.phone}
      />
    );
  }
  // The zero minimum height lets this column shrink below its content, so the main area scrolls by
  // itself and the app bar stays in place.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
            Account
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: '#64748B' }}>
            Manage your account and settings
          </Typography>
        </Box>
        {profileView}
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          Settings
        </Typography>
        <SettingsMenu />
      </Box>
    </Box>
  );
}
