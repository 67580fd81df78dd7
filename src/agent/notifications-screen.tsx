// The agent's notifications: the list (reload button and pull-to-refresh) and the detail page,
// which marks an unread notification read on the server.
import {
  AppBar,
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { decodeJson } from '../api/json-reply';
import { failureText, responseErrorText } from '../api/error-text';
import { log } from '../platform/log';
import { optionalText } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { MaterialIcon } from '../ui/icons/material-icon';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import {
  getNotifications,
  isUnread,
  markNotificationRead,
  markReadPath,
  notificationItems,
  notificationTime,
  type NotificationItem,
} from './notifications';

const BACK_ARROW = 0xe5c4;
const REFRESH = 0xe5d5;
const BRAND = '#235347';
const ERROR_RED = '#F44336';

/**
 * The bar of both screens here. Its back button closes the page that usePage gives, so it has to
 * be drawn within a page; without an action nothing follows the title.
 */
function ScreenBar({ title, action }: { title: string; action?: ReactNode }) {
  const page = usePage();
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
          <MaterialIcon codePoint={BACK_ARROW} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The fields do not exclude each other: a reload sets loading while the old items stay, and a
 * failure leaves them behind the error. The order of the checks in the render decides what shows.
 */
interface ListState {
  loading: boolean;
  error: string | null;
  items: NotificationItem[];
}

export function NotificationsScreen() {
  const page = usePage();
  const [state, setState] = useState<ListState>({ loading: true, error: null, items: [] });

  // Serves the first load, the reload button, the pull gesture and the return from a detail page.
  // Failures end up in the state instead of a rejection, so callers may drop the promise. Its
  // identity changes only with page, which keeps the effect below from running after each render.
  const loadNotifications = useCallback(async (): Promise<void> => {
    // Merges into the current state, so fields left out keep their values, and does nothing once
    // the page is no longer shown.
    const update = (change: Partial<ListState>) => {
      if (page.isShown()) setState((current) => ({ ...current, ...change }));
    };
    // The error has to be cleared here: the success update below does not touch it, and a leftover
    // error would hide the new list.
    update({ loading: true, error: null });
    try {
      const user = await loadSignedInUser();
      // The page may have closed while the user was being read; then no request is sent.
      if (!page.isShown()) return;
      // A missing user, a missing token and an empty one all become '' and stop at the same check.
      const token = user?.accessToken ?? '';
      if (!token) {
        update({ loading: false, error: 'Authentication failed. Please log in again.' });
        return;
      }
      const reply = await getNotifications(token);
      if (reply.status === 200) {
        // decodeJson throws on a body it cannot read, which lands in the catch below. A readable
        // body of an unknown shape gives an empty list, so the page says there are no
        // notifications.
        update({ loading: false, items: notificationItems(decodeJson(reply.body)) });
      } else {
        update({
          loading: false,
          error: responseErrorText(reply.body, 'Failed to load notifications', reply.reasonPhrase),
        });
      }
    } catch (error) {
      // Also catches a request that brought no reply, such as one given up after 30 seconds, so
      // the spinner ends in that case too.
      update({ loading: false, error: `Error: ${failureText(error)}` });
    }
  }, [page]);

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  const open = async (item: NotificationItem) => {
    // The await holds the reload back until openPage settles. Fetching again lets the server's
    // is_read decide how the row looks.
    await openPage('notificationDetail', { notification: item });
    if (page.isShown()) await loadNotifications();
  };

  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading notifications" />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Typography variant="bodyMedium" sx={{ color: ERROR_RED, p: 3, whiteSpace: 'pre-line' }}>
        {state.error}
      </Typography>
    );
  } else if (state.items.length > 0) {
    // Rows are keyed by position, which works because NotificationRow holds no state of its own
    // and a load replaces the whole list; an item's id is unchecked and may be absent.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
        {state.items.map((item, index) => (
          <li key={index}>
            <NotificationRow item={item} onOpen={() => void open(item)} />
          </li>
        ))}
      </Box>
    );
  } else {
    body = (
      <Typography variant="bodyMedium" sx={{ p: 3, textAlign: 'center', color: '#64748B' }}>
        No notifications yet.
      </Typography>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ScreenBar
        title="Notifications"
        action={
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Reload"
            onClick={() => void loadNotifications()}
          >
            <MaterialIcon codePoint={REFRESH} />
          </IconButton>
        }
      />
      <PullToRefresh onRefresh={loadNotifications}>
        <Box component="main">{body}</Box>
      </PullToRefresh>
    </Box>
  );
}

