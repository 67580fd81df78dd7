import { describe, expect, it } from 'vitest';
import {
  seedDistricts,
  seedPropertyTiers,
  seedZones,
  setCommonReplyShape,
  setFormOptionsShape,
  type ListShape,
} from '../../stand-in/routes/common';
import { NO_CONNECTION_TEXT } from '../api/api-client';
import { standIn } from '../test/setup';
import {
  idNameMaps,
  keepBillablePropertyTypes,
  keepBillableTiers,
  loadFormOptions,
  normaliseFormOptions,
  unwrapReferenceList,
  zonesOfDistrict,
} from './reference-lists';

const names = (items: Record<string, unknown>[]) => items.map((item) => item.name);
const TYPE_NAMES = ['Commercial', 'Residential', 'Industrial'];
const TIER_NAMES = ['Tier 1', 'Tier 2', 'Tier 3'];

describe('reference list helpers', () => {
  // Two of the five entries survive: an `id` of 0 counts as present, while a missing name, a null
  // name and a bare text each drop the entry.
  const list = [
    { id: 1, name: 'Osu' },
    { id: 0, name: 'Adum' },
    { id: 2 },
    { id: 3, name: null },
    'x',
  ];

  it.each([
    ['a bare list', list],
    ['a results envelope', { count: 5, results: list }],
    ['a data envelope', { data: list }],
    ['results null beside data', { results: null, data: list }],
  ])('unwraps %s', (_name, value) => {
    expect(unwrapReferenceList(value)).toEqual([
      { id: 1, name: 'Osu' },
      { id: 0, name: 'Adum' },
    ]);
  });

  // In the first case `results` is present though not a list, so it is chosen and the good list
  // under `data` is never tried.
  it.each([
    ['results that is not a list', { results: { id: 1, name: 'x' }, data: list }],
    ['data that is not a list', { data: 'none' }],
    ['an empty object', {}],
    ['a text', 'districts'],
    ['null', null],
  ])('gives no items for %s', (_name, value) => {
    expect(unwrapReferenceList(value)).toEqual([]);
  });

  // The envelope is opened by `unwrapReferenceList` alone; this helper takes a bare list or gives
  // nothing.
  it('does not unwrap envelopes in idNameMaps', () => {
    expect(idNameMaps({ results: list })).toEqual([]);
    expect(names(idNameMaps(list))).toEqual(['Osu', 'Adum']);
  });

  // 'commercial' fails on letter case and the last 'Residential' fails for want of an `id`.
  // Trimming serves the comparison only, so '  Commercial ' is kept with its blanks.
  it('keeps only the billable types and classes, by exact trimmed name, in server order', () => {
    const types = [
      { id: 3, name: 'Industrial' },
      { id: 1, name: 'commercial' },
      { id: 2, name: '  Commercial ' },
      { id: 4, name: 'Mixed Use' },
      { id: 5, name: 'Residential' },
      { name: 'Residential' },
    ];
    expect(names(keepBillablePropertyTypes(types))).toEqual([
      'Industrial',
      '  Commercial ',
      'Residential',
    ]);
    expect(names(keepBillableTiers(seedPropertyTiers()))).toEqual(TIER_NAMES);
    expect(keepBillableTiers({ results: seedPropertyTiers() })).toEqual([]);
  });

  it('reads either key pair of property-form-options', () => {
    const types = [{ id: 1, name: 'Commercial' }];
    const tiers = [{ id: 1, name: 'Tier 1' }];
    const expected = {
      property_types: types,
      propertyUses: types,
      property_tiers: tiers,
      entityTypes: tiers,
    };
    expect(normaliseFormOptions({ property_types: types, property_tiers: tiers })).toEqual(
      expected,
    );
    expect(normaliseFormOptions({ propertyUses: types, entityTypes: tiers })).toEqual(expected);
    // A present `property_types` wins even when it is unusable: 'x' gives an empty list instead of
    // falling through to `propertyUses`.
    expect(normaliseFormOptions({ property_types: 'x', propertyUses: types })).toMatchObject({
      property_types: [],
    });
  });

  describe('zonesOfDistrict', () => {
    // Ids are compared as text, so 1 and '1' both belong to district '1'. Zones 13 and 14 give the
    // assembly or the district as a bare id instead of a map and match no district, even though
    // zone 14 holds 1.
    const zones = [
      { id: 11, name: 'Osu', assembly: { district: { id: 1 } } },
      { id: 12, name: 'Adabraka', assembly: { district: { id: '1' } } },
      { id: 21, name: 'Community 1', assembly: { district: { id: 2 } } },
      { id: 13, name: 'By id', assembly: 101 },
      { id: 14, name: 'District by id', assembly: { district: 1 } },
      { id: 15, name: 'No district id', assembly: { district: { id: null } } },
    ];
    it.each([
      ['1', ['Osu', 'Adabraka']],
      ['2', ['Community 1']],
      ['9', []],
      ['', []],
      [null, []],
      [undefined, []],
    ])('district %o has zones %o', (districtId, expected) => {
      expect(names(zonesOfDistrict(zones, districtId))).toEqual(expected);
    });
  });
});

