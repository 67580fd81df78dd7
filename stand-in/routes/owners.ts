// Rate payers (owners): the agent's search by a name, phone or e-mail text. An owner is found
// with the properties registered to them. The reply comes as a bare list or as { data: [...] }
// (`setOwnerSearchShape`, or POST /__stand-in/owner-search-shape with { shape }).
import type { StandIn, StandInApp } from '../app';
import { jsonBody, listReply, perStandIn, signedInUser } from '../area';
import { propertiesOf, type SeedOwner, type SeedProperty } from '../seed-properties';

export type OwnerSearchShape = 'list' | 'data';

const settingsOf = perStandIn(() => ({
  shape: 'list' as OwnerSearchShape,
  /** Owners registered without a property yet (the seeded ones come with their properties). */
  extraOwners: [] as SeedOwner[],
}));

export function setOwnerSearchShape(standIn: StandIn, shape: OwnerSearchShape): void {
  settingsOf(standIn).shape = shape;
}

/** Records an owner who has no property yet, so that the search finds them. */
export function addRegisteredOwner(standIn: StandIn, owner: SeedOwner): void {
  settingsOf(standIn).extraOwners.push(owner);
}

/** Every owner the stand-in knows, each once, with their properties (without the owner inside). */
export function ownersOf(standIn: StandIn): (SeedOwner & { properties: unknown[] })[] {
  const byId = new Map<number, SeedOwner & { properties: unknown[] }>();
  const add = (owner: SeedOwner, property?: SeedProperty) => {
    let entry = byId.get(owner.id);
    if (!entry) {
      entry = { ...owner, properties: [] };
      byId.set(owner.id, entry);
    }
    if (property) {
      const rest: Partial<SeedProperty> = { ...property };
      delete rest.owner;
      entry.properties.push(rest);
    }
  };
  for (const property of propertiesOf(standIn)) if (property.owner) add(property.owner, property);
  for (const owner of settingsOf(standIn).extraOwners) add(owner);
  return [...byId.values()];
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

export function ownerMatches(owner: SeedOwner, query: string): boolean {
  const needle = query.toLowerCase();
  if ([owner.full_name, owner.email].some((text) => text.toLowerCase().includes(needle))) {
    return true;
  }
  // A phone typed in its national form (0244…) still finds the stored +233 number.
  const wanted = digitsOf(query).replace(/^0/, '');
  return wanted.length >= 4 && digitsOf(owner.phone_number).includes(wanted);
}

export function registerOwnersRoutes(app: StandInApp): void {
  app.get('/api/client/agent/rate-payers/search-owners', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const query = (c.req.query('q') ?? '').trim();
    const found = query ? ownersOf(standIn).filter((owner) => ownerMatches(owner, query)) : [];
    return c.json(listReply(found, settingsOf(standIn).shape));
  });

  app.post('/__stand-in/owner-search-shape', async (c) => {
    const { shape } = await jsonBody(c);
    if (shape !== 'list' && shape !== 'data') return c.json({ detail: 'Unknown shape.' }, 400);
    setOwnerSearchShape(c.get('standIn'), shape);
    return c.json({ ok: true });
  });
}
