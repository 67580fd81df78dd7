/*
 * Checks how a business record is put together from the server's reply and the form just sent, and
 * how the detail screen shows it. The first group tests the record functions on their own; the
 * later ones render the screen, mostly with records those functions built, so a change to the
 * record shape shows up in both. The last group feeds very long texts through the same path to see
 * that the layout holds.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { businessTypeLabel } from '../records/business-record';
import { fakePlatform } from '../test/fake-platform';
import { renderPage } from '../test/render-app';
import {
  CUT_TEXTS_LIMIT,
  elementsDrawing,
  LONG_WORD,
  longestDrawnText,
  widening,
} from '../test/long-words';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { businessDetailFields, BusinessDetailScreen } from './business-detail-screen';
import { businessRecordFromReply, nextBillingDate } from './business-requests';

/**
 * What the form knew when it was sent. The record falls back on these values where the reply has
 * no address or gives the owner only as an id.
 */
const FORM_ADDRESS = { address_line_1: '5 Market Road', digital_address: 'GA-5-5' };
const FORM_OWNER = { id: 31, full_name: 'Akosua Darko', phone_number: '+233244000111' };

describe('business records', () => {
  // Spaces at the ends are dropped and a double underscore counts as one gap, so '
  // limited__liability ' reads "Limited Liability". An empty type gives a dash.
  it.each([
    ['sole_proprietor', 'Sole Proprietor'],
    [' limited__liability ', 'Limited Liability'],
    ['', '—'],
    ['corporation', 'Corporation'],
  ])('the type %j reads %j', (type, label) => {
    expect(businessTypeLabel(type)).toBe(label);
  });

  // The reply's owner is the bare id 31, the same as the form owner's, so name and phone come from
  // the form. The full name is split into first and last name.
  it('takes the form owner when the reply has only the owner id', () => {
    const record = businessRecordFromReply(
      { business_id: 12, owner: 31, business_type: 'sole_proprietor' },
      FORM_ADDRESS,
      FORM_OWNER,
    );
    expect(record).toMatchObject({
      business_number: '12',
      location: '5 Market Road',
      digital_address: 'GA-5-5',
      business_type_label: 'Sole Proprietor',
      customer: {
        id: 31,
        first_name: 'Akosua',
        last_name: 'Darko',
        telephone_number: '+233244000111',
      },
    });
    // `toBe` asks for the very same object under both keys, not just equal contents.
    expect(record.owner).toBe(record.customer);
  });

  // An address in the reply replaces the form's as a whole: its null digital address becomes an
  // empty text and not the form's 'GA-5-5'. With no owner in the reply, the customer's id is null.
  it('keeps a reply number without a business id, and the reply address', () => {
    const record = businessRecordFromReply(
      { business_number: 'BN-1', address: { city: 'Tema', digital_address: null } },
      FORM_ADDRESS,
      FORM_OWNER,
    );
    expect(record).toMatchObject({
      business_number: 'BN-1',
      location: 'Tema',
      digital_address: '',
      customer: { id: null },
    });
  });

  it.each([
    [new Date(2025, 5, 1), '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01'],
  ])('the next billing date after %s is %s', (today, date) => {
    expect(nextBillingDate(today)).toBe(date);
  });

  // The business id stands in for the missing number, and the empty service is dropped. A customer
  // that is present wins over `owner` even when it is empty, so the name 'X' is not used.
  it('reads the shown values with their defaults', () => {
    expect(
      businessDetailFields({
        business_id: 'B9',
        services_offered: ['', 'Retail shop', 'Pharmacy'],
        customer: {},
        owner: { first_name: 'X' },
      }),
    ).toMatchObject({
      number: 'B9',
      name: '—',
      location: '—',
      type: '—',
      services: ['Retail shop', 'Pharmacy'],
      owner: {},
    });
  });
});

describe('BusinessDetailScreen', () => {
  it('shows the business and opens the owner summary', async () => {
    const business = businessRecordFromReply(
      {
        business_id: 'BUS-000001',
        name: 'Darko Pharmacy',
        description: 'Medicines',
        business_type: 'limited_liability',
        services_offered: ['Pharmacy'],
        owner: 31,
      },
      FORM_ADDRESS,
      FORM_OWNER,
    );
    const { user } = renderPage(<BusinessDetailScreen business={business} />);
    expect(screen.getByRole('heading', { name: 'Darko Pharmacy' })).toBeInTheDocument();
    expect(screen.getByText('Services: Pharmacy')).toBeInTheDocument();
    expect(screen.getByText('Limited Liability')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Owner Details/ }));
    // The form owner carries no address, so the summary shows its default text.
    expect(await screen.findByText('No address provided')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Akosua Darko' })).toBeInTheDocument();
  });

  // Directions need both coordinates, within range: the second row lacks a longitude, and 95 is
  // beyond the highest latitude, 90.
  it.each([
    [{ latitude: '5.6037', longitude: '-0.187' }, ['/maps/dir/?api=1&destination=5.6037,-0.187']],
    [{ latitude: '5.6037' }, []],
    [{ latitude: '95', longitude: '1' }, []],
  ])('"Map Directions" for %j opens %j', async (coordinates, paths) => {
    const { user } = renderPage(
      <BusinessDetailScreen business={{ name: 'Shop', ...coordinates }} />,
    );
    await user.click(screen.getByRole('button', { name: 'Map Directions' }));
    await waitFor(() =>
      expect(
        fakePlatform().urlOpener.opened.map((url) => new URL(url).pathname + new URL(url).search),
      ).toEqual(paths),
    );
  });

  // With nothing known about the owner there is no summary to open, so the page count stays at
  // one.
  it('an empty owner takes no tap', async () => {
    const { user } = renderPage(<BusinessDetailScreen business={{ name: 'Shop', customer: {} }} />);
    await user.click(screen.getByRole('button', { name: /Owner Details/ }));
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });
});

describe('BusinessDetailScreen with long texts from the server', () => {
  // Builds the record with a text made per field. Each field passes its own letter, so a test can
  // tell which field a drawn text came from.
  const business = (text: (letter: string) => string) =>
    businessRecordFromReply(
      {
        business_id: text('B'),
        name: text('N'),
        description: text('D'),
        business_type: text('T'),
        services_offered: [text('S'), 'Retail'],
        address: { address_line_1: text('A'), digital_address: text('G') },
        owner: { id: 31, full_name: `${text('F')} ${text('L')}` },
      },
      FORM_ADDRESS,
      FORM_OWNER,
    );

  it('wraps a 55-letter word, or ends it, in every title, card and row', async () => {
    renderPage(<BusinessDetailScreen business={business(() => LONG_WORD)} />);
    await screen.findByRole('heading', { name: LONG_WORD });
    // The lower bound keeps the width check below from passing on a page that hardly draws the
    // word.
    expect(elementsDrawing(LONG_WORD).length).toBeGreaterThanOrEqual(9);
    expect(widening()).toEqual([]);
  });

  it('draws the megabyte name and description of a business just registered cut', async () => {
    // Each text is a million copies of its field's letter. The heading must be a run of N ending
    // in an ellipsis, which proves that the name was cut and not left out.
    renderPage(<BusinessDetailScreen business={business((letter) => letter.repeat(1_000_000))} />);
    await screen.findByRole('heading', { name: /^N+…$/ });
    // Looks at the longest text on the whole page, so a single field drawn uncut is enough to
    // fail.
    expect(longestDrawnText()).toBeLessThan(CUT_TEXTS_LIMIT);
  });
});
