// Properties: the agent's search for a property to collect a payment on.
import type { StandInApp } from '../app';
import { signedInUser } from '../area';
import { propertiesOf, propertyDue, type SeedProperty } from '../seed-properties';
import { settleDuePayments } from './payments';

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

function matches(entry: SeedProperty, query: string): boolean {
  const needle = query.toLowerCase();
  const texts = [
    entry.property_id,
    entry.owner?.full_name,
    entry.owner?.phone_number,
    entry.owner?.email,
  ];
  if (texts.some((text) => text?.toLowerCase().includes(needle))) return true;
  const wantedDigits = digits(query);
  if (wantedDigits.length < 4 || !entry.owner) return false;
  // A phone typed in its national form (0244…) still finds the owner's +233 number.
  const phone = digits(entry.owner.phone_number);
  return phone.endsWith(wantedDigits.replace(/^0/, ''));
}

/** A property as the search answers it: with its owner, bills and the amount still due. */
function searchItem(entry: SeedProperty) {
  return { ...entry, bill_due: propertyDue(entry) };
}

export function registerPropertiesRoutes(app: StandInApp): void {
  app.get('/api/client/agent/properties/search-properties', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const query = (c.req.query('q') ?? '').trim();
    if (!query) return c.json({ message: 'Enter a property id, an owner name or a phone.' }, 400);
    settleDuePayments(standIn);
    return c.json(
      propertiesOf(standIn)
        .filter((p) => matches(p, query))
        .map(searchItem),
    );
  });
}
