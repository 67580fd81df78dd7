/*
 * Exercises the picker at two levels: the plain filter with a table of queries, then the dialog
 * opened from a form field. In the dialog tests a tap on the field pushes the picker, its promise
 * resolves with a text or undefined, and the form stores a text, which the field then shows. Each
 * test waits for the dialog to leave the DOM before it reads the field again, since closing is not
 * immediate.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import { CUT_TEXTS_LIMIT, longestDrawnText } from '../test/long-words';
import { renderPage } from '../test/render-app';
import { LabelledSelectField } from './labelled-select-field';
import { AppNavigator } from './navigation/app-navigator';
import { filterPickerItems, openSearchablePicker } from './searchable-picker';

describe('filterPickerItems', () => {
  const items = ['Accra Metro', 'Tema West', 'Ashaiman', 'accra east', 'Tema West'];
  // The query is not trimmed: a single space keeps the four names that contain one and drops
  // Ashaiman. The empty query is contained in every string, so it keeps the whole list, duplicates
  // included.
  it.each([
    ['', items],
    ['accra', ['Accra Metro', 'accra east']],
    ['ACCRA', ['Accra Metro', 'accra east']],
    ['tema', ['Tema West', 'Tema West']],
    [' ', ['Accra Metro', 'Tema West', 'accra east', 'Tema West']],
    ['accra e', ['accra east']],
    ['zz', []],
  ])('query %j keeps %j', (query, expected) => {
    expect(filterPickerItems(items, query)).toEqual(expected);
  });
});

const DISTRICTS = ['Accra Metro', 'Tema West', 'Ashaiman', 'Tema West'];

function DistrictForm() {
  const [district, setDistrict] = useState<string | null>(null);
  return (
    <LabelledSelectField
      label="District"
      hint="Select district"
      required
      value={district}
      onTap={async () => {
        const choice = await openSearchablePicker('Select district', DISTRICTS);
        // A dismissed picker gives undefined, which must not overwrite the district chosen
        // earlier.
        if (choice !== undefined) setDistrict(choice);
      }}
    />
  );
}

describe('SearchablePicker', () => {
  it('narrows the list as the user types and returns the tapped text', async () => {
    const { user } = renderPage(<DistrictForm />);
    const field = screen.getByRole('button', { name: /District \*/ });
    expect(field).toHaveTextContent('Select district');

    await user.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Select district' });
    // The form stays in sight under the dialog.
    expect(screen.getByText('District *')).toBeVisible();
    // The search box is not a button, so the buttons inside the dialog are exactly the rows, in
    // the caller's order.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(DISTRICTS);

    const search = within(dialog).getByPlaceholderText('Search...');
    await user.type(search, 'TEMA');
    expect(within(dialog).getAllByRole('button')).toHaveLength(2);
    await user.clear(search);
    await user.type(search, 'zz');
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    await user.clear(search);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(DISTRICTS);

    // The same name stands at two positions. Rows are keyed by index and text together, so both
    // are drawn and the second can be tapped on its own.
    await user.click(within(dialog).getAllByRole('button', { name: 'Tema West' })[1]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /District \*/ })).toHaveTextContent('Tema West');
  });

  it('draws a 10-MB district name cut, in its row and in the field, and returns it whole', async () => {
    const huge = 'D'.repeat(10_000_000);
    const shown = `${'D'.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;
    let chosen: string | undefined;
    function HugeForm() {
      const [district, setDistrict] = useState<string | null>(null);
      const pick = async () => {
        chosen = await openSearchablePicker('Select district', ['Accra Metro', huge]);
        if (chosen !== undefined) setDistrict(chosen);
      };
      return <LabelledSelectField label="District" value={district} onTap={() => void pick()} />;
    }
    const { user } = renderPage(<HugeForm />);
    await user.click(screen.getByRole('button', { name: /District/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select district' });
    // "Accra Metro" holds no "d", so only the huge name is left after typing.
    await user.type(within(dialog).getByPlaceholderText('Search...'), 'dd');
    await user.click(within(dialog).getByRole('button', { name: shown }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The row draws the cut text but closes the page with the item itself, so the caller gets all
    // 10,000,000 characters.
    expect(chosen).toBe(huge);
    expect(screen.getByRole('button', { name: /District/ })).toHaveTextContent(shown);
    expect(longestDrawnText()).toBeLessThan(CUT_TEXTS_LIMIT);
  });

  it('returns nothing when dismissed and the field keeps its value', async () => {
    const { user } = renderPage(<DistrictForm />);
    // A first choice is made so that a kept value can be told from a field that was never filled.
    await user.click(screen.getByRole('button', { name: /District/ }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ashaiman' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: /District/ }));
    await screen.findByRole('dialog');
    // Escape reaches the dialog's onClose, which closes the page without a value.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /District/ })).toHaveTextContent('Ashaiman');

    // The system Back closes only the picker, never the form beneath it.
    await user.click(screen.getByRole('button', { name: /District/ }));
    await screen.findByRole('dialog');
    act(() => AppNavigator.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /District/ })).toHaveTextContent('Ashaiman');
  });
});
