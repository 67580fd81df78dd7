/*
 * Checks the texts made from owner and property records, then the owner page together with the
 * update wizard it opens. The text cases call plain functions with small records. The screen case
 * goes through the wizard twice on one mounted page, first leaving with Back and then saving, to
 * show that only a saved result changes the owner.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normaliseOwnerRecord } from '../records/owner-detail-record';
import { renderPage, storeSignedIn } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { ownerDetailFields, OwnerDetailScreen, propertyRowFields } from './owner-detail-screen';
import { ownerSummaryFields } from './owner-summary-screen';

describe('owner view texts', () => {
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
    // An empty first name leaves no leading space before 'Owusu', and no name at all gives ''
    // instead of a dash. When both spellings of the card key are present, the capitalised one
    // wins: 'G2', not 'G1'.
    expect(ownerDetailFields(owner)).toMatchObject({ name, phone, ghanaCardLine: card });
  });

  it.each([
    [{}, { number: '—', location: '', value: 'Value: GHS —' }],
    [
      { property_number: 'P1', location: 'Accra', street_name: '', ratable_value: 1200 },
      { number: 'P1', location: 'Accra', value: 'Value: GHS 1200' },
    ],
    [{ location: 'Accra', street_name: 'Ring Rd' }, { location: 'Accra, Ring Rd' }],
  ])('property row %j', (property, fields) => {
    // Only the listed keys are compared, so the last case is about the location alone. The empty
    // street in the second case must not leave a trailing comma.
    expect(propertyRowFields(property)).toMatchObject(fields);
  });

  it.each([
    [{ first_name: 'Ama', last_name: 'Owusu' }, 'No address provided'],
    [{ first_name: 'Ama', last_name: 'Owusu', location: 'Osu' }, 'Osu'],
  ])('summary of %j', (owner, location) => {
    // Unlike the row cases this compares the whole object, so a further field would fail it.
    expect(ownerSummaryFields(owner)).toEqual({ name: 'Ama Owusu', phone: '—', location });
  });
});

describe('OwnerDetailScreen', () => {
  // The page reads first_name, telephone_number and property_number, while this record has
  // full_name, phone_number and property_id; the normaliser bridges the two.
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
    // Back closes the wizard without a result, so the page keeps the owner it had.
    act(() => AppNavigator.back());
    expect(await screen.findByText('Ghana Card: GHA-700000002-2')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Update Information' }));
    const card = await screen.findByRole('textbox', { name: /^Ghana Card Number/ });
    // Without clearing, the typed digits would be added to the old number.
    await user.clear(card);
    // Ten bare digits go in and come back grouped as nine and one: 'GHA-111222333-4'.
    await user.type(card, '1112223334');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Update owner' }));
    // The new number comes from the wizard's result, as the page itself loads nothing.
    expect(await screen.findByText('Ghana Card: GHA-111222333-4')).toBeVisible();
    // One entry left means the wizard closed and no second owner page was opened.
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });
});
