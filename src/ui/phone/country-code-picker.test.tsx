/*
 * Opens the country picker on the page stack over a small form and checks its rows, its search and
 * the code it closes with. The tests share one helper that leaves the picker open and hands back
 * its rows and result as functions, so each call reads the current state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render-app';
import { openCountryCodePicker } from './country-code-picker';

async function openPicker(currentCode = 'GH') {
  const view = renderPage(<main>form</main>);
  // 'pending' tells a picker that is still open from one dismissed with undefined.
  let result: string | undefined | 'pending' = 'pending';
  // Not awaited: the promise settles when the picker closes, which a test does later, if at all.
  void openCountryCodePicker(currentCode).then((code) => (result = code));
  const picker = await screen.findByRole('dialog', { name: 'Country code' });
  const search = within(picker).getByRole('textbox', { name: 'Search country or dial code' });
  // A row's text without the check mark glyph.
  const rows = () =>
    within(picker)
      .queryAllByRole('button')
      .map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
  return { ...view, picker, search, rows, result: () => result };
}

describe('CountryCodePicker', () => {
  it('lists Ghana first, checked when current, and keeps the form beneath visible', async () => {
    const { rows, picker } = await openPicker();
    expect(rows()[0]).toBe('🇬🇭Ghana+233');
    expect(rows()[1]).toBe('🇳🇬Nigeria+234');
    expect(within(picker).getByRole('button', { name: /Ghana/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // Holds because the picker is pushed as an overlay; beneath an ordinary page the form would
    // get display none.
    expect(screen.getByText('form')).toBeVisible();
  });

  it.each([
    ['gh', ['🇬🇭Ghana+233']],
    ['+233', ['🇬🇭Ghana+233']],
    ['  GHANA  ', ['🇬🇭Ghana+233']],
    ['tz', ['🇹🇿TZ+255']],
  ])('the search %j shows %j', async (query, shown) => {
    const { user, search, rows } = await openPicker();
    await user.type(search, query);
    expect(rows()).toEqual(shown);
  });

  it('shows "No countries found" for a query that matches nothing, and all again when cleared', async () => {
    const { user, search, rows, picker } = await openPicker();
    // Counted before typing, so the check does not depend on how many countries the data holds.
    const all = rows().length;
    await user.type(search, 'zz');
    expect(rows()).toEqual([]);
    expect(within(picker).getByText('No countries found')).toBeInTheDocument();
    await user.clear(search);
    expect(rows()).toHaveLength(all);
  });

  it('closes with the tapped country code', async () => {
    const { user, picker, result } = await openPicker();
    await user.click(within(picker).getByRole('button', { name: /Kenya/ }));
    // The code arrives in a promise callback after the close, hence the wait.
    await waitFor(() => expect(result()).toBe('KE'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes with none when dismissed', async () => {
    const { user, result } = await openPicker('NG');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(result()).toBeUndefined());
  });
});
