/*
 * Checks the notices that the browser shows in place of system settings pages, and the fake that
 * records which page was asked for. The browser cases share one global document, so each must
 * leave its body without a dialog for the next.
 */
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { browserSettingsPages, fakeSettingsPages } from './settings-pages';

describe('browserSettingsPages', () => {
  it.each([
    ['openLocationSettings', 'Turn on location', /quick settings/],
    ['openAppSettings', 'Allow location', /allow Location/],
  ] as const)('%s tells the user where to switch location on', async (open, title, text) => {
    await browserSettingsPages(document)[open]();
    const notice = screen.getByRole('dialog', { name: title });
    expect(within(notice).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows one notice at a time', async () => {
    const pages = browserSettingsPages(document);
    await pages.openLocationSettings();
    // The second notice removes the first by their shared id, so the later title is the one left.
    await pages.openAppSettings();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Allow location' })).toBeInTheDocument();
    // OK is not pressed here, so the dialog is cleared by hand.
    document.body.replaceChildren();
  });
});

describe('fakeSettingsPages', () => {
  it('records what was opened and tells the test', async () => {
    const fake = fakeSettingsPages();
    const heard: string[] = [];
    // The callback runs after the page is added to opened.
    fake.onOpen = (page) => heard.push(page);
    await fake.pages.openLocationSettings();
    await fake.pages.openAppSettings();
    expect(fake.opened).toEqual(['location', 'app']);
    expect(heard).toEqual(['location', 'app']);
  });
});
