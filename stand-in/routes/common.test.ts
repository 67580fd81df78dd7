import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

/**
 * Returns the parsed body without looking at the status.
 */
const get = async (app: ReturnType<typeof createStandIn>['app'], list: string) =>
  (await app.fetch(new Request(`http://stand-in/api/client/common/${list}`))).json();

/**
 * Returns the whole response, because its callers check the status.
 */
const hook = (app: ReturnType<typeof createStandIn>['app'], body: unknown) =>
  app.fetch(
    new Request('http://stand-in/__stand-in/common-shape', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

describe('common reference lists', () => {
  it('answers districts paginated and the other lists bare by default', async () => {
    const { app } = createStandIn();
    expect(await get(app, 'districts')).toMatchObject({
      count: 5,
      next: null,
      results: expect.arrayContaining([expect.objectContaining({ id: 1 })]),
    });
    for (const list of ['zones', 'property-types', 'property-tiers', 'services']) {
      expect(Array.isArray(await get(app, list))).toBe(true);
    }
    expect(await get(app, 'property-form-options')).toHaveProperty('property_types');
  });

  it('switches shapes through the test hook, for this stand-in only', async () => {
    const { app } = createStandIn();
    expect((await hook(app, { list: 'zones', shape: 'results-null-data' })).status).toBe(200);
    // Id 11 is the first zone of district 1: 1 × 10 + 1.
    expect(await get(app, 'zones')).toMatchObject({
      results: null,
      data: expect.arrayContaining([expect.objectContaining({ id: 11 })]),
    });
    expect((await hook(app, { list: 'property-form-options', shape: 'camel' })).status).toBe(200);
    expect(Object.keys((await get(app, 'property-form-options')) as object)).toEqual([
      'propertyUses',
      'entityTypes',
    ]);
    expect(Array.isArray(await get(createStandIn().app, 'zones'))).toBe(true);
  });

  it('refuses an unknown list or shape', async () => {
    const { app } = createStandIn();
    expect((await hook(app, { list: 'zones', shape: 'xml' })).status).toBe(400);
    // The shape is valid here, so the refusal comes from the list name.
    expect((await hook(app, { list: 'blocks', shape: 'list' })).status).toBe(400);
  });
});
