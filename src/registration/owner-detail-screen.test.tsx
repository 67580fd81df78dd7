/*
 * Checks the owner page and the texts it is built from. The first group feeds bare records to the
 * field functions of the detail and summary screens; the others draw the page from a record passed
 * through normaliseOwnerRecord. One test goes through an update and back, watching the page redraw
 * in place, and the last group checks that very long server texts neither widen the layout nor are
 * drawn in full. The update test needs a stored session first, while the pure drawing tests do
 * not.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normaliseOwnerRecord } from '../records/owner-detail-record';
import { renderPage, storeSignedIn } from '../test/render-app';
import {
  CUT_TEXTS_LIMIT,
  elementsDrawing,
  LONG_WORD,
  longestDrawnText,
  widening,
} from '../test/long-words';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { ownerDetailFields, OwnerDetailScreen, propertyRowFields } from './owner-detail-screen';
import { ownerSummaryFields } from './owner-summary-screen';

describe('owner view texts', () => {
  // An empty first name must leave no space before 'Owusu'. With no names at all the name is
  // empty, not a dash as for the phone. When both spellings of the card key are present, the
  // capitalised one wins, so 'G2' is shown.
  it.each([
    [{ first_name: '', last_name: 'Owusu' }, 'Owusu', '—', 'Ghana Card: —'],
    [
      { first_name: 'Ama', last_name: 'Owusu', telephone_number: '+233', ghana_card_number: 'G1' },
      'Ama Owusu',
      '+233',
      'Ghana Card: G1',
    ],
    [{ Ghana_card_number: 'G2', ghana_card_number: 'G1' }, '', '—', 'Ghana Card: G2'],
  ])('%j', (owner, name, phone, card) => {
    expect(ownerDetailFields(owner)).toMatchObject({ name, phone, ghanaCardLine: card });
  });

  // An empty street_name adds no comma, while 'Accra' and 'Ring Rd' join as 'Accra, Ring Rd'. A
  // missing value still keeps its label and currency, with a dash for the amount.
  it.each([
    [{}, { number: '—', location: '', value: 'Value: GHS —' }],
    [
      { property_number: 'P1', location: 'Accra', street_name: '', ratable_value: 1200 },
      { number: 'P1', location: 'Accra', value: 'Value: GHS 1200' },
    ],
    [{ location: 'Accra', street_name: 'Ring Rd' }, { location: 'Accra, Ring Rd' }],
  ])('property row %j', (property, fields) => {
    expect(propertyRowFields(property)).toMatchObject(fields);
  });

  it.each([
    [{ first_name: 'Ama', last_name: 'Owusu' }, 'No address provided'],
    [{ first_name: 'Ama', last_name: 'Owusu', location: 'Osu' }, 'Osu'],
  ])('summary of %j', (owner, location) => {
    // toEqual, so the summary has these three texts and no others; the missing phone becomes a
    // dash.
    expect(ownerSummaryFields(owner)).toEqual({ name: 'Ama Owusu', phone: '—', location });
  });
});

describe('OwnerDetailScreen', () => {
  const owner = normaliseOwnerRecord({
    id: 32,
    full_name: 'Kwabena Ofori',
    phone_number: '+233244000222',
    ghana_card_number: 'GHA-700000002-2',
    properties: [
      { id: 102, property_id: 'PROP-000102', address: { address_line_1: '4 Oxford Street' } },
    ],
  });

  it('lists the properties; an update shows the new owner at once, Back leaves it', async () => {
    await storeSignedIn();
    const { user } = renderPage(<OwnerDetailScreen owner={owner} />);
    expect(screen.getByRole('heading', { name: 'Kwabena Ofori' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Properties' });
    expect(within(list).getByText('PROP-000102')).toBeInTheDocument();
    expect(within(list).getByText('4 Oxford Street')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Update Information' }));
    await screen.findByRole('heading', { name: 'Update owner' });
    // Leaving the form with Back must not change the owner, so the old card number is expected
    // again.
    act(() => AppNavigator.back());
    expect(await screen.findByText('Ghana Card: GHA-700000002-2')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Update Information' }));
    const card = await screen.findByRole('textbox', { name: /^Ghana Card Number/ });
    await user.clear(card);
    // The ten digits are typed bare and come back grouped: 1112223334 becomes GHA-, then the first
    // nine digits 111222333, then a dash and the last digit 4.
    await user.type(card, '1112223334');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Update owner' }));
    expect(await screen.findByText('Ghana Card: GHA-111222333-4')).toBeVisible();
    // The update form has closed onto the same page, with no second copy of it on the stack.
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });
});

describe('OwnerDetailScreen with long texts from the server', () => {
  // Builds an owner whose texts all come from the given function. Each field passes its own
  // letter, so a test can tell by the letter which one was drawn.
  const owner = (text: (letter: string) => string) =>
    normaliseOwnerRecord({
      id: 31,
      full_name: `${text('F')} ${text('L')}`,
      phone_number: text('0'),
      ghana_card_number: text('G'),
      properties: [
        {
          id: 101,
          property_id: text('P'),
          address: { address_line_1: text('A'), address_line_2: text('S') },
          ratable_value: text('9'),
        },
      ],
    });

  it('wraps a 55-letter word, or ends it, in every title, card and row', async () => {
    renderPage(<OwnerDetailScreen owner={owner(() => LONG_WORD)} />);
    await screen.findByRole('heading', { name: `${LONG_WORD} ${LONG_WORD}` });
    // A lower bound, so that the empty widening list below cannot pass merely because the long
    // word was hardly drawn.
    expect(elementsDrawing(LONG_WORD).length).toBeGreaterThanOrEqual(6);
    expect(widening()).toEqual([]);
  });

  it('draws megabyte texts cut, while the record keeps them whole', async () => {
    // Each text is a million letters long, so the name alone comes to two million and a space.
    const huge = owner((letter) => letter.repeat(1_000_000));
    renderPage(<OwnerDetailScreen owner={huge} />);
    await screen.findByRole('heading', { name: /^F+…/ });
    expect(longestDrawnText()).toBeLessThan(CUT_TEXTS_LIMIT);
    // The cut belongs to the drawing alone; the record still has the full last name to hand to
    // other pages.
    expect(huge.last_name).toHaveLength(1_000_000);
  });
});
