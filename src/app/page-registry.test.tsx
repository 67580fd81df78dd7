/*
 * Loads each registered page for real and opens pages through the navigator, so a broken import or
 * a missing export shows up here. It also covers the failing path: a loader that rejects must
 * leave the page stack as it was and show a message.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render-app';
import {
  AppNavigator,
  installPages,
  openPage,
  PAGE_LOAD_FAILED_TEXT,
} from '../ui/navigation/app-navigator';
import type { PageName } from '../ui/navigation/pages';
import { pageRegistry } from './page-registry';

describe('the page registry', () => {
  it.each(Object.keys(pageRegistry) as PageName[])('%s loads its screen', async (name) => {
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
    // The refusals are proved by the type checker, which reports an expect-error comment whose
    // next line compiles. This assertion only gives the function a use.
    expect(refused).toBeTypeOf('function');
  });

  it('opens a page by name with its props', async () => {
    renderPage(<main />);
    await act(() => {
      void openPage('notificationDetail', {
        notification: { id: 1, title: 'Rates are due', message: 'Pay by Friday', is_read: true },
      });
      return Promise.resolve();
    });
    expect(await screen.findByText('Pay by Friday')).toBeInTheDocument();
    // Two entries: the start page and the detail opened over it.
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });

  it('keeps the user where they are, and says so, when a page cannot load', async () => {
    renderPage(<h1>Home</h1>);
    installPages({
      ...pageRegistry,
      propertySearch: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    // Here act gets the promise itself, so the failed load has been handled before the checks. A
    // rejection from openPage would fail the test.
    await act(() => openPage('propertySearch'));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
});
