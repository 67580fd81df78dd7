// Toasts and the red error snack bar, shown by one host at the root of the app. Messages wait
// their turn: each shows for its time, then the next. Like Android's toasts, they never take a
// touch: a tap on a message reaches the button beneath it. They sit above the soft keyboard;
// while a sheet holds its buttons at the bottom of the window, the red snack bar sits at the top.
import { Snackbar, SnackbarContent, type SnackbarOrigin } from '@mui/material';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PageHandle } from './navigation/pages';

/** A toast's "short" length, as long as Android shows a short toast. */
export const TOAST_MS = 2000;
export const SNACK_BAR_MS = 4000;
/** More waiting messages than this and the oldest waiting ones are dropped. */
const MAX_WAITING = 4;

interface Message {
  id: number;
  kind: 'toast' | 'error';
  text: string;
  /** The page that asked for it; the message shows only while that page is shown. */
  page?: PageHandle;
  /** Counts the times it was asked for again while showing; each starts its full time afresh. */
  repeats: number;
}

/** The message showing first, then those waiting. */
let queue: Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/** How many sheets now shown keep their buttons at the bottom of the window. */
let bottomSheets = 0;

function changed(): void {
  listeners.forEach((listener) => listener());
}

function stillWanted(message: Message): boolean {
  return message.page?.isShown() ?? true;
}

function show(kind: Message['kind'], text: string, page?: PageHandle): void {
  if (page && !page.isShown()) return;
  const last = queue.at(-1);
  // A repeated tap that gives the same message again does not make the user wait twice; when
  // that message is the one showing, it shows for its full time from now, not for what was left.
  if (last && last.kind === kind && last.text === text && last.page === page) {
    if (last === queue[0]) {
      queue = [{ ...last, repeats: last.repeats + 1 }];
      changed();
    }
    return;
  }
  const [showing, ...waiting] = queue;
  waiting.push({ id: nextId++, kind, text, page, repeats: 0 });
  queue = showing ? [showing, ...waiting.slice(-MAX_WAITING)] : waiting;
  changed();
}

function dismiss(id: number): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  // A message whose page closed while it waited is not shown any more.
  while (queue[0] && !stillWanted(queue[0])) queue = queue.slice(1);
  changed();
}

/** Takes down every toast and snack bar, showing or waiting (each test starts with none). */
export function dismissMessages(): void {
  if (queue.length === 0) return;
  queue = [];
  changed();
}

/**
 * Shows a short toast near the bottom; nothing for "" or the text "null". Not awaited. Given the
 * page that asks for it, the toast shows only while that page is still shown (a handler that
 * awaited something may run on after its page closed).
 */
export function showToastMessage(text: string, page?: PageHandle): void {
  if (text === '' || text === 'null') return;
  show('toast', text, page);
}

/** Shows the red snack bar for 4 seconds, only while the calling page is still shown. */
export function showErrorSnackBar(page: PageHandle, message: string): void {
  show('error', message, page);
}

/**
 * For a sheet drawn at the bottom of the window: while it is shown, the red snack bar sits at the
 * top, so it never hides the button its message talks about ("Tap … again").
 */
export function useMessagesClearOfSheet(): void {
  useEffect(() => {
    bottomSheets += 1;
    changed();
    return () => {
      bottomSheets -= 1;
      changed();
    };
  }, []);
}

const STYLES = {
  toast: { backgroundColor: '#EEEEEE', color: '#000000' },
  error: { backgroundColor: '#DC2626', color: '#FFFFFF' },
} as const;

/**
 * How far the visible part of the page ends above the bottom of the layout viewport: the height
 * of a soft keyboard that covers the page instead of resizing it (0 when it resizes it, or when
 * the browser cannot tell).
 */
export function keyboardCover(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - (viewport.offsetTop + viewport.height)));
}

function useKeyboardCover(): number {
  return useSyncExternalStore((listener) => {
    const viewport = globalThis.visualViewport;
    viewport?.addEventListener('resize', listener);
    viewport?.addEventListener('scroll', listener);
    window.addEventListener('resize', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      viewport?.removeEventListener('scroll', listener);
      window.removeEventListener('resize', listener);
    };
  }, keyboardCover);
}

/** How often a showing message looks whether the page that asked for it is still shown. */
const PAGE_WATCH_MS = 200;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageHost(): ReactNode {
  const message = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  const sheetShown = useSyncExternalStore(subscribe, () => bottomSheets > 0);
  const cover = useKeyboardCover();
  const id = message?.id;
  const repeats = message?.repeats;
  const duration = message?.kind === 'error' ? SNACK_BAR_MS : TOAST_MS;
  // The message's own clock: its full time from the moment it shows (or is asked for again).
  // Nothing pauses or shortens it: not a blur of the window, not the keyboard coming or going.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => dismiss(id), duration);
    // Taken down as soon as the page that asked for it has closed.
    const watch = setInterval(() => {
      if (queue[0]?.id === id && !stillWanted(queue[0])) dismiss(id);
    }, PAGE_WATCH_MS);
    return () => {
      clearTimeout(timer);
      clearInterval(watch);
    };
  }, [id, repeats, duration]);
  if (!message) return null;
  const isToast = message.kind === 'toast';
  const onTop = !isToast && sheetShown;
  let anchorOrigin: SnackbarOrigin | undefined;
  if (isToast) anchorOrigin = { vertical: 'bottom', horizontal: 'center' };
  else if (onTop) anchorOrigin = { vertical: 'top', horizontal: 'center' };
  return (
    <Snackbar
      key={message.id}
      open
      // The red snack bar keeps the toolkit's own placement (at the top over a sheet whose
      // buttons are at the bottom); the toast sits centred at the bottom.
      anchorOrigin={anchorOrigin}
      // Only its own clock takes it down: neither a tap elsewhere nor the Escape key.
      onClose={() => undefined}
      disableWindowBlurListener
      data-message-kind={message.kind}
      sx={{ pointerEvents: 'none' }}
      // The toast sits higher than the snack bar; both above a soft keyboard that covers the page.
      style={onTop ? { top: 8 } : { bottom: (isToast ? 48 : 8) + cover }}
    >
      <SnackbarContent
        role={isToast ? 'status' : 'alert'}
        message={message.text}
        sx={{
          ...STYLES[message.kind],
          pointerEvents: 'none',
          whiteSpace: 'pre-line',
          // A long word from the server wraps instead of running off the screen; a huge text
          // is cut rather than covering the page.
          overflowWrap: 'anywhere',
          flexWrap: 'nowrap',
          maxHeight: '40vh',
          overflow: 'hidden',
          '& .MuiSnackbarContent-message': { minWidth: 0, maxWidth: '100%' },
          ...(isToast && { borderRadius: 6, minWidth: 'auto', justifyContent: 'center' }),
        }}
      />
    </Snackbar>
  );
}
