// Bill distribution: the agent's bill search (paged), the handover of a printed bill against
// the bill one-time code the owner received, the handover of an imported bill together with its
// customer and property, and the code's resend. Each bill still to hand over has one code at a
// time; a resend replaces it and a handover uses it up. No SMS leaves the stand-in: the current
// codes are listed at GET /__stand-in/bill-codes (a page for people, JSON with ?format=json).
import type { StandIn, StandInApp, StandInContext } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { billRollYear, seedLooseBills, type SeedLooseBill } from '../seed-bills';
import { propertiesOf, type SeedBill, type SeedOwner, type SeedProperty } from '../seed-properties';
import type { SeedUser } from '../state';
import { seedDistricts, seedPropertyTiers, seedPropertyTypes, seedZones } from './common';
import { ownersOf } from './owners';

const DISTRIBUTIONS = ['undistributed', 'issued', 'all'];
const ENTITY_TYPES = ['property', 'business'];
const RECIPIENT_TYPES = ['owner', 'caretaker', 'relative', 'other'];
/**
 * A plus sign and 9 to 15 digits, with no spaces: '+233244000999' passes, '0244' doesn't.
 */
const PHONE = /^\+\d{9,15}$/;
const GHANA_CARD = /^GHA-\d{9}-\d$/;
/**
 * Plain decimal text only, such as '-0.187'. Forms like '1e2' or '.5' fail here, before Number()
 * could accept them.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;
/**
 * A larger page size is lowered to this, not refused: 500 gives pages of 100.
 */
const MAX_PAGE_SIZE = 100;

interface BillsData {
  /**
   * Bills without a property record: imported ones and those of businesses. The array is replaced
   * when an imported bill gets its property, so read it through dataOf and don't keep a copy.
   */
  loose: SeedLooseBill[];
  /** bill id → the code the owner was sent last */
  codes: Map<number, string>;
  /**
   * The next ids to give out. Both counters advance only once a handover has passed its checks, so
   * a refused request uses up no number.
   */
  nextOwnerId: number;
  nextPropertyId: number;
}

const dataOf = perStandIn((standIn): BillsData => ({
  loose: seedLooseBills(billRollYear(standIn.state.now())),
  codes: new Map(),
  nextOwnerId: 901,
  nextPropertyId: 701,
}));

/** One bill wherever it is kept: on a property, or loose (imported or a business's). */
type RollEntry =
  | { kind: 'property'; bill: SeedBill; property: SeedProperty }
  | { kind: 'loose'; bill: SeedLooseBill };

/**
 * Builds a new list on each call, but its entries hold the stored bill objects themselves. That is
 * why markIssued on an entry's bill is seen by the next search.
 */
function rollOf(standIn: StandIn): RollEntry[] {
  const onProperties: RollEntry[] = propertiesOf(standIn).flatMap((property) =>
    property.bills.map((bill) => ({ kind: 'property' as const, bill, property })),
  );
  const loose: RollEntry[] = dataOf(standIn).loose.map((bill) => ({ kind: 'loose', bill }));
  return [...onProperties, ...loose];
}

/**
 * Either sign is enough: an `issue_bill` of 'Y' or 'yes' in any case, or a non-empty `issued_by`.
 * It takes stored bills and the rows of billRow alike, and gives the same answer for both.
 */
function isIssued(bill: { issue_bill: string; issued_by?: string | null }): boolean {
  return /^(y|yes)$/i.test(bill.issue_bill.trim()) || Boolean(bill.issued_by);
}

