/*
 * Checks how the owner's property and business pages turn loosely typed server values into labels,
 * dates and sums. The label table calls `labelText` alone; the page tests store a signed-in rate
 * payer, script a reply where they need their own, and only then render. That order matters
 * because the page asks for the account as soon as it is shown. Results are awaited with
 * `findByText`, after which the rest of the page can be read at once.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { UNREADABLE_REPLY_TEXT } from '../api/api-client';
import { nestedList } from '../test/deep-json';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { labelText, MyBusinessesScreen, MyPropertiesScreen } from './my-account-screens';

/**
 * Both pages load from this one path: the reply carries the properties and the businesses
 * together.
 */
const SELF = 'client/rate-payer/self';

describe('labelText', () => {
  // Blank texts, the word "null" and empty brackets all end as the dash. The two object rows with
  // several keys show that an unusable `name` or `title` is passed over for the next key that has
  // words.
  it.each([
    [{ name: 'Residential' }, 'Residential'],
    ['Tier 2', 'Tier 2'],
    [' Tier 2 ', 'Tier 2'],
    ['null', '\u2014'],
    ['  ', '\u2014'],
    ['{}', '\u2014'],
    ['[]', '\u2014'],
    [null, '\u2014'],
    [{ name: 'null', label: 'Shop' }, 'Shop'],
    [{ title: ' ', display_name: 'Kiosk' }, 'Kiosk'],
    [{}, '\u2014'],
    [42, '42'],
  ])('%j reads %j', (value, text) => expect(labelText(value)).toBe(text));
});

/**
 * Puts the fields under `data`, where the app looks for the account. Call it before `renderPage`,
 * so the reply is in place when the page asks.
 */
const account = (data: Record<string, unknown>) =>
  standIn().script({ path: SELF, status: 200, body: JSON.stringify({ data }) });

describe('MyPropertiesScreen', () => {
  it('shows placeholders, then the count, the fees and one card per property', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    account({
      properties: [
        {
          property_id: 'P-1',
          type: { name: 'Residential' },
          tier: 'Tier 2',
          location: 'Tema',
          fee: '100',
          last_updated: '2024-02-10',
        },
        { property_id: 'P-2', type: 'null', fee: 250.5, updated: '2024-02-10' },
        { fee: 'abc' },
      ],
    });
    renderPage(<MyPropertiesScreen />);
    // Read straight after rendering with no wait, while the reply is still on its way.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // 100 from a text, 250.5 from a number and 0 from "abc" make 350.50.
    expect(await screen.findByText('GHS 350.50')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText('Type: Residential \u00B7 Tier: Tier 2')).toBeInTheDocument();
    // The second property has the text "null" as type and no tier, the third has neither, so both
    // read as dashes.
    expect(screen.getAllByText('Type: \u2014 \u00B7 Tier: \u2014')).toHaveLength(2);
    // One date comes from `last_updated`, the other from `updated`; both field names must keep
    // working.
    expect(screen.getAllByText('Last updated: Feb 10, 2024')).toHaveLength(2);
    expect(screen.getByText('Last updated: \u2014')).toBeInTheDocument();
    expect(screen.getByText('Annual fee: GHS 0.00')).toBeInTheDocument();
    // Only the first property has a location line.
    expect(screen.getAllByText('Tema')).toHaveLength(1);
  });

  it('adds up the fees to the pesewa; a fee that is not money adds nothing and shows 0.00', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // In pesewas 10 + 20 + 0 + 0 = 30, hence GHS 0.30. The negative fee must not lower the total.
    account({
      properties: [
        { property_id: 'P-1', fee: '0.1' },
        { property_id: 'P-2', fee: '0.2' },
        { property_id: 'P-3', fee: '1e400' },
        { property_id: 'P-4', fee: -50 },
      ],
    });
    renderPage(<MyPropertiesScreen />);
    expect(await screen.findByText('GHS 0.30')).toBeInTheDocument();
    expect(screen.getAllByText('Annual fee: GHS 0.00')).toHaveLength(2);
    expect(screen.queryByText(/Infinity|-50/)).toBeNull();
  });

  // A `properties` value that is not a list counts as an empty one, not as a failed load.
  it.each([
    [{ properties: [] }, 'No properties on your account yet.'],
    [{ properties: 'none' }, 'No properties on your account yet.'],
  ])('an account of %j shows %s', async (data, text) => {
    await storeSignedIn(TEST_RATE_PAYER);
    account(data);
    renderPage(<MyPropertiesScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a failed load, and logs out from the app bar', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The status is 200, yet a reply without an account is still a failure.
    standIn().script({ path: SELF, status: 200, body: '{"data":null}' });
    const { user } = renderPage(<MyPropertiesScreen />);
    expect(
      await screen.findByText('Error: Exception: Invalid profile response'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    // Logging out leads to another page, so this waits up to 5 seconds instead of the library's
    // default of one.
    expect(
      await screen.findByText('Agent phone number', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Leaving the page is not enough: the stored user must be gone too.
    expect(fakePlatform().preferences.has('user_data')).toBe(false);
  });
});

describe('MyBusinessesScreen', () => {
  it('shows the seeded businesses with their types worded', async () => {
    // No reply is scripted here, so the businesses come from the seeded account.
    await storeSignedIn(TEST_RATE_PAYER);
    renderPage(<MyBusinessesScreen />);
    expect(await screen.findByText('Boateng Provisions')).toBeInTheDocument();
    expect(screen.getByText('BUS-000301')).toBeInTheDocument();
    expect(screen.getByText('Type: Sole Proprietor')).toBeInTheDocument();
    expect(screen.getByText('Type: Limited Liability')).toBeInTheDocument();
    expect(screen.getByText('Harbour Road, Tema')).toBeInTheDocument();
    expect(screen.getByText('GHS 750.00')).toBeInTheDocument();
    expect(screen.getByText('Last updated: Jan 5, 2026')).toBeInTheDocument();
  });

  it('words a type with stray underscores, and a missing one as a dash', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The underscores round the word are dropped and the first letter is raised; the second
    // business has no type at all.
    account({ businesses: [{ name: 'A', business_type: '__corporation__' }, { name: 'B' }] });
    renderPage(<MyBusinessesScreen />);
    expect(await screen.findByText('Type: Corporation')).toBeInTheDocument();
    expect(screen.getByText('Type: \u2014')).toBeInTheDocument();
  });
});

describe('the account pages with a reply nested 100,000 deep', () => {
  it.each([
    ['My properties', <MyPropertiesScreen key="p" />, 'properties'],
    ['My businesses', <MyBusinessesScreen key="b" />, 'businesses'],
  ])('%s says the server sent a reply the app cannot read', async (_page, page, key) => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The body is joined as text, because `JSON.stringify` recurses and could run out of stack at
    // this depth. The key puts the deep value in the list that the page under test reads.
    standIn().script({
      path: SELF,
      status: 200,
      body: `{"data":{"${key}":[{"id":1,"name":${nestedList(100_000)}}]}}`,
    });
    renderPage(page);
    expect(await screen.findByText(`Error: ${UNREADABLE_REPLY_TEXT}`)).toBeInTheDocument();
  });
});