function NotificationRow({ item, onOpen }: { item: NotificationItem; onOpen: () => void }) {
  // An item without is_read counts as unread too, so it is highlighted and gets the chip. For a
  // read item data-unread becomes undefined, which leaves the attribute out instead of writing
  // "false".
  const unread = isUnread(item);
  return (
    <ButtonBase
      onClick={onOpen}
      data-unread={unread || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.75,
        p: 2,
        textAlign: 'left',
        fontFamily: 'inherit',
        borderRadius: '12px',
        bgcolor: unread ? 'rgba(142, 182, 155, 0.18)' : '#FFFFFF',
        border: unread ? `1px solid ${BRAND}` : '1px solid rgba(142, 182, 155, 0.35)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: unread ? 800 : 500 }}>
          {optionalText(item.title) ?? '\u2014'}
        </Typography>
        {unread && (
          <Chip
            label="New"
            size="small"
            sx={{ bgcolor: BRAND, color: '#FFFFFF', fontWeight: 600, height: 22 }}
          />
        )}
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {optionalText(item.message) ?? ''}
      </Typography>
      <Typography variant="bodySmall">{notificationTime(item.created)}</Typography>
    </ButtonBase>
  );
}

export function NotificationDetailScreen({ notification }: { notification: NotificationItem }) {
  const page = usePage();
  // A shallow copy taken at the first render: marking it read later does not alter the object the
  // list passed in.
  const [item, setItem] = useState<NotificationItem>(() => ({ ...notification }));
  const [marking, setMarking] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also when effects run twice in development.
    if (started.current) return;
    // Set before any await; set later, a second effect run could pass the check and send a second
    // request.
    started.current = true;
    void markNotificationReadIfUnread();

    async function markNotificationReadIfUnread(): Promise<void> {
      if (!isUnread(notification)) return;
      const user = await loadSignedInUser();
      const token = user?.accessToken ?? '';
      if (!token) return;
      const id = optionalText(notification.id) ?? '';
      // markNotificationRead would reject such an id. Checking first avoids a pointless progress
      // line and log entry; a missing id arrives here as ''.
      if (markReadPath(id) === null) return;
      if (!page.isShown()) return;
      // Set after all the early returns, so the progress line shows just while a request is under
      // way.
      setMarking(true);
      try {
        const reply = await markNotificationRead(id, token);
        if (reply.status === 200) {
          if (page.isShown()) setItem((current) => ({ ...current, is_read: true }));
        } else {
          // A failure is logged and not shown, since the message can be read all the same.
          log(responseErrorText(reply.body, 'Failed to mark read', reply.reasonPhrase));
        }
      } catch (error) {
        log(`Mark read error: ${String(error)}`);
      }
      // Stands after the try so that success, another status and a thrown error all remove the
      // progress line.
      if (page.isShown()) setMarking(false);
    }
  }, [notification, page]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ScreenBar title="Notification" />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, minHeight: 0 }}
      >
        <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
          {optionalText(item.title) ?? 'Notification'}
        </Typography>
        <Typography variant="bodySmall">{notificationTime(item.created)}</Typography>
        {marking && <Typography variant="bodySmall">Marking as read…</Typography>}
        <Typography
          variant="bodyLarge"
          sx={{ flex: 1, overflowY: 'auto', whiteSpace: 'pre-wrap', mt: 1 }}
        >
          {optionalText(item.message) ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}