/** A bill as the search answers it. */
export function billRow(entry: RollEntry) {
  // Only a loose property bill needs its property captured. A loose business bill is complete as
  // it is, so it gets `needs_backfill: false` although its `property_id` is null too.
  if (entry.kind === 'loose') {
    const { bill } = entry;
    return {
      ...bill,
      property_id: null,
      needs_backfill: bill.entity_type === 'property',
    };
  }
  const { bill, property } = entry;
  // The 'Rates office' fallback is used only for a bill that already counts as issued. Naming an
  // issuer on the others would make isIssued true for their rows and drop them from the
  // undistributed search.
  return {
    id: bill.id,
    entity_type: 'property',
    property_id: property.property_id,
    bill_id: bill.bill_id,
    year: bill.year,
    fee: bill.fee,
    due_date: bill.due_date,
    created: bill.created,
    issued_by: bill.issued_by ?? (isIssued(bill) ? 'Rates office' : null),
    issue_bill: bill.issue_bill,
    needs_backfill: false,
    recipient_type: bill.recipient_type ?? null,
    recipient_name: bill.recipient_name ?? null,
    owner_name: property.owner?.full_name ?? null,
    owner_phone: property.owner?.phone_number ?? null,
    business_id: null,
    business_name: null,
  };
}

/**
 * Ids have to be unique across both kinds of bill: the first match wins, and the bills on
 * properties come first.
 */
function entryOf(standIn: StandIn, id: number): RollEntry | undefined {
  return rollOf(standIn).find((entry) => entry.bill.id === id);
}

function ownerPhoneOf(entry: RollEntry): string | null {
  return entry.kind === 'property'
    ? (entry.property.owner?.phone_number ?? null)
    : entry.bill.owner_phone;
}

/**
 * The remainder is 0 to 8999, so the code is 1000 to 9999, four digits without a leading zero:
 * 12345 % 9000 is 3345, which gives '4345'.
 */
function newCode(): string {
  return String(1000 + (crypto.getRandomValues(new Uint32Array(1))[0]! % 9000));
}

/** The code the owner of a bill still to hand over holds (one is sent when there is none yet). */
export function billCodeOf(standIn: StandIn, billId: number): string {
  // Reading can write: the first request for a bill's code creates and stores it, and later ones
  // get the same code until a resend or a handover. Check that the bill is still to hand over
  // before calling, or a used-up code is replaced by a new one.
  const { codes } = dataOf(standIn);
  let code = codes.get(billId);
  if (!code) {
    code = newCode();
    codes.set(billId, code);
  }
  return code;
}

/**
 * Finds the text anywhere in a field, ignoring case: 'akosua' matches an owner named 'Akosua
 * Darko'. Null fields are passed over.
 */
function matchesQuery(row: ReturnType<typeof billRow>, query: string): boolean {
  const needle = query.toLowerCase();
  return [
    row.bill_id,
    row.owner_name,
    row.recipient_name,
    row.property_id,
    row.business_id,
    row.business_name,
    row.owner_phone,
  ].some((text) => typeof text === 'string' && text.toLowerCase().includes(needle));
}

type Errors = Record<string, string[]>;

/**
 * Returns null exactly when it has put an error under the key, so an empty `errors` means the
 * value is there. The number 3010 passes; the text '3010' and 1.5 don't.
 */
function integerField(body: Record<string, unknown>, key: string, errors: Errors): number | null {
  const value = body[key];
  if (value === undefined || value === null) errors[key] = ['This field is required.'];
  else if (typeof value !== 'number' || !Number.isInteger(value)) {
    errors[key] = ['A valid integer is required.'];
  } else return value;
  return null;
}

/**
 * Null means an error was recorded, except for an optional field that was left out. `optional`
 * doesn't cover a blank text, and `allowBlank` doesn't cover a missing field. The text comes back
 * untrimmed, so callers trim what they store.
 */
function textField(
  body: Record<string, unknown>,
  key: string,
  errors: Errors,
  { allowBlank = false, optional = false } = {},
): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (!optional) errors[key] = ['This field is required.'];
    return null;
  }
  if (typeof value !== 'string') {
    errors[key] = ['Not a valid string.'];
    return null;
  }
  if (!allowBlank && value.trim() === '') {
    errors[key] = ['This field may not be blank.'];
    return null;
  }
  return value;
}

