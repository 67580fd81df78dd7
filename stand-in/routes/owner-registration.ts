// Registering and updating rate payers (owners). A created owner is found by the owner search
// from then on; an update changes the owner wherever the stand-in keeps them.
import type { StandIn, StandInApp } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { propertiesOf, type SeedOwner } from '../seed-properties';
import { addRegisteredOwner } from './owners';

/** An owner as registered here: the searchable fields plus what the forms also send. */
export type RegisteredOwner = SeedOwner & { gender?: string; address?: string };

const registryOf = perStandIn(() => ({ nextId: 601, created: [] as RegisteredOwner[] }));

/** Every stored copy of the owner with this id (the seeded ones sit inside their properties). */
function ownerCopies(standIn: StandIn, id: number): RegisteredOwner[] {
  const copies: RegisteredOwner[] = propertiesOf(standIn)
    .map((property) => property.owner)
    .filter((owner): owner is SeedOwner => owner?.id === id);
  return [...copies, ...registryOf(standIn).created.filter((owner) => owner.id === id)];
}

/**
 * Anything but a string becomes empty text, so a number or null sent for a required field fails as
 * if it were blank.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const ownerReply = (owner: RegisteredOwner) => ({
  owner_id: owner.id,
  full_name: owner.full_name,
  phone_number: owner.phone_number,
  email: owner.email || null,
  gender: owner.gender ?? null,
  ghana_card_number: owner.ghana_card_number || null,
});

/** Field errors in the server's shape, or null when the body may be stored. */
function fieldErrors(body: Record<string, unknown>, partial: boolean): Record<string, string[]> {
  // With partial set, the name and phone number are checked only when sent; otherwise they are
  // required. An empty object means no errors, which is why the callers count its keys.
  const errors: Record<string, string[]> = {};
  if (!partial || 'full_name' in body) {
    if (text(body.full_name) === '') errors.full_name = ['This field is required.'];
  }
  if (!partial || 'phone_number' in body) {
    // A plus sign and 8 to 15 digits, without spaces: +233244777888 passes, 0244777888 does not.
    if (!/^\+\d{8,15}$/.test(text(body.phone_number))) {
      errors.phone_number = ['Enter a valid phone number.'];
    }
  }
  // Optional in both modes, but a card number that is sent must match, so an empty one is refused.
  if ('ghana_card_number' in body && !/^GHA-\d{9}-\d$/.test(text(body.ghana_card_number))) {
    errors.ghana_card_number = ['Enter a valid Ghana Card number.'];
  }
  if ('gender' in body && !['male', 'female'].includes(text(body.gender))) {
    errors.gender = ['Select male or female.'];
  }
  return errors;
}

export function registerOwnerRegistrationRoutes(app: StandInApp): void {
  app.post('/api/client/agent/rate-payers/create-owner', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const errors = fieldErrors(body, false);
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    const registry = registryOf(standIn);
    // Fields are copied one by one, so unknown body fields are not stored. An empty gender spreads
    // to nothing and leaves the key out.
    const owner: RegisteredOwner = {
      id: registry.nextId++,
      full_name: text(body.full_name),
      phone_number: text(body.phone_number),
      email: text(body.email),
      ghana_card_number: text(body.ghana_card_number),
      ...(text(body.gender) && { gender: text(body.gender) }),
    };
    // The registry entry lets a later update find this owner, who has no property yet; the call
    // after it makes the owner known to the search.
    registry.created.push(owner);
    addRegisteredOwner(standIn, owner);
    return c.json({ message: 'Owner created successfully', ...ownerReply(owner) }, 201);
  });

  app.patch('/api/client/agent/rate-payers/:id/update-owner', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    // An id that is not a whole number, such as "abc", finds no copies and ends in the same 404 as
    // an unknown one, before the body is read.
    const copies = Number.isInteger(id) ? ownerCopies(standIn, id) : [];
    if (copies.length === 0) return c.json({ detail: 'Owner not found.' }, 404);
    const body = await jsonBody(c);
    const errors = fieldErrors(body, true);
    // All checks come before the first write, so a refused update leaves every copy unchanged.
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    // Name, phone and card number keep their value when not sent. Email, gender and address are
    // cleared instead, so a caller must send them again to keep them.
    for (const owner of copies) {
      if ('full_name' in body) owner.full_name = text(body.full_name);
      if ('phone_number' in body) owner.phone_number = text(body.phone_number);
      if ('ghana_card_number' in body) owner.ghana_card_number = text(body.ghana_card_number);
      owner.email = text(body.email);
      if ('gender' in body) owner.gender = text(body.gender);
      else delete owner.gender;
      if ('address' in body) owner.address = text(body.address);
      else delete owner.address;
    }
    return c.json({ message: 'Owner updated successfully', ...ownerReply(copies[0]!) });
  });
}
