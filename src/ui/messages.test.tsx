/*
 * Drives the message queue through its public functions and reads the result from the rendered
 * page. A test renders a page, asks for messages inside act, moves the fake clock, and looks for
 * the status role (toasts) or the alert role (error snack bar). Times are checked in pairs, 1 ms
 * before the end and at the end, so a message that goes too early fails as well as one that stays
 * too long.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { showErrorSnackBar, showToastMessage, SNACK_BAR_MS, TOAST_MS } from './messages';
import { AppNavigator, pushScreen, usePage, type PageHandle } from './navigation/app-navigator';

/**
 * Page handles in the order their pages mounted. The list is not emptied between tests, so a test
 * takes the newest with at(-1) right after rendering or pushing, not by a fixed index.
 */
const shown: PageHandle[] = [];
function Page() {
  const page = usePage();
  // The void matters: push returns a number, and an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void shown.push(page), [page]);
  return <h1>Page</h1>;
}

/**
 * Timers that fire here change the queue and so the host's state; act lets React finish rendering
 * before the next expectation.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const messageTexts = () =>
  [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].map(
    (node) => node.textContent,
  );

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('showToastMessage', () => {
  // Only the exact strings "" and "null" are dropped. There is no trimming or case folding, so a
  // single space is still shown.
  it.each([
    ['', false],
    ['null', false],
    ['Null', true],
    [' null', true],
    ['null ', true],
    [' ', true],
    ['Payment initiated', true],
  ])('%o is shown: %o', (text, isShown) => {
    renderPage(<Page />);
    act(() => showToastMessage(text));
    expect(messageTexts()).toEqual(isShown ? [text] : []);
  });

  it('is grey with black text', () => {
    renderPage(<Page />);
    act(() => showToastMessage('Saved'));
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: 'rgb(238, 238, 238)',
      color: 'rgb(0, 0, 0)',
    });
  });

  it('never takes a touch, and wraps a long word', () => {
    renderPage(<Page />);
    act(() => showToastMessage('x'.repeat(5000)));
    const toast = screen.getByRole('status');
    expect(toast).toHaveStyle({ pointerEvents: 'none', overflowWrap: 'anywhere' });
    expect(toast.parentElement).toHaveStyle({ pointerEvents: 'none' });
  });

  it('shows only while the page that asked for it is shown', () => {
    renderPage(<Page />);
    const first = shown.at(-1)!;
    act(() => void pushScreen(<Page />));
    const second = shown.at(-1)!;
    // The first page is covered by the second but still open, so its handle counts as shown and
    // this toast appears. The next one waits behind it and loses its page to close(); the third is
    // refused at once, since its page is already closed.
    act(() => showToastMessage('Searching', first));
    act(() => showToastMessage('Session expired. Please login again.', second));
    act(() => second.close());
    act(() => showToastMessage('Too late', second));
    expect(messageTexts()).toEqual(['Searching']);
    pass(TOAST_MS);
    // Its page closed while it waited: never shown.
    expect(messageTexts()).toEqual([]);
  });
});

describe('the message queue', () => {
  it('shows messages one after another, each for its time, in the order asked', () => {
    renderPage(<Page />);
    const page = shown.at(-1)!;
    // All three are queued before any time passes. Each clock starts when its message comes to the
    // front, so the last one ends at 2000 + 2000 + 4000 ms.
    act(() => {
      showToastMessage('Please login');
      showToastMessage('Invalid token');
      showErrorSnackBar(page, 'Could not send code');
    });
    expect(messageTexts()).toEqual(['Please login']);
    pass(TOAST_MS - 1);
    expect(messageTexts()).toEqual(['Please login']);
    pass(1);
    expect(messageTexts()).toEqual(['Invalid token']);
    pass(TOAST_MS);
    expect(messageTexts()).toEqual(['Could not send code']);
    pass(SNACK_BAR_MS - 1);
    expect(messageTexts()).toEqual(['Could not send code']);
    pass(1);
    expect(messageTexts()).toEqual([]);
  });

  it('does not show the same message twice in a row for a repeated tap', () => {
    renderPage(<Page />);
    // The second call finds the same text, kind and page at the end of the queue and only restarts
    // the showing message. Had it been queued, it would still be visible after the first 2000 ms.
    act(() => {
      showToastMessage('Select a mobile money network');
      showToastMessage('Select a mobile money network');
    });
    pass(TOAST_MS);
    expect(messageTexts()).toEqual([]);
  });
});

describe('a message shows for its full time', () => {
  it('asked for again while it shows (a second tap on Continue): its full time from then', () => {
    renderPage(<Page />);
    act(() => showToastMessage('Please complete all required identity fields'));
    pass(TOAST_MS - 300);
    act(() => showToastMessage('Please complete all required identity fields'));
    // 1700 ms had passed at the second tap, so this point is 3699 ms after the first; without the
    // restart the toast would have gone at 2000.
    pass(TOAST_MS - 1);
    expect(messageTexts()).toEqual(['Please complete all required identity fields']);
    pass(1);
    expect(messageTexts()).toEqual([]);
  });

  // The toolkit's Snackbar has its own reactions to window focus, blur and Escape. The host turns
  // them off or ignores them, so the end stays at 100 + 1899 + 1 = 2000 ms in each case.
  it.each([
    ['the window gains focus', () => window.dispatchEvent(new Event('focus'))],
    [
      'the window blurs and comes back',
      () => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      },
    ],
    [
      'Escape is pressed',
      () => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      },
    ],
  ])('when %s', (_case, happen) => {
    renderPage(<Page />);
    act(() => showToastMessage('Complete district, address, and map pin.'));
    pass(100);
    act(happen);
    pass(TOAST_MS - 101);
    expect(messageTexts()).toEqual(['Complete district, address, and map pin.']);
    pass(1);
    expect(messageTexts()).toEqual([]);
  });
});

describe('above the soft keyboard', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'visualViewport', original);
    else delete (globalThis as { visualViewport?: unknown }).visualViewport;
  });

  /** A keyboard that covers the page: the visible part ends `cover` px above the bottom. */
  function keyboard(cover: number) {
    // A real EventTarget, because the host adds its resize and scroll listeners to this object.
    const viewport = Object.assign(new EventTarget(), {
      offsetTop: 0,
      height: window.innerHeight - cover,
    });
    // Without configurable, the afterEach could neither delete nor redefine the property.
    Object.defineProperty(globalThis, 'visualViewport', { value: viewport, configurable: true });
    // Changes the same object instead of installing another, so listeners already attached hear
    // the resize.
    return (next: number) => {
      viewport.height = window.innerHeight - next;
      viewport.dispatchEvent(new Event('resize'));
    };
  }

  it('a toast sits above a keyboard covering the page, and follows it as it goes', () => {
    const resize = keyboard(300);
    renderPage(<Page />);
    act(() => showToastMessage('Please complete all required identity fields'));
    // The role is on the inner content while the offset is on the outer element, hence the climb;
    // it is looked up afresh at each call.
    const host = () => screen.getByRole('status').closest('[data-message-kind]');
    expect(host).not.toBeNull();
    // A toast's own 48 px plus the 300 px covered.
    expect(host()).toHaveStyle({ bottom: '348px' });
    act(() => resize(0));
    expect(host()).toHaveStyle({ bottom: '48px' });
  });

  it('the red snack bar too', () => {
    keyboard(250);
    renderPage(<Page />);
    act(() => showErrorSnackBar(shown.at(-1)!, 'Could not send code'));
    // The snack bar's base is 8 px, so 8 + 250 with no sheet shown.
    expect(screen.getByRole('alert').closest('[data-message-kind]')).toHaveStyle({
      bottom: '258px',
    });
  });
});

describe('showErrorSnackBar', () => {
  it('shows the message as passed, in red, for 4 seconds while its page is shown', () => {
    renderPage(<Page />);
    // The "null" filter belongs to toasts alone; an error with that text is shown.
    act(() => showErrorSnackBar(shown.at(-1)!, 'null'));
    expect(screen.getByRole('alert')).toHaveTextContent('null');
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: 'rgb(220, 38, 38)',
      pointerEvents: 'none',
    });
    // Four seconds on the message's own clock: there just before, gone at 4 s.
    pass(3_999);
    expect(screen.getByRole('alert')).toHaveTextContent('null');
    pass(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows nothing for a page that is no longer shown', () => {
    renderPage(<Page />);
    const closed = shown.at(-1)!;
    // Resetting the stack retires every page in it, so the old handle reports not shown and the
    // message never enters the queue.
    act(() => AppNavigator.reset(<Page />));
    act(() => showErrorSnackBar(closed, 'Too late'));
    expect(screen.queryByText('Too late')).not.toBeInTheDocument();
  });
});
