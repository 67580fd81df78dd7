/*
 * Checks the map from page names to screens, both by itself and through the navigator that opens
 * pages from it. One test runs each real loader; the others open pages by name and read the page
 * stack with `AppNavigator.snapshot()`. The promise of `openPage` matters throughout: it stays
 * pending while the opened page is on the stack and settles when that page is closed or cannot
 * load. The slow-load tests hold back one page's code with a promise they release themselves, so
 * the time before arrival can be looked at.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import {
  AppNavigator,
  installPages,
  openPage,
  PAGE_LOAD_FAILED_TEXT,
  PAGE_LOADING_LABEL,
} from '../ui/navigation/app-navigator';
import type { PageName } from '../ui/navigation/pages';
import { pageRegistry } from './page-registry';

describe('the page registry', () => {
  it.each(Object.keys(pageRegistry) as PageName[])('%s loads its screen', async (name) => {
    // Runs the real import. A loader that picks an export the module lacks gives `undefined` and
    // fails here, as would a screen wrapped in React's `memo`, which is an object.
    const screenComponent: unknown = await pageRegistry[name]();
    expect(typeof screenComponent).toBe('function');
  });

  it('checks page names and props when it compiles', () => {
    // Never called: these lines only have to be refused by the type checker.
    const refused = () => {
      // @ts-expect-error a page that is not in the registry
      void openPage('noSuchPage');
      // @ts-expect-error a page opened without the props it needs
      void openPage('collectPayment');
      // @ts-expect-error a prop of the wrong type
      void openPage('agentCode', { sentCode: 'x', latitude: 5.6, longitude: -0.2 });
    };
    expect(refused).toBeTypeOf('function');
  });

  it('opens a page by name with its props', async () => {
    renderPage(<main />);
    // The promise of `openPage` is not returned to `act`, since it stays open as long as the page
    // does. The resolved promise makes `act` asynchronous, so updates that follow are flushed.
    await act(() => {
      void openPage('notificationDetail', {
        notification: { id: 1, title: 'Rates are due', message: 'Pay by Friday', is_read: true },
      });
      return Promise.resolve();
    });
    expect(await screen.findByText('Pay by Friday')).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });

  it('keeps the user where they are, and says so, when a page cannot load', async () => {
    renderPage(<h1>Home</h1>);
    installPages({
      ...pageRegistry,
      // The kind of rejection a browser gives when a chunk cannot be fetched.
      propertySearch: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    // Can be awaited here, unlike a successful opening: a failed load leaves no page whose closing
    // would have to be waited for.
    await act(() => openPage('propertySearch'));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  describe('a page whose code is still on its way', () => {
    /** The real registry, with My Dashboard's code held until the test lets it come. */
    async function openMyDashboardSlowly(options?: { replaceAll: boolean }) {
      await storeSignedIn(TEST_AGENT);
      renderPage(<h1>Home</h1>);
      let arrive = () => undefined as void;
      // The promise's executor runs at once, so `arrive` is already the real resolver when the
      // registry below is installed.
      const held = new Promise<void>((resolve) => (arrive = resolve));
      installPages({
        ...pageRegistry,
        myDashboard: async () => {
          await held;
          // Calls the imported registry, not the installed copy, so this override does not call
          // itself.
          return pageRegistry.myDashboard();
        },
      });
      let result: unknown = 'pending';
      act(() => void openPage('myDashboard', {}, options).then((value) => (result = value)));
      // `result` is a function so that a test reads the current value; a plain copy would stay
      // "pending".
      return { arrive: () => act(async () => arrive()), result: () => result };
    }

    it('shows at once, then the page when its code has come', async () => {
      const opening = await openMyDashboardSlowly();
      expect(screen.getByRole('progressbar', { name: PAGE_LOADING_LABEL })).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
      await opening.arrive();
      expect(await screen.findByRole('heading', { name: 'My Dashboard' })).toBeVisible();
      expect(screen.queryByRole('progressbar', { name: PAGE_LOADING_LABEL })).toBeNull();
      expect(AppNavigator.snapshot()).toHaveLength(2);
      act(() => AppNavigator.back());
      expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
      await waitFor(() => expect(opening.result()).toBeUndefined());
    });

    it('Back while it loads leaves it closed when the code comes', async () => {
      const opening = await openMyDashboardSlowly();
      act(() => AppNavigator.back());
      expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
      // Closing the waiting page settles the opening before its code has arrived.
      await waitFor(() => expect(opening.result()).toBeUndefined());
      await opening.arrive();
      expect(screen.queryByRole('heading', { name: 'My Dashboard' })).toBeNull();
      expect(AppNavigator.snapshot()).toHaveLength(1);
    });

    it('a page that replaces all the others removes them only once it has come', async () => {
      const opening = await openMyDashboardSlowly({ replaceAll: true });
      // Home and the waiting page: if the load failed now, there would still be a page to return
      // to.
      expect(AppNavigator.snapshot()).toHaveLength(2);
      await opening.arrive();
      expect(await screen.findByRole('heading', { name: 'My Dashboard' })).toBeVisible();
      expect(AppNavigator.snapshot()).toHaveLength(1);
      // The page has come but is still open, so its opener goes on waiting.
      expect(opening.result()).toBe('pending');
    });
  });
});