/** The handover fields both handovers share: the code, and who received the bill on which phone. */
function handoverFields(body: Record<string, unknown>, errors: Errors) {
  // Each of these four is null only if its error was recorded. Callers rely on that when they use
  // `!` after finding `errors` empty.
  const otp = textField(body, 'otp', errors);
  const recipient = textField(body, 'recipient', errors);
  if (recipient !== null && !PHONE.test(recipient)) {
    errors.recipient = ['Enter a valid phone number.'];
  }
  const recipientType = textField(body, 'recipient_type', errors);
  if (recipientType !== null && !RECIPIENT_TYPES.includes(recipientType)) {
    errors.recipient_type = [`"${recipientType}" is not a valid choice.`];
  }
  const recipientName = textField(body, 'recipient_name', errors);
  return { otp, recipient, recipientType, recipientName };
}

/**
 * The bill of a handover or resend, or the refusal: 404 for an unknown bill, 400 for one already
 * handed over or a code that is not the owner's current one.
 */
function billToHandOver(
  c: StandInContext,
  id: number,
  otp?: string,
): { entry: RollEntry } | Response {
  const standIn = c.get('standIn');
  const entry = entryOf(standIn, id);
  if (!entry) return c.json({ detail: 'Bill not found.' }, 404);
  // Has to come before the code check. The code of a distributed bill has been deleted, so
  // comparing first would create a new one and answer "not correct" in place of "already
  // distributed".
  if (isIssued(entry.bill)) {
    return c.json({ message: 'This bill has already been distributed.' }, 400);
  }
  // A resend passes no code and skips this step. A right code isn't spent here: the caller deletes
  // it once the handover is done, so a refusal further on leaves it usable.
  if (otp !== undefined && otp.trim() !== billCodeOf(standIn, id)) {
    return c.json(
      { message: 'The bill OTP is not correct. Ask the owner for the code sent to their phone.' },
      400,
    );
  }
  return { entry };
}

/**
 * The joined name is trimmed because either part may be missing: first name 'Kofi' alone gives
 * 'Kofi ' and then 'Kofi'.
 */
