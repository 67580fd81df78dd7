// No page ever shows an icon's name as text: every icon is drawn, never spelt.
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEST_AGENT, TEST_RATE_PAYER, renderPage, storeSignedIn } from '../test/render-app';
import { MATERIAL_GLYPHS } from '../ui/icons/material-icon';
import { openPage } from '../ui/navigation/app-navigator';
import type { PageName } from '../ui/navigation/pages';
import { SplashScreen } from './splash-screen';

const ICON_NAMES = [...new Set(Object.values(MATERIAL_GLYPHS).map((glyph) => glyph.name))];
/** Words shaped like an icon font's ligatures ("arrow_back", "keyboard_arrow_down"). */
const LIGATURE_SHAPED = /\b[a-z]+(?:_[a-z]+)+\b/;

/**
 * Reads text nodes only, so a name held in an attribute such as aria-label does not count. The
 * match is case-sensitive and on whole words: a glyph named "home" would fail on "home" but not on
 * "Home".
 */
function expectNoIconText(): void {
  const text = document.body.textContent ?? '';
  expect(text).not.toMatch(LIGATURE_SHAPED);
  for (const name of ICON_NAMES) expect(text).not.toMatch(new RegExp(`\\b${name}\\b`));
}

describe('icons on the pages', () => {
  it('the splash draws its logo', () => {
    renderPage(<SplashScreen />);
    expect(screen.getByRole('heading', { name: 'Tallyra' })).toBeInTheDocument();
    expectNoIconText();
  });

  it.each<[PageName, 'agent' | 'rate payer' | 'nobody']>([
    ['agentSignIn', 'nobody'],
    ['ratePayerSignIn', 'nobody'],
    ['agentHome', 'agent'],
    ['notifications', 'agent'],
    ['propertySearch', 'agent'],
    ['ratePayerHome', 'rate payer'],
  ])('%s (%s signed in) shows no icon name as text', async (name, who) => {
    // The session is stored before the page opens, so the page finds its user from the first read.
    if (who !== 'nobody') await storeSignedIn(who === 'agent' ? TEST_AGENT : TEST_RATE_PAYER);
    renderPage(<h1>Start</h1>);
    await act(() => {
      // The callback does not return this promise, so act ends before the page's code has loaded;
      // the waits below cover the rest.
      void openPage(name as 'agentSignIn', {}, { replaceAll: true });
      return Promise.resolve();
    });
    // Until "Start" is gone the old page is still showing, and checking its text would prove
    // nothing.
    await waitFor(() => expect(screen.queryByText('Start')).not.toBeInTheDocument(), {
      timeout: 10_000,
    });
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0), {
      timeout: 10_000,
    });
    expectNoIconText();
  });
});
