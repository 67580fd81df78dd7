// Property registration: create and update a property, its photos and videos (kept in memory
// and served under /api/media/), and one property's detail with its owner, bills and media.
import type { StandIn, StandInApp, StandInContext } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { propertiesOf, type SeedAsset, type SeedProperty } from '../seed-properties';
import {
  nextPropertyPk,
  propertyNumberOf,
  seedRegistrationDetails,
} from '../seed-property-registration';
import { seedDistricts, seedPropertyTiers, seedPropertyTypes, seedZones } from './common';
import { ownersOf } from './owners';

/**
 * The type is what the upload declared for the file, and it goes back out as the Content-Type when
 * the file is served.
 */
interface MediaFile {
  bytes: Uint8Array;
  type: string;
}

interface RegistrationData {
  nextAssetId: number;
  /** Media path (below /api/media/) → the stored file. */
  media: Map<string, MediaFile>;
}

/**
 * Building this state also runs the registration seeding over the stored properties. That is why
 * handlers call dataOf before they read a property, even where they drop the result.
 */
const dataOf = perStandIn((standIn: StandIn): RegistrationData => {
  seedRegistrationDetails(propertiesOf(standIn));
  return { nextAssetId: 1, media: new Map() };
});

type Body = Record<string, unknown>;
type FieldErrors = Record<string, string[]>;

/**
 * Accepts "5.6", "-0.18", "5." and ".5"; refuses an empty text, surrounding spaces and exponents
 * such as "1e3".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * There is no conversion: the text "1" and the number 1.5 both give null, and a lookup by null
 * finds no seeded entry.
 */
function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Keeps an empty text apart from a missing one: "" comes back as it is, and null means the value
 * was not a string.
 */
