// The public reference lists under client/common/: districts, zones, property types and classes,
// and business services. Real servers wrap lists in different envelopes, so each list can be
// told which shape to answer in (`setCommonReplyShape`, or POST /__stand-in/common-shape with
// {"list": ..., "shape": ...} from a browser test).
import type { StandIn, StandInApp } from '../app';
import { jsonBody, listReply, perStandIn, type ListEnvelope } from '../area';

type Item = Record<string, unknown>;

/** How a list reply is wrapped. */
export type ListShape = ListEnvelope | 'results-null-data';
/** The keys property-form-options uses for its two lists. */
export type FormOptionsShape = 'snake' | 'camel';

export type CommonList = 'districts' | 'zones' | 'property-types' | 'property-tiers' | 'services';

const LISTS: readonly CommonList[] = [
  'districts',
  'zones',
  'property-types',
  'property-tiers',
  'services',
];
const LIST_SHAPES: readonly ListShape[] = ['list', 'results', 'data', 'results-null-data'];

/** The shapes a fresh stand-in answers in: districts come paginated, the rest as bare lists. */
const DEFAULT_SHAPES: Record<CommonList, ListShape> = {
  districts: 'results',
  zones: 'list',
  'property-types': 'list',
  'property-tiers': 'list',
  services: 'list',
};

interface CommonSettings {
  shapes: Record<CommonList, ListShape>;
  formOptions: FormOptionsShape;
}

const settingsOf = perStandIn((): CommonSettings => ({
  shapes: { ...DEFAULT_SHAPES },
  formOptions: 'snake',
}));

export function setCommonReplyShape(standIn: StandIn, list: CommonList, shape: ListShape): void {
  settingsOf(standIn).shapes[list] = shape;
}

export function setFormOptionsShape(standIn: StandIn, shape: FormOptionsShape): void {
  settingsOf(standIn).formOptions = shape;
}

export function seedDistricts(): Item[] {
  return [
    { id: 1, name: 'Accra Metropolitan', region: 'Greater Accra', code: 'AMA' },
    { id: 2, name: 'Tema Metropolitan', region: 'Greater Accra', code: 'TMA' },
    { id: 3, name: 'Kumasi Metropolitan', region: 'Ashanti', code: 'KMA' },
    { id: 4, name: 'Ga East Municipal', region: 'Greater Accra', code: 'GEMA' },
    { id: 5, name: 'Cape Coast Metropolitan', region: 'Central', code: 'CCMA' },
  ];
}

const ZONE_NAMES: Record<number, string[]> = {
  1: ['Osu', 'Adabraka', 'Jamestown'],
  2: ['Community 1', 'Community 7'],
  3: ['Adum', 'Bantama', 'Asafo'],
  4: ['Abokobi', 'Dome'],
  5: ['Kotokuraba', 'Abura'],
};

/** Every zone, each with its assembly and the assembly's district; ids are district × 10 + n. */
export function seedZones(): Item[] {
  return seedDistricts().flatMap((district) => {
    const districtId = district.id as number;
    const assembly = {
      id: 100 + districtId,
      name: `${String(district.name)} Assembly`,
      district: { id: districtId, name: district.name },
    };
    return (ZONE_NAMES[districtId] ?? []).map((name, index) => ({
      id: districtId * 10 + index + 1,
      name,
      assembly,
    }));
  });
}

/** Property types (use categories); only the first three can be billed. */
export function seedPropertyTypes(): Item[] {
  return [
    { id: 1, name: 'Commercial', description: 'Shops, offices and other trade premises' },
    { id: 2, name: 'Residential', description: 'Homes and compound houses' },
    { id: 3, name: 'Industrial', description: 'Factories and warehouses' },
    { id: 4, name: 'Mixed Use', description: 'Shop below, home above' },
    { id: 5, name: 'Institutional', description: 'Schools, churches and clinics' },
  ];
}

/** Property classes; only "Tier 1" to "Tier 3" can be billed. */
export function seedPropertyTiers(): Item[] {
  return [
    { id: 1, name: 'Tier 1', rate: '450.00' },
    { id: 2, name: 'Tier 2', rate: '300.00' },
    { id: 3, name: 'Tier 3', rate: '150.00' },
    { id: 4, name: 'Exempt', rate: '0.00' },
  ];
}

export function seedServices(): Item[] {
  return [
    { id: 1, name: 'Retail shop' },
    { id: 2, name: 'Chop bar' },
    { id: 3, name: 'Hair salon' },
    { id: 4, name: 'Tailoring' },
    { id: 5, name: 'Mobile money vending' },
    { id: 6, name: 'Pharmacy' },
    { id: 7, name: 'Printing press' },
  ];
}

const SEEDS: Record<CommonList, () => Item[]> = {
  districts: seedDistricts,
  zones: seedZones,
  'property-types': seedPropertyTypes,
  'property-tiers': seedPropertyTiers,
  services: seedServices,
};

function wrap(items: Item[], shape: ListShape): unknown {
  return shape === 'results-null-data' ? { results: null, data: items } : listReply(items, shape);
}

export function registerCommonRoutes(app: StandInApp): void {
  for (const list of LISTS) {
    app.get(`/api/client/common/${list}`, (c) =>
      c.json(wrap(SEEDS[list](), settingsOf(c.get('standIn')).shapes[list])),
    );
  }

  app.get('/api/client/common/property-form-options', (c) => {
    const types = seedPropertyTypes();
    const tiers = seedPropertyTiers();
    return c.json(
      settingsOf(c.get('standIn')).formOptions === 'camel'
        ? { propertyUses: types, entityTypes: tiers }
        : { property_types: types, property_tiers: tiers },
    );
  });

  app.post('/__stand-in/common-shape', async (c) => {
    const standIn = c.get('standIn');
    const body = await jsonBody(c);
    if (
      body.list === 'property-form-options' &&
      (body.shape === 'snake' || body.shape === 'camel')
    ) {
      setFormOptionsShape(standIn, body.shape);
      return c.json({ ok: true });
    }
    const list = LISTS.find((name) => name === body.list);
    const shape = LIST_SHAPES.find((name) => name === body.shape);
    if (!list || !shape) return c.json({ detail: 'Unknown list or shape.' }, 400);
    setCommonReplyShape(standIn, list, shape);
    return c.json({ ok: true });
  });
}
