// Businesses: the agent registers one for a known owner. The reply carries the new business with
// its address and its owner's id, as the server's create reply does.
import type { StandIn, StandInApp } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { seedZones } from './common';
import { ownersOf } from './owners';

const BUSINESS_TYPES = ['sole_proprietor', 'limited_liability', 'corporation'];

const registryOf = perStandIn(() => ({ nextId: 1, businesses: [] as Record<string, unknown>[] }));

/** The businesses registered on this stand-in, newest last. */
export function businessesOf(standIn: StandIn): Record<string, unknown>[] {
  // Hands out the stored array itself, so a caller that changes it changes the registry.
  return registryOf(standIn).businesses;
}

/**
 * Anything that is not a string becomes an empty string, so missing, null and wrongly typed values
 * fail the same blank tests.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The blank test is needed because Number('') is 0, which would pass as a coordinate. Values must
 * arrive as text: "5.6" is accepted, the JSON number 5.6 is not.
 */
function coordinate(value: unknown, limit: number): boolean {
  const number = Number(text(value));
  return text(value) !== '' && Number.isFinite(number) && Math.abs(number) <= limit;
}

/**
 * Collects the errors of all fields in one pass, so the agent sees them together. An empty object
 * means the body can be stored.
 */
function fieldErrors(standIn: StandIn, body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const required = ['This field is required.'];
  if (text(body.name) === '') errors.name = required;
  if (text(body.address_line_1) === '') errors.address_line_1 = required;
  if (!BUSINESS_TYPES.includes(text(body.business_type))) {
    errors.business_type = [`"${text(body.business_type)}" is not a valid choice.`];
  }
  // Ids are compared strictly, so a zone sent as "11" is not found. Zone 11 goes with district 1;
  // with district 2 it is refused.
  const zone = seedZones().find((item) => item.id === body.zone);
  const districtId = (zone?.assembly as { district: { id: unknown } } | undefined)?.district.id;
  if (!Number.isInteger(body.district)) errors.district = ['A valid integer is required.'];
  if (!zone || districtId !== body.district) errors.zone = ['Invalid zone for this district.'];
  if (!coordinate(body.latitude, 90)) errors.latitude = ['Enter a valid latitude.'];
  if (!coordinate(body.longitude, 180)) errors.longitude = ['Enter a valid longitude.'];
  if (!ownersOf(standIn).some((owner) => owner.id === body.owner)) {
    errors.owner = [`Invalid pk "${String(body.owner)}" - object does not exist.`];
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.next_billing_date))) {
    errors.next_billing_date = ['Date has wrong format. Use YYYY-MM-DD.'];
  }
  // An empty list is accepted, but one item that is not a string refuses the whole list.
  const services = body.services_offered;
  if (!Array.isArray(services) || services.some((item) => typeof item !== 'string')) {
    errors.services_offered = ['Expected a list of items.'];
  }
  return errors;
}

export function registerBusinessesRoutes(app: StandInApp): void {
  app.post('/api/client/agent/properties/create-business', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const errors = fieldErrors(standIn, body);
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    // The number is taken after validation, so a refused request does not use one up. The first
    // business gets id 1 and BUS-000001.
    const registry = registryOf(standIn);
    const id = registry.nextId++;
    const business = {
      id,
      business_id: `BUS-${String(id).padStart(6, '0')}`,
      name: text(body.name),
      description: text(body.description),
      business_type: text(body.business_type),
      latitude: text(body.latitude),
      longitude: text(body.longitude),
      services_offered: body.services_offered,
      next_billing_date: text(body.next_billing_date),
      fee: '250.00',
      zone: body.zone,
      address: {
        address_line_1: text(body.address_line_1),
        digital_address: text(body.digital_address),
      },
      owner: body.owner,
      added_by: body.added_by,
    };
    // The stored object is spread into the reply, so the agent receives the same fields that were
    // kept.
    registry.businesses.push(business);
    return c.json({ message: 'Business created successfully', ...business }, 201);
  });
}