function textField(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The property fields both create and update send, checked; the errors keyed by field. */
function readPropertyFields(body: Body, errors: FieldErrors) {
  // Assigning instead of appending leaves one message per field.
  const need = (key: string, message: string) => (errors[key] = [message]);
  const district = seedDistricts().find((d) => d.id === integerOf(body.district));
  if (!district) need('district', 'A valid district is required.');
  // The cast spells out the nested assembly, through which the zone's district is reached.
  const zone = seedZones().find((z) => z.id === integerOf(body.zone)) as
    | { id: number; name: string; assembly: { id: number; name: string; district: { id: number } } }
    | undefined;
  if (!zone) need('zone', 'A valid zone is required.');
  else if (district && zone.assembly.district.id !== district.id) {
    // Tested only when both lookups succeeded, so an unknown district does not also put an error
    // on the zone.
    need('zone', 'This zone is not in the chosen district.');
  }
  const type = seedPropertyTypes().find((t) => t.id === integerOf(body.property_type));
  if (!type) need('property_type', 'A valid property type is required.');
  const tier = seedPropertyTiers().find((t) => t.id === integerOf(body.property_tier));
  if (!tier) need('property_tier', 'A valid property tier is required.');
  const address = textField(body.address_line_1)?.trim() ?? '';
  if (!address) need('address_line_1', 'This field may not be blank.');
  // This field may be empty but must be sent as a string, unlike the address line, which needs
  // some text after trimming.
  const digital = textField(body.digital_address);
  if (digital === null) need('digital_address', 'This field is required.');
  for (const [key, limit] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    const text = textField(body[key]);
    // The pattern is tested before Number() is applied, and the limits are inclusive: "90" passes
    // as a latitude, "95" does not.
    if (text === null || !DECIMAL.test(text) || Math.abs(Number(text)) > limit) {
      need(key, 'A valid number is required.');
    }
  }
  // The looked-up entries may be undefined here, so the caller must find the errors empty before
  // it uses them.
  return { district, zone, type, tier, address, digital: digital ?? '' };
}

/**
 * Searches through ownersOf, so an owner registered without a property can be chosen as well. The
 * result is a copy without the properties list that ownersOf adds; stored with it, the owner would
 * carry other properties inside this one.
 */
function ownerFor(standIn: StandIn, id: unknown) {
  const ownerId = integerOf(id);
  if (ownerId === null || ownerId < 1) return undefined;
  const owner = ownersOf(standIn).find((entry) => entry.id === ownerId);
  if (!owner) return undefined;
  const copy: Partial<typeof owner> = { ...owner };
  delete copy.properties;
  return copy as SeedProperty['owner'];
}

/**
 * Call this only when readPropertyFields reported no errors, since the non-null marks rely on its
 * lookups having succeeded. It changes the property in place and writes into the existing address,
 * so address_line_2 survives an update. The owner is left to the caller.
 */
function applyFields(
  property: SeedProperty,
  fields: ReturnType<typeof readPropertyFields>,
  body: Body,
): void {
  const { district, zone, type, tier } = fields;
  property.address.address_line_1 = fields.address;
  property.address.digital_address = fields.digital;
  property.address.city = String(district!.name);
  property.tier = { id: tier!.id as number, name: String(tier!.name) };
  property.property_type = { id: type!.id as number, name: String(type!.name) };
  // The assembly's name comes from the zone, its code from the chosen district.
  property.zone = {
    id: zone!.id,
    name: zone!.name,
    assembly: { name: zone!.assembly.name, code: String(district!.code) },
  };
  // The casts hold because the field check let through strings only; the text is stored as sent,
  // "5.6" and not 5.6.
  property.latitude = body.latitude as string;
  property.longitude = body.longitude as string;
  // The district's id is kept as an extra field outside the declared type, for propertyReply to
  // look up again.
  (property as SeedProperty & { district?: unknown }).district = district!.id;
}

/** A property as the detail and the writes answer it: the district inside its address. */
function propertyReply(property: SeedProperty): Record<string, unknown> {
  const districtId = (property as SeedProperty & { district?: unknown }).district;
  const district = seedDistricts().find((d) => d.id === districtId);
  // Builds a new outer object and a new address, so adding the district leaves the stored property
  // unchanged. If no district is found, the address goes out without one.
  return {
    ...property,
    address: {
      ...property.address,
      ...(district && { district: { id: district.id, name: district.name } }),
    },
    assets: property.assets ?? [],
  };
}

function invalid(c: StandInContext, errors: FieldErrors) {
  return c.json(errors, 400);
}

/** The file name kept on the stand-in: letters, digits, ".", "_" and "-" only. */
function storedName(name: string): string {
  // "walk round.mp4" becomes "walk_round.mp4", and leading dots are dropped. A name made of dots
  // alone ends up empty and is stored as "file".
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
}

export function registerPropertyRegistrationRoutes(app: StandInApp): void {
  app.post('/api/client/agent/properties/create-property', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    dataOf(standIn);
    const body = await jsonBody(c);
    const errors: FieldErrors = {};
    const fields = readPropertyFields(body, errors);
    // The owner and the remaining fields are checked even if earlier ones failed, so one reply
    // names all the fields in error.
    const owner = ownerFor(standIn, body.owner);
    if (!owner) errors.owner = ['Owner not found.'];
    if (integerOf(body.added_by) === null) errors.added_by = ['A valid integer is required.'];
    // A missing date is treated as empty text and fails the pattern, so it gets the same message
    // as a malformed one.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(textField(body.next_billing_date) ?? '')) {
      errors.next_billing_date = ['Date has wrong format. Use YYYY-MM-DD.'];
    }
    if (Object.keys(errors).length) return invalid(c, errors);
    // The number is taken after the last await, and the push follows without another, so two
    // requests in progress together cannot get the same number.
    const pk = nextPropertyPk(propertiesOf(standIn));
    // The empty names and zero ids are placeholders that applyFields overwrites before the
    // property is stored; address_line_2 stays empty.
    const property: SeedProperty = {
      id: pk,
      property_id: propertyNumberOf(pk),
      address: { city: '', address_line_1: '', address_line_2: '', digital_address: '' },
      tier: { id: 0, name: '' },
      property_type: { id: 0, name: '' },
      zone: { id: 0, name: '', assembly: { name: '', code: '' } },
      owner,
      bills: [],
      assets: [],
    };
    applyFields(property, fields, body);
    propertiesOf(standIn).push(property);
    return c.json({ message: 'Property created successfully', ...propertyReply(property) }, 201);
  });

  app.patch('/api/client/agent/properties/:id/update-property', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    dataOf(standIn);
    // The path parameter is text, so the ids are compared as text.
    const property = propertiesOf(standIn).find((p) => String(p.id) === c.req.param('id'));
    if (!property) return c.json({ detail: 'Not found.' }, 404);
    const body = await jsonBody(c);
    const errors: FieldErrors = {};
    const fields = readPropertyFields(body, errors);
    // Although this is a PATCH, the body must carry the owner and all the shared fields; one left
    // out is an error and does not mean "keep the old value".
    const owner = ownerFor(standIn, body.owner);
    if (!owner) errors.owner = ['Owner not found.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    applyFields(property, fields, body);
    property.owner = owner;
    return c.json({ message: 'Property updated successfully', ...propertyReply(property) });
  });

  // The parameter admits digits only, so a path such as properties/search-properties is not taken
  // for an id.
  app.get('/api/client/agent/properties/:id{[0-9]+}', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    dataOf(standIn);
    const property = propertiesOf(standIn).find((p) => String(p.id) === c.req.param('id'));
    if (!property) return c.json({ detail: 'Not found.' }, 404);
    return c.json(propertyReply(property));
  });

  app.post('/api/client/agent/properties/add-assets', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const data = dataOf(standIn);
    // Compares the beginning only, because the boundary follows the media type in this header.
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      return c.json({ detail: 'Send the files as multipart/form-data.' }, 415);
    }
    // With "all", a field sent several times comes back as an array; otherwise only its last file
    // would be kept.
    const form = await c.req.parseBody({ all: true });
    const propertyId = typeof form.property_id === 'string' ? form.property_id.trim() : '';
    const property = propertiesOf(standIn).find(
      (p) => p.property_id === propertyId || String(p.id) === propertyId,
    );
    if (!property) return c.json({ property_id: ['Property not found.'] }, 400);
    const given = form.assets;
    // One file arrives as a single value, several as an array and none as undefined, so all three
    // are brought to a list. Plain text sent under "assets" is filtered out and counts as no file.
    const files = (Array.isArray(given) ? given : given === undefined ? [] : [given]).filter(
      (file): file is File => typeof file !== 'string',
    );
    if (files.length === 0) return c.json({ assets: ['No files were submitted.'] }, 400);
    // The types of all files are checked before the first is stored, so one wrong file refuses the
    // whole upload.
    const refused = files.find((file) => !/^(image|video)\//.test(file.type));
    if (refused) {
      return c.json({ assets: [`${refused.name} is neither a photo nor a video.`] }, 400);
    }
    const added: SeedAsset[] = [];
    for (const file of files) {
      // The number is taken before the await below, so uploads running side by side do not share
      // one.
      const id = data.nextAssetId++;
      const path = `properties/${property.property_id}/${id}-${storedName(file.name)}`;
      data.media.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
      added.push({
        id,
        // The server answers media paths in more than one form.
        asset: id % 2 === 0 ? `/api/media/${path}` : `media/${path}`,
        asset_type: file.type.startsWith('video/') ? 'video' : 'image',
      });
    }
    // The files are attached after the whole loop, when their bytes can already be served; a
    // property without a list gets one here.
    (property.assets ??= []).push(...added);
    return c.json({ message: 'Assets uploaded successfully', assets: added }, 201);
  });

  app.get('/api/media/*', (c) => {
    // The stored keys are plain text, so percent-encoding in the address is undone before the
    // lookup.
    const path = decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/api\/media\//, ''));
    const file = dataOf(c.get('standIn')).media.get(path);
    if (!file) return c.json({ detail: 'Not found.' }, 404);
    // The slice gives the reply its own buffer, exactly as long as the file and separate from the
    // stored bytes.
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.type,
      'Cache-Control': 'no-store',
    });
  });
}