describe('loadFormOptions', () => {
  it('loads every list from the server in order', async () => {
    const options = await loadFormOptions();
    expect(names(options.districts)).toEqual(names(seedDistricts()));
    // `toBe` asks for the very same array, not an equal copy: a change made through one name shows
    // under the other.
    expect(options.assemblies).toBe(options.districts);
    expect(options.zones).toEqual(seedZones());
    expect(names(options.property_types)).toEqual(TYPE_NAMES);
    expect(options.propertyUses).toEqual(options.property_types);
    expect(names(options.property_tiers)).toEqual(TIER_NAMES);
    expect(options.entityTypes).toEqual(options.property_tiers);
    // The loader sets divisions and blocks to empty lists itself; no request is made for them.
    expect(options.divisions).toEqual([]);
    expect(options.blocks).toEqual([]);
    expect(names(zonesOfDistrict(options.zones, '3'))).toEqual(['Adum', 'Bantama', 'Asafo']);
    // Three requests and no more: a good form-options reply must not trigger the two fallback
    // lists.
    expect(standIn().log.map((request) => request.path)).toEqual([
      'client/common/districts',
      'client/common/zones',
      'client/common/property-form-options',
    ]);
    // These lists load before sign-in, so no bearer header may be sent.
    expect(standIn().log[0]?.headers.authorization).toBeUndefined();
  });

  // The last shape sends null `results` beside `data`, where the null must give way to the list.
  it.each<ListShape>(['list', 'results', 'data', 'results-null-data'])(
    'reads districts and zones sent as %s',
    async (shape) => {
      setCommonReplyShape(standIn(), 'districts', shape);
      setCommonReplyShape(standIn(), 'zones', shape);
      const options = await loadFormOptions();
      expect(names(options.districts)).toEqual(names(seedDistricts()));
      expect(names(options.zones)).toEqual(names(seedZones()));
    },
  );

  it('reads property-form-options under its other keys', async () => {
    setFormOptionsShape(standIn(), 'camel');
    const options = await loadFormOptions();
    expect(names(options.property_types)).toEqual(TYPE_NAMES);
    expect(names(options.entityTypes)).toEqual(TIER_NAMES);
  });

  // Both replies are awaited before either status is checked, districts first, so with 500 and 503
  // the districts error is the one reported. A 201 is refused too, because 200 is the one status
  // accepted.
  it.each([
    [
      'districts 404 though zones succeed',
      [['districts', 404]],
      'Exception: Failed to load districts (404)',
    ],
    [
      'both failing',
      [
        ['districts', 500],
        ['zones', 503],
      ],
      'Exception: Failed to load districts (500)',
    ],
    ['zones 401', [['zones', 401]], 'Exception: Failed to load zones (401)'],
    ['districts 201', [['districts', 201]], 'Exception: Failed to load districts (201)'],
  ] as const)('fails on %s', async (_name, failures, text) => {
    for (const [list, status] of failures) {
      standIn().script({ path: `client/common/${list}`, status, body: '{"detail":"Nope"}' });
    }
    // Turns the rejection into a value to inspect. If the load succeeded, null would come back and
    // its text 'null' would fail the comparison below.
    const error: unknown = await loadFormOptions().then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(String(error)).toBe(text);
    // Zones are requested even when districts were refused, but the form options are not asked for
    // until both lists have been accepted.
    expect(standIn().requests('client/common/zones')).toHaveLength(1);
    expect(standIn().requests('client/common/property-form-options')).toHaveLength(0);
  });

  // The parse of a required list is not caught, so the `SyntaxError` reaches the caller unwrapped.
  it("fails with the JSON reader's own error on a districts body that is not JSON", async () => {
    standIn().script({ path: 'client/common/districts', status: 200, body: '<html>' });
    await expect(loadFormOptions()).rejects.toThrow(SyntaxError);
  });

  it('fails as no connection when the zones connection drops', async () => {
    standIn().script({ path: 'client/common/zones', drop: true });
    await expect(loadFormOptions()).rejects.toThrow(NO_CONNECTION_TEXT);
  });

  // The three failures take different routes, a status other than 200, a parse error and a
  // rejected request, yet must end in the same fallback.
  it.each([
    ['a refused reply', { status: 404, body: '{"detail":"Not found."}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('falls back to the type and class lists after %s', async (_name, reply) => {
    standIn().script({ path: 'client/common/property-form-options', ...reply });
    const options = await loadFormOptions();
    expect(names(options.property_types)).toEqual(TYPE_NAMES);
    expect(names(options.propertyUses)).toEqual(TYPE_NAMES);
    expect(names(options.property_tiers)).toEqual(TIER_NAMES);
    expect(names(options.entityTypes)).toEqual(TIER_NAMES);
    // Skips the districts and zones requests, then checks that types are fetched before tiers.
    expect(
      standIn()
        .log.map((request) => request.path)
        .slice(2),
    ).toEqual([
      'client/common/property-form-options',
      'client/common/property-types',
      'client/common/property-tiers',
    ]);
  });

  // Each fallback list catches its own failure, whether a refusal or a dropped connection, so
  // neither can make the load reject and lose the districts.
  it('leaves a failed fallback list empty and keeps the rest', async () => {
    standIn().script({ path: 'client/common/property-form-options', status: 500 });
    standIn().script({ path: 'client/common/property-types', status: 500 });
    standIn().script({ path: 'client/common/property-tiers', drop: true });
    const options = await loadFormOptions();
    expect(options.property_types).toEqual([]);
    expect(options.property_tiers).toEqual([]);
    expect(names(options.districts)).toEqual(names(seedDistricts()));
  });

  // The fallback filters take a bare list, so types sent under `results` come out empty while the
  // tiers, still a bare list, load.
  it('unwraps no envelope in the fallback lists', async () => {
    standIn().script({ path: 'client/common/property-form-options', status: 404 });
    setCommonReplyShape(standIn(), 'property-types', 'results');
    const options = await loadFormOptions();
    expect(options.property_types).toEqual([]);
    expect(names(options.property_tiers)).toEqual(TIER_NAMES);
  });

  // The fallback hangs on the status and on readable JSON, not on the content: '[]' parses under a
  // 200 but is no map, so all four lists stay empty and no further request is made.
  it('does not fall back from a 200 reply that is not an object', async () => {
    standIn().script({ path: 'client/common/property-form-options', status: 200, body: '[]' });
    const options = await loadFormOptions();
    expect(options.property_types).toEqual([]);
    expect(options.entityTypes).toEqual([]);
    expect(standIn().requests('client/common/property-types')).toHaveLength(0);
  });
});
