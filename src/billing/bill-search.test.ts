/*
 * Checks the pure functions behind the bill search, without rendering or a server: the texts for
 * ranges, dates, fees and criteria, the lines of a bill card, and the step from a result row to a
 * bill record. Most tables pair an input with its exact output, and many rows are there for an
 * edge such as null, blank or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import {
  billFilterSummary,
  billFromSearchRow,
  billRangeLabel,
  formatBillFee,
  formatDueDate,
  yearChoices,
} from './bill-search';
import { billCardFigures, billCardName, billCardSubject } from './bill-search-results-screen';

describe('the bill search texts', () => {
  // The last number comes from the rows received, not from the page size: page 3 with 17 rows
  // starts at 2 * 20 + 1 = 41 and ends at 57. A count of 0 wins over any rows present.
  it.each([
    [1, 20, 57, '1-20 of 57 bills'],
    [2, 20, 57, '21-40 of 57 bills'],
    [3, 17, 57, '41-57 of 57 bills'],
    [1, 1, 1, '1-1 of 1 bill'],
    [1, 3, 0, '0 bills found'],
  ])('page %i with %i rows of %i: %s', (page, rows, count, text) => {
    expect(billRangeLabel(page, rows, count)).toBe(text);
  });

  // Days are taken in UTC. 23:30 at +02:00 is 21:30 UTC on the same day, while 23:30 at -02:00 is
  // 01:30 UTC on the 6th.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00+02:00', '05/03/2026'],
    ['2026-03-05T23:30:00-02:00', '06/03/2026'],
    ['end of March', 'end of March'],
    ['  ', null],
    [null, null],
  ])('due date %s shows %s', (value, text) => {
    expect(formatDueDate(value)).toBe(text);
  });

  // Numbers and numeric texts get two decimals and other text passes through. A missing fee gives
  // a bare "0", not "0.00".
  it.each([
    [150, '150.00'],
    ['12.5', '12.50'],
    ['n/a', 'n/a'],
    [null, '0'],
  ])('fee %s shows %s', (value, text) => {
    expect(formatBillFee(value)).toBe(text);
  });

  it('sums up the criteria, the query first in quotes', () => {
    const base = {
      query: '',
      distribution: 'undistributed',
      year: '2026',
      billType: 'property',
    } as const;
    expect(billFilterSummary({ ...base, query: 'Mensah' })).toBe(
      '"Mensah" · Property rate · Not distributed · 2026',
    );
    // A null year reads "All years", and an empty query adds neither quotes nor a leading
    // separator.
    expect(
      billFilterSummary({ ...base, distribution: 'issued', year: null, billType: 'business' }),
    ).toBe('Business · Distributed · All years');
  });

  it('offers this year and the nine before it', () => {
    // The date is passed in so that the result does not depend on the day of the run. Ten years
    // counted down from 2027 end at 2018.
    const years = yearChoices(new Date(2027, 5, 1));
    expect(years).toHaveLength(10);
    expect([years[0], years.at(-1)]).toEqual([2027, 2018]);
  });
});

describe('a bill card', () => {
  // Only a null owner falls back to the recipient. An empty owner name does not, so Kofi is passed
  // over in the third row.
  it.each([
    [{ owner_name: ' Ama ', recipient_name: 'Kofi' }, 'Ama'],
    [{ owner_name: null, recipient_name: 'Kofi' }, 'Kofi'],
    [{ owner_name: '', recipient_name: 'Kofi' }, 'No name on bill'],
    [{}, 'No name on bill'],
  ])('names %j as %s', (row, name) => {
    expect(billCardName(row)).toBe(name);
  });

  it('shows the fee, the year and the due date, and the subject by kind', () => {
    expect(billCardFigures({ fee: '12.5', year: 2026, due_date: '2026-03-31' })).toBe(
      'GHS 12.50 · Year 2026 · Due 31/03/2026',
    );
    // A missing year and an empty due date drop out together with their separators, but the fee is
    // always shown.
    expect(billCardFigures({ due_date: '' })).toBe('GHS 0');
    expect(billCardSubject({ property_id: ' P-1 ', business_name: 'Shop' }, false)).toBe(
      'Property P-1',
    );
    expect(billCardSubject({ property_id: 'P-1', business_name: ' Shop ' }, true)).toBe('Shop');
    // An empty id gives null, so a card never shows the word "Property" alone.
    expect(billCardSubject({ property_id: '' }, false)).toBeNull();
  });
});

describe('billFromSearchRow', () => {
  it('makes a bill record with the owner from the row, no payments and the backfill flag', () => {
    // This row has no `entity_type` either, so "property" comes from the second argument.
    const bill = billFromSearchRow(
      {
        id: 3101,
        bill_id: 'AMA2026/033101',
        year: 2026,
        fee: '320.00',
        due_date: '2026-03-31',
        created: '2026-01-20T08:30:00Z',
        issue_bill: 'No',
        property_id: null,
        needs_backfill: true,
        owner_name: 'Akosua Darko',
        owner_phone: null,
        extra: 'dropped',
      },
      'property',
    );
    // The record uses other names than the row: `bill_id` becomes `bills_id`, `created` becomes
    // `billing_date`, `fee` becomes `amount`, and the year turns into text.
    expect(bill).toMatchObject({
      id: 3101,
      entity_type: 'property',
      bills_id: 'AMA2026/033101',
      bills_year: '2026',
      billing_date: '2026-01-20T08:30:00Z',
      amount: '320.00',
      issue_bill: 'No',
      needs_backfill: true,
      owner_name: 'Akosua Darko',
      payments: [],
    });
    // `toMatchObject` ignores unlisted keys, so the dropped one needs its own check. Only names in
    // `ROW_KEYS` are copied from the row.
    expect(bill).not.toHaveProperty('extra');
    // A row without its kind takes the search's: a business bill names its business.
    const business = billFromSearchRow(
      { id: 1, business_id: 'BUS-1', owner_phone: '+233244000222' },
      'business',
    );
    // The flag is absent from this row and still comes out as false, not null.
    expect(business).toMatchObject({
      entity_type: 'business',
      business_id: 'BUS-1',
      owner_phone: '+233244000222',
      needs_backfill: false,
    });
  });
});
