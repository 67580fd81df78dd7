/*
 * Pins how a filter becomes the overview request's query, how many fields count as active and how
 * a changed copy is made. The query and the count are checked on the same rows, since they treat
 * some fields differently. The copy tests use one filter with its optional fields set, so that a
 * value lost by accident shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  activeFilterCount,
  copyDashboardFilter,
  DashboardEntity,
  DashboardPeriod,
  dashboardQuery,
  DEFAULT_DASHBOARD_FILTER,
  type DashboardFilter,
} from './dashboard-filter';

/**
 * Starts from the default, so a row names just the fields that matter to it. It spreads directly
 * instead of using copyDashboardFilter, so these rows do not depend on the function tested further
 * down.
 */
const filter = (changes: Partial<DashboardFilter>): DashboardFilter => ({
  ...DEFAULT_DASHBOARD_FILTER,
  ...changes,
});

describe('dashboardQuery and activeFilterCount', () => {
  // The last column is the active count, which need not match the number of query entries. Period
  // and entity are sent even at their defaults but count only when changed: "today" with a
  // business type sends three entries and counts two.
  it.each<[string, Partial<DashboardFilter>, [string, string][], number]>([
    [
      'the default filter',
      {},
      [
        ['period', '6months'],
        ['entity', 'all'],
      ],
      0,
    ],
    [
      'period, entity, zone and property type',
      { period: 'year', entity: 'property', zoneId: 12, propertyTypeId: 3 },
      [
        ['period', 'year'],
        ['entity', 'property'],
        ['zone_id', '12'],
        ['property_type_id', '3'],
      ],
      4,
    ],
    [
      'every field',
      {
        period: 'threeMonths',
        entity: 'business',
        zoneId: 4,
        propertyTypeId: 2,
        businessType: 'corporation',
      },
      [
        ['period', '3months'],
        ['entity', 'business'],
        ['zone_id', '4'],
        ['property_type_id', '2'],
        ['business_type', 'corporation'],
      ],
      5,
    ],
    [
      'a business type without zone or property type',
      { period: 'today', businessType: 'sole_proprietor' },
      [
        ['period', 'today'],
        ['entity', 'all'],
        ['business_type', 'sole_proprietor'],
      ],
      2,
    ],
    [
      'an empty business type: not sent, but counted',
      { businessType: '' },
      [
        ['period', '6months'],
        ['entity', 'all'],
      ],
      1,
    ],
  ])('%s', (_name, changes, entries, count) => {
    // Compared as a list of pairs, because comparing objects would ignore the order of the keys.
    expect(Object.entries(dashboardQuery(filter(changes)))).toEqual(entries);
    expect(activeFilterCount(filter(changes))).toBe(count);
  });

  it('writes every period and entity as the server expects', () => {
    // Runs through the members in the order they are declared, so adding, removing or moving one
    // fails here until the expected list follows.
    expect(
      Object.values(DashboardPeriod).map((period) => dashboardQuery(filter({ period })).period),
    ).toEqual(['today', 'week', 'month', '3months', '6months', 'year', 'all']);
    expect(
      Object.values(DashboardEntity).map((entity) => dashboardQuery(filter({ entity })).entity),
    ).toEqual(['all', 'property', 'business']);
  });
});

describe('copyDashboardFilter', () => {
  // Period and entity stay at their defaults; the three fields that can be cleared are set.
  const full = filter({ zoneId: 5, propertyTypeId: 3, businessType: 'corporation' });

  // Null and the clear flags are different requests: zoneId null keeps 5, clearZone gives null,
  // and zoneId 9 together with clearZone still gives null.
  it.each<[string, Parameters<typeof copyDashboardFilter>[1], Partial<DashboardFilter>]>([
    ['nothing given keeps everything', {}, full],
    [
      'entity business and clear property type drops only the property type',
      { entity: 'business', clearPropertyType: true },
      { ...full, entity: 'business', propertyTypeId: null },
    ],
    ['a value given as null keeps the old one', { zoneId: null, businessType: null }, full],
    [
      'the clear flags win over given values',
      { zoneId: 9, clearZone: true, businessType: 'x', clearBusinessType: true },
      { ...full, zoneId: null, businessType: null },
    ],
    [
      'new values replace old ones',
      { period: 'week', zoneId: 9 },
      { ...full, period: 'week', zoneId: 9 },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(copyDashboardFilter(full, changes)).toEqual(expected);
  });
});
