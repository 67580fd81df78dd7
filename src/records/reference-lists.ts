// The reference lists the forms choose from (districts, zones, property types and classes),
// published by the server without sign-in. Nothing is cached: each screen loads them afresh.
import { ApiClient, type ApiReply } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { AppException } from './app-exception';
import { isMap, isPresent, optionalText, type JsonMap } from './values';

/** One item of a reference list: the server's object with all its keys, holding `id` and `name`. */
export type NamedOption = JsonMap;

export interface FormOptions {
  districts: NamedOption[];
  /** The same list as `districts`. */
  assemblies: NamedOption[];
  /** All zones of all districts; `zonesOfDistrict` picks a district's. */
  zones: NamedOption[];
  /** The billable property types (use categories). */
  property_types: NamedOption[];
  /** The same list as `property_types`. */
  propertyUses: NamedOption[];
  /** The billable property classes (tiers). */
  property_tiers: NamedOption[];
  /** The same list as `property_tiers`. */
  entityTypes: NamedOption[];
  divisions: NamedOption[];
  blocks: NamedOption[];
}

export type PropertyOptions = Pick<
  FormOptions,
  'property_types' | 'propertyUses' | 'property_tiers' | 'entityTypes'
>;

const BILLABLE_PROPERTY_TYPES = new Set(['Commercial', 'Residential', 'Industrial']);
const BILLABLE_TIERS = new Set(['Tier 1', 'Tier 2', 'Tier 3']);

export function fetchDistricts(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/districts');
}

export function fetchZones(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/zones');
}

export function fetchPropertyFormOptions(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/property-form-options');
}

export function fetchPropertyTypes(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/property-types');
}

export function fetchPropertyTiers(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/property-tiers');
}

/** The maps of a list that hold both an `id` and a `name`; anything but a list gives []. */
export function idNameMaps(value: unknown): NamedOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is JsonMap => isMap(item) && isPresent(item.id) && isPresent(item.name),
  );
}

/** A reference list from a bare list or from a `results` (else `data`) envelope. */
export function unwrapReferenceList(value: unknown): NamedOption[] {
  if (Array.isArray(value)) return idNameMaps(value);
  if (isMap(value)) return idNameMaps(isPresent(value.results) ? value.results : value.data);
  return [];
}

function keepNamed(value: unknown, names: Set<string>): NamedOption[] {
  return idNameMaps(value).filter((item) => names.has(optionalText(item.name)!.trim()));
}

/** The property types that can be billed: "Commercial", "Residential", "Industrial". */
export function keepBillablePropertyTypes(value: unknown): NamedOption[] {
  return keepNamed(value, BILLABLE_PROPERTY_TYPES);
}

/** The property classes that can be billed: "Tier 1" to "Tier 3". */
export function keepBillableTiers(value: unknown): NamedOption[] {
  return keepNamed(value, BILLABLE_TIERS);
}

/** The property types and classes of a property-form-options reply. */
export function normaliseFormOptions(options: JsonMap): PropertyOptions {
  const types = keepBillablePropertyTypes(
    isPresent(options.property_types) ? options.property_types : options.propertyUses,
  );
  const tiers = keepBillableTiers(
    isPresent(options.property_tiers) ? options.property_tiers : options.entityTypes,
  );
  return { property_types: types, propertyUses: types, property_tiers: tiers, entityTypes: tiers };
}

/** The zones whose assembly belongs to the district with this id; none for no district. */
export function zonesOfDistrict(zones: NamedOption[], districtId?: string | null): NamedOption[] {
  if (!districtId) return [];
  return zones.filter((zone) => {
    const assembly = zone.assembly;
    if (!isMap(assembly) || !isMap(assembly.district)) return false;
    return optionalText(assembly.district.id) === districtId;
  });
}

/** One fallback list: a 200 reply's bare list through `keep`; anything else gives []. */
async function loadFallbackList(
  fetchList: () => Promise<ApiReply>,
  keep: (value: unknown) => NamedOption[],
): Promise<NamedOption[]> {
  try {
    const reply = await fetchList();
    return reply.status === 200 ? keep(decodeJson(reply.body)) : [];
  } catch {
    return [];
  }
}

/**
 * The property types and classes: from property-form-options, else from the property-types and
 * property-tiers lists. Never fails: a list that cannot be loaded stays empty, and the forms warn
 * when they find no billable types.
 */
async function loadPropertyOptions(): Promise<PropertyOptions> {
  let reply: ApiReply | null;
  let decoded: unknown;
  try {
    reply = await fetchPropertyFormOptions();
    decoded = reply.status === 200 ? decodeJson(reply.body) : undefined;
  } catch {
    // A lost connection or a broken body counts as a failed reply: take the fallback.
    reply = null;
  }
  if (reply?.status === 200) {
    if (isMap(decoded)) return normaliseFormOptions(decoded);
    return { property_types: [], propertyUses: [], property_tiers: [], entityTypes: [] };
  }
  const types = await loadFallbackList(fetchPropertyTypes, keepBillablePropertyTypes);
  const tiers = await loadFallbackList(fetchPropertyTiers, keepBillableTiers);
  return { property_types: types, propertyUses: types, property_tiers: tiers, entityTypes: tiers };
}

/**
 * Every list the property and business forms choose from. Fails when the districts or the zones
 * cannot be loaded (an `AppException` for a refused reply, else the transport's or the JSON
 * reader's own error).
 */
export async function loadFormOptions(): Promise<FormOptions> {
  const districtsReply = await fetchDistricts();
  const zonesReply = await fetchZones();
  if (districtsReply.status !== 200) {
    throw new AppException(`Failed to load districts (${districtsReply.status})`);
  }
  if (zonesReply.status !== 200) {
    throw new AppException(`Failed to load zones (${zonesReply.status})`);
  }
  const districts = unwrapReferenceList(decodeJson(districtsReply.body));
  const zones = unwrapReferenceList(decodeJson(zonesReply.body));
  const propertyOptions = await loadPropertyOptions();
  return {
    ...propertyOptions,
    districts,
    assemblies: districts,
    zones,
    divisions: [],
    blocks: [],
  };
}
