// Toasts and the red error snack bar, shown by one host at the root of the app.
import { Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { PageHandle } from './navigation/pages';

/** A toast's "short" length, as long as Android shows a short toast. */
const TOAST_MS = 2000;
const SNACK_BAR_MS = 4000;

interface Message {
  id: number;
  kind: 'toast' | 'error';
  text: string;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function show(kind: Message['kind'], text: string): void {
  current = { id: nextId++, kind, text };
  listeners.forEach((listener) => listener());
}

function dismiss(id: number): void {
  if (current?.id !== id) return;
  current = null;
  listeners.forEach((listener) => listener());
}

/** Takes down whatever toast or snack bar is showing (each test starts with none). */
export function dismissMessages(): void {
  if (current) dismiss(current.id);
}

/** Shows a short toast near the bottom; nothing for "" or the text "null". Not awaited. */
export function showToastMessage(text: string): void {
  if (text === '' || text === 'null') return;
  show('toast', text);
}

/** Shows the red snack bar for 4 seconds, only while the calling page is still shown. */
export function showErrorSnackBar(page: PageHandle, message: string): void {
  if (!page.isShown()) return;
  show('error', message);
}

const STYLES = {
  toast: { backgroundColor: '#EEEEEE', color: '#000000' },
  error: { backgroundColor: '#DC2626', color: '#FFFFFF' },
} as const;

export function MessageHost(): ReactNode {
  const message = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  if (!message) return null;
  const isToast = message.kind === 'toast';
  return (
    <Snackbar
      key={message.id}
      open
      // The red snack bar keeps the toolkit's own placement; the toast sits centred at the bottom.
      anchorOrigin={isToast ? { vertical: 'bottom', horizontal: 'center' } : undefined}
      autoHideDuration={isToast ? TOAST_MS : SNACK_BAR_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') dismiss(message.id);
      }}
      sx={isToast ? { bottom: { xs: 48 } } : undefined}
    >
      <SnackbarContent
        role={isToast ? 'status' : 'alert'}
        message={message.text}
        sx={{
          ...STYLES[message.kind],
          whiteSpace: 'pre-line',
          ...(isToast && { borderRadius: 6, minWidth: 'auto', justifyContent: 'center' }),
        }}
      />
    </Snackbar>
  );
}