function agentName(user: SeedUser): string {
  return user.full_name ?? `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim();
}

/**
 * Changes the given bill in place, and from then on isIssued is true for it. Call it only after
 * the last check that can refuse the handover.
 */
function markIssued(
  bill: SeedBill | SeedLooseBill,
  user: SeedUser,
  handover: { recipient: string; recipientType: string; recipientName: string },
): void {
  Object.assign(bill, {
    issue_bill: 'Yes',
    issued_by: agentName(user),
    recipient: handover.recipient,
    recipient_type: handover.recipientType,
    recipient_name: handover.recipientName.trim(),
  });
}

function findById<T extends Record<string, unknown>>(items: T[], id: number): T | undefined {
  return items.find((item) => item.id === id);
}

export function registerBillsRoutes(app: StandInApp): void {
  app.get('/api/client/agent/properties/search-bills', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    // signedInUser gives either the user or a ready reply that refuses the request, which is
    // passed on as it is.
    if (user instanceof Response) return user;
    const issued = c.req.query('issued') ?? 'undistributed';
    const entityType = c.req.query('entity_type') ?? 'property';
    const errors: Errors = {};
    if (!DISTRIBUTIONS.includes(issued)) errors.issued = [`"${issued}" is not a valid choice.`];
    if (!ENTITY_TYPES.includes(entityType)) {
      errors.entity_type = [`"${entityType}" is not a valid choice.`];
    }
    const page = Number(c.req.query('page') ?? '1');
    const pageSize = Math.min(Number(c.req.query('page_size') ?? '20'), MAX_PAGE_SIZE);
    // A bad page number, such as 0 or 'abc', answers 404 at once, ahead of any filter errors
    // collected above.
    if (!Number.isInteger(page) || page < 1) return c.json({ detail: 'Invalid page.' }, 404);
    // A page size that isn't a number is still NaN after Math.min, so it is caught here together
    // with 0 and fractions.
    if (!Number.isInteger(pageSize) || pageSize < 1) errors.page_size = ['Enter a whole number.'];
    if (Object.keys(errors).length) return c.json(errors, 400);

    const query = (c.req.query('q') ?? '').trim();
    const year = (c.req.query('year') ?? '').trim();
    // Rows are filtered and sorted before they are cut into pages, so `count` covers all matches
    // and the order stays the same from page to page. For 'undistributed' the comparison asks for
    // rows where isIssued is false.
    const rows = rollOf(standIn)
      .map(billRow)
      .filter(
        (row) =>
          row.entity_type === entityType &&
          (issued === 'all' || isIssued(row) === (issued === 'issued')) &&
          (!year || String(row.year) === year) &&
          (!query || matchesQuery(row, query)),
      )
      .sort((a, b) => a.bill_id.localeCompare(b.bill_id));
    // 41 rows at 20 a page give 3, and no rows give 0.
    const totalPages = Math.ceil(rows.length / pageSize);
    // A page past the end answers the last one (and says which it is).
    const shown = Math.max(1, Math.min(page, totalPages));
    return c.json({
      count: rows.length,
      page: shown,
      page_size: pageSize,
      total_pages: totalPages,
      next: shown < totalPages ? shown + 1 : null,
      previous: shown > 1 ? shown - 1 : null,
      results: rows.slice((shown - 1) * pageSize, shown * pageSize),
    });
  });

  app.post('/api/client/agent/properties/issue-bill', async (c) => {
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const errors: Errors = {};
    const id = integerField(body, 'bill', errors);
    const handover = handoverFields(body, errors);
    const entityType = textField(body, 'entity_type', errors);
    if (entityType !== null && !ENTITY_TYPES.includes(entityType)) {
      errors.entity_type = [`"${entityType}" is not a valid choice.`];
    }
    // Field errors are collected and answered together, before any bill is looked up. A missing id
    // has already left an error; testing it again tells the compiler that it is a number below.
    if (Object.keys(errors).length || id === null) return c.json(errors, 400);
    // From here to the reply nothing is awaited, so two requests for the same bill can't both pass
    // the check before one marks it issued.
    const found = billToHandOver(c, id, handover.otp!);
    if (found instanceof Response) return found;
    const { entry } = found;
    // The code is left in place, so the agent can send the same one with distribute-imported-bill.
    if (entry.kind === 'loose' && entry.bill.entity_type === 'property') {
      return c.json(
        { message: 'This bill has no property yet: capture its customer and property first.' },
        400,
      );
    }
    // Compares with the row, because billRow gives every bill an entity type, including those kept
    // on a property.
    if (billRow(entry).entity_type !== entityType) {
      return c.json({ entity_type: [`This bill is not a ${entityType} bill.`] }, 400);
    }
    markIssued(entry.bill, user, {
      recipient: handover.recipient!,
      recipientType: handover.recipientType!,
      recipientName: handover.recipientName!,
    });
    // Uses the code up. The entry still points at the changed bill, so the row in the reply
    // already shows the new recipient.
    dataOf(c.get('standIn')).codes.delete(id);
    return c.json({ message: 'Bill distributed successfully.', data: billRow(entry) }, 200);
  });

  app.post('/api/client/agent/properties/distribute-imported-bill', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const errors: Errors = {};
    const id = integerField(body, 'bill', errors);
    // Leaving `owner_id` out asks for a new owner. An explicit null isn't the same: it is refused
    // as a missing value.
    const ownerId = body.owner_id === undefined ? null : integerField(body, 'owner_id', errors);
    const fullName = textField(body, 'full_name', errors);
    const phone = textField(body, 'phone_number', errors);
    if (phone !== null && !PHONE.test(phone)) errors.phone_number = ['Enter a valid phone number.'];
    const gender = textField(body, 'gender', errors, { optional: true });
    if (gender !== null && gender !== 'male' && gender !== 'female') {
      errors.gender = [`"${gender}" is not a valid choice.`];
    }
    const card = textField(body, 'ghana_card_number', errors, { optional: true });
    if (card !== null && !GHANA_CARD.test(card)) {
      errors.ghana_card_number = ['Enter a Ghana Card number like GHA-123456789-0.'];
    }
    const districtId = integerField(body, 'district', errors);
    const address = textField(body, 'address_line_1', errors);
    const digitalAddress = textField(body, 'digital_address', errors, { allowBlank: true });
    const zoneId = integerField(body, 'zone', errors);
    const typeId = integerField(body, 'property_type', errors);
    const tierId = integerField(body, 'property_tier', errors);
    const latitude = textField(body, 'latitude', errors);
    const longitude = textField(body, 'longitude', errors);
    // The coordinates stay text and are only converted to test the range: '5.6037' is a valid
    // latitude, '90.5' is not.
    for (const [key, value, limit] of [
      ['latitude', latitude, 90],
      ['longitude', longitude, 180],
    ] as const) {
      if (value !== null && (!DECIMAL.test(value) || Math.abs(Number(value)) > limit)) {
        errors[key] = ['Enter a valid coordinate.'];
      }
    }
    const handover = handoverFields(body, errors);

    const district = districtId === null ? undefined : findById(seedDistricts(), districtId);
    if (districtId !== null && !district) errors.district = ['Unknown district.'];
    const zone = zoneId === null ? undefined : findById(seedZones(), zoneId);
    const zoneDistrict = (zone?.assembly as { district: { id: number } } | undefined)?.district.id;
    // A known zone is held against the district only if that district exists. An unknown district
    // thus gives one error, not a second one on the zone.
    if (zoneId !== null && (!zone || (district && zoneDistrict !== districtId))) {
      errors.zone = ['This zone is not in the chosen district.'];
    }
    const type = typeId === null ? undefined : findById(seedPropertyTypes(), typeId);
    if (typeId !== null && !type) errors.property_type = ['Unknown property type.'];
    const tier = tierId === null ? undefined : findById(seedPropertyTiers(), tierId);
    if (tierId !== null && !tier) errors.property_tier = ['Unknown property class.'];
    let owner: SeedOwner | undefined;
    if (ownerId !== null) {
      owner = ownersOf(standIn).find((known) => known.id === ownerId);
      if (!owner) errors.owner_id = ['Owner not found.'];
    }
    // The last exit for field errors. Past it, each value used with `!` below is known to be set,
    // and nothing has been stored yet.
    if (Object.keys(errors).length || id === null) return c.json(errors, 400);

    const found = billToHandOver(c, id, handover.otp!);
    if (found instanceof Response) return found;
    const { entry } = found;
    // The opposite of the check in issue-bill: only a loose property bill may go on, since any
    // other would get a second property or the wrong kind of record.
    if (entry.kind !== 'loose' || entry.bill.entity_type !== 'property') {
      return c.json({ message: 'This bill already has its property.' }, 400);
    }
    const data = dataOf(standIn);
    if (owner) {
      // The owner as the properties keep them, without the search's list of properties.
      const known: Partial<SeedOwner & { properties: unknown }> = { ...owner };
      // Deletes from a copy, so the object that ownersOf returned keeps its list.
      delete known.properties;
      owner = known as SeedOwner;
    } else {
      owner = {
        id: data.nextOwnerId++,
        full_name: fullName!.trim(),
        phone_number: phone!,
        email: '',
        ghana_card_number: card ?? '',
      };
    }
    const propertyNumber = data.nextPropertyId++;
    // The first property, number 701, becomes 'PROP-000701'.
    const propertyId = `PROP-${String(propertyNumber).padStart(6, '0')}`;
    const loose = entry.bill;
    // The loose bill is rebuilt as a property's bill with the same id and bill number, so later
    // lookups by either still find it. It starts as 'No' and markIssued then fills in the
    // handover.
    const bill: SeedBill = {
      id: loose.id,
      bill_id: loose.bill_id,
      year: loose.year,
      fee: loose.fee,
      created: loose.created,
      due_date: loose.due_date,
      issue_bill: 'No',
      assembly_code: 'AMA',
      assembly_name: 'Accra Metropolitan Assembly',
      property_id: propertyId,
      payments: [],
    };
    markIssued(bill, user, {
      recipient: handover.recipient!,
      recipientType: handover.recipientType!,
      recipientName: handover.recipientName!,
    });
    const assembly = zone!.assembly as { name: string };
    const property: SeedProperty = {
      id: propertyNumber,
      property_id: propertyId,
      address: {
        city: String(district!.name),
        address_line_1: address!.trim(),
        address_line_2: '',
        digital_address: digitalAddress!.trim(),
      },
      tier: { id: tierId!, name: String(tier!.name) },
      property_type: { id: typeId!, name: String(type!.name) },
      zone: {
        id: zoneId!,
        name: String(zone!.name),
        assembly: { name: assembly.name, code: String(district!.code) },
      },
      owner,
      bills: [bill],
      latitude: latitude!,
      longitude: longitude!,
    };
    propertiesOf(standIn).push(property);
    // The bill must leave the loose list when its property is added. Otherwise rollOf would return
    // it twice, the loose copy still undistributed. The filter compares objects, so just this one
    // bill goes.
    data.loose = data.loose.filter((other) => other !== loose);
    data.codes.delete(id);
    return c.json(
      {
        message: 'Bill distributed and the property registered.',
        data: billRow({ kind: 'property', bill, property }),
      },
      201,
    );
  });

  app.post('/api/client/agent/properties/resend-bill-otp', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const errors: Errors = {};
    const id = integerField(body, 'bill', errors);
    textField(body, 'entity_type', errors);
    if (Object.keys(errors).length || id === null) return c.json(errors, 400);
    const found = billToHandOver(c, id);
    if (found instanceof Response) return found;
    const phone = ownerPhoneOf(found.entry);
    // Refuses before a new code is drawn, so the code the bill had stays valid.
    if (!phone) {
      return c.json({ message: 'This bill has no owner phone number to send the code to.' }, 400);
    }
    const code = newCode();
    // Overwrites the stored code, so from now on a handover is compared with this one alone.
    dataOf(standIn).codes.set(id, code);
    // The message shows only the end of the number: '+233209998877' appears as '…8877'.
    return c.json({
      message: `A new bill OTP was sent to the owner (…${phone.slice(-4)}).`,
      dev_code: code,
    });
  });

  // The codes the owners of the bills still to hand over hold (no SMS leaves the stand-in).
  app.get('/__stand-in/bill-codes', (c) => {
    const standIn = c.get('standIn');
    // Listing the codes also creates them for undistributed bills that have none. They are stored,
    // so a code shown here is the one a handover will be checked against.
    const codes = rollOf(standIn)
      .filter((entry) => !isIssued(entry.bill))
      .map((entry) => {
        const row = billRow(entry);
        return {
          id: row.id,
          bill_id: row.bill_id,
          name: row.owner_name || row.recipient_name || row.business_name || '',
          code: billCodeOf(standIn, row.id),
        };
      });
    if (c.req.query('format') === 'json') return c.json(codes);
    // Names come from requests and may hold markup, so these characters become numeric references:
    // '<' turns into '&#60;'. One pass handles all four, so the '&' of a reference isn't replaced
    // again.
    const escape = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
    const rows = codes
      .map(
        (entry) =>
          `<tr><td>${escape(entry.bill_id)}</td><td>${escape(entry.name)}</td><td><b>${entry.code}</b></td></tr>`,
      )
      .join('');
    return c.html(
      `<!doctype html><meta name="viewport" content="width=device-width"><title>Bill codes</title>` +
        `<h1>Bill OTPs the owners hold</h1><p>Reload after "Resend OTP to owner": a resend replaces the code.</p>` +
        `<table border="1" cellpadding="4"><tr><th>Bill</th><th>Name on bill</th><th>Code</th></tr>${rows}</table>`,
    );
  });
}
