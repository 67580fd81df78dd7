// The search for registered owners (rate payers) by a name, phone or e-mail text. The bill
// handover looks owners up by phone with it, and the registration flows search with it.
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';

/** GET client/agent/rate-payers/search-owners?q=…; the caller judges the reply. */
export function searchOwners(q: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/rate-payers/search-owners', authHeaders(token), { q });
}
