// The agent home's search: owners by name, phone or e-mail, and properties by their number or
// address, for one free text (matched trimmed and in any case).
import type { StandInApp } from '../app';
import { signedInUser } from '../area';
import { propertiesOf } from '../seed-properties';
import { ownerMatches, ownersOf } from './owners';

export function registerDashboardSearchRoutes(app: StandInApp): void {
  app.get('/api/client/agent/dashboard/search', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const query = (c.req.query('q') ?? '').trim();
    if (!query) return c.json({ owners: [], properties: [] });
    const needle = query.toLowerCase();
    const properties = propertiesOf(standIn).filter((property) =>
      [
        property.property_id,
        property.address.address_line_1,
        property.address.city,
        property.address.digital_address,
      ].some((text) => text.toLowerCase().includes(needle)),
    );
    return c.json({
      owners: ownersOf(standIn).filter((owner) => ownerMatches(owner, query)),
      properties,
    });
  });
}
