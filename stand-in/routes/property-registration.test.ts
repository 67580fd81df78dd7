import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { propertiesOf } from '../seed-properties';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

const AUTH = { Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}` };

/**
 * Pass json as false with FormData: the Request then writes the Content-Type itself, including the
 * boundary that separates the parts.
 */
async function call(method: string, path: string, body?: BodyInit, json = true) {
  const response = await standIn.app.fetch(
    new Request(`http://stand-in/api/${path}`, {
      method,
      headers: {
        ...AUTH,
        ...(json && body !== undefined && { 'Content-Type': 'application/json' }),
      },
      body,
    }),
  );
  // A body can be read once, so it is taken as text first and then tried as JSON; a media file
  // stays as its text.
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = JSON.parse(text);
  } catch {
    // a file
  }
  return { status: response.status, body: decoded as Record<string, unknown>, response };
}

/**
 * Zone 11 lies in district 1, and the coordinates are strings because numbers would be refused. An
 * empty digital_address is accepted, while leaving it out is not.
 */
const VALID = {
  district: 1,
  zone: 11,
  property_type: 2,
  property_tier: 1,
  address_line_1: '3 Palm Avenue',
  digital_address: '',
  latitude: '5.6',
  longitude: '-0.18',
  owner: 31,
  next_billing_date: '2027-01-01',
  added_by: 7,
};

const create = (body: Record<string, unknown>) =>
  call('POST', 'client/agent/properties/create-property', JSON.stringify(body));

describe('property registration', () => {
  it('creates a property with the next number, and its detail shows it with the owner', async () => {
    // Worked out before the create from the same store, so the test does not depend on how many
    // properties are seeded.
    const next = Math.max(...propertiesOf(standIn).map((property) => property.id)) + 1;
    const created = await create(VALID);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      id: next,
      property_id: `PROP-${String(next).padStart(6, '0')}`,
    });
    const detail = await call('GET', `client/agent/properties/${next}`);
    expect(detail.body).toMatchObject({
      latitude: '5.6',
      owner: { id: 31, full_name: 'Akosua Darko' },
      zone: { id: 11, name: 'Osu' },
      address: { address_line_1: '3 Palm Avenue', district: { id: 1 } },
      assets: [],
    });
  });

  // The complete list of error keys is compared, so an extra field in the reply fails the case
  // too. With the district sent as text no district is found, and the zone's membership is then
  // not tested, which leaves "district" as the one error. A latitude of 95 is a well-formed number
  // beyond the limit of 90.
  it.each([
    ['a zone of another district', { zone: 21 }, 'zone'],
    ['a district given as text', { district: '1' }, 'district'],
    ['an unknown owner', { owner: 999 }, 'owner'],
    ['a blank address', { address_line_1: '  ' }, 'address_line_1'],
    ['a latitude out of range', { latitude: '95' }, 'latitude'],
  ])('refuses %s', async (_case, change, field) => {
    const refused = await create({ ...VALID, ...change });
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.body)).toEqual([field]);
  });

  it('updates a property and refuses an unknown one', async () => {
    // The update route does not check these two fields, so the body goes without them.
    const rest: Record<string, unknown> = { ...VALID };
    delete rest.next_billing_date;
    delete rest.added_by;
    const body = JSON.stringify({ ...rest, property_type: 1, address_line_1: 'New Road' });
    const updated = await call('PATCH', 'client/agent/properties/101/update-property', body);
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({ property_type: { name: 'Commercial' } });
    expect((await call('GET', 'client/agent/properties/101')).body).toMatchObject({
      address: { address_line_1: 'New Road' },
    });
    expect((await call('PATCH', 'client/agent/properties/9/update-property', body)).status).toBe(
      404,
    );
  });

  it('keeps uploaded files and serves them under the media folder', async () => {
    // Written out by hand: the test environment's FormData drops file names on the way.
    const boundary = 'XyZ';
    // Multipart needs CRLF line ends, and an empty line between a part's headers and its content.
    const part = (headers: string, content: string) =>
      `--${boundary}\r\n${headers}\r\n\r\n${content}\r\n`;
    // The last delimiter carries two extra hyphens, which mark the end of the form.
    const body =
      part('Content-Disposition: form-data; name="property_id"', 'PROP-000101') +
      part(
        'Content-Disposition: form-data; name="assets"; filename="front.jpg"\r\nContent-Type: image/jpeg',
        'jpeg bytes',
      ) +
      part(
        'Content-Disposition: form-data; name="assets"; filename="walk round.mp4"\r\nContent-Type: video/mp4',
        'mp4 bytes',
      ) +
      `--${boundary}--\r\n`;
    const uploaded = await standIn.app.fetch(
      new Request('http://stand-in/api/client/agent/properties/add-assets', {
        method: 'POST',
        headers: { ...AUTH, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
      }),
    );
    expect(uploaded.status).toBe(201);
    const detail = await call('GET', 'client/agent/properties/101');
    const assets = detail.body.assets as { asset: string; asset_type: string }[];
    expect(assets.map((a) => a.asset_type)).toEqual(['image', 'video']);
    // The second file gets asset number 2. Even numbers are answered with the /api/ prefix and odd
    // ones without it, and the space in the file name has become an underscore.
    expect(assets[1]!.asset).toBe('/api/media/properties/PROP-000101/2-walk_round.mp4');
    const file = await call('GET', 'media/properties/PROP-000101/1-front.jpg');
    expect([file.status, file.body, file.response.headers.get('content-type')]).toEqual([
      200,
      'jpeg bytes',
      'image/jpeg',
    ]);
  });

  it.each([
    ['no files', [], 'assets'],
    ['a file that is neither photo nor video', [['a.txt', 'text/plain']], 'assets'],
  ])('refuses an upload with %s', async (_case, files, field) => {
    // The property number is a known one, because an unknown property would be refused first,
    // under "property_id".
    const form = new FormData();
    form.append('property_id', 'PROP-000101');
    for (const [name, type] of files) form.append('assets', new Blob(['x'], { type }), name);
    const refused = await call('POST', 'client/agent/properties/add-assets', form, false);
    expect([refused.status, Object.keys(refused.body)]).toEqual([400, [field]]);
  });
});
