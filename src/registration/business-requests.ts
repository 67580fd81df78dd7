// The add-business requests: the services a business can offer and the create request, and the
// business record the business view is given from the create reply.
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { businessTypeLabel, type BusinessRecord } from '../records/business-record';
import { normaliseOwner } from '../records/owner-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';

export function fetchServices(): Promise<ApiReply> {
  return ApiClient.publicGet('client/common/services');
}

export function createBusiness(
  body: JsonMap,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost('client/agent/properties/create-business', authHeaders(token), body, {
    onSlow,
  });
}

/** 1 January of the year after `today`'s (local) year, as "yyyy-01-01". */
export function nextBillingDate(today: Date = new Date()): string {
  return `${String(today.getFullYear() + 1).padStart(4, '0')}-01-01`;
}

export interface FormAddress {
  address_line_1: string;
  digital_address: string;
}

export interface FormOwner {
  id: number;
  full_name: string;
  phone_number: string;
}

/**
 * The business view's record: the reply's own keys plus its number, address lines, owner and
 * type label. Where the reply has no address or owner object, the form's own stand in.
 */
export function businessRecordFromReply(
  reply: JsonMap,
  formAddress: FormAddress,
  formOwner: FormOwner,
): BusinessRecord {
  const address: JsonMap = isMap(reply.address) ? reply.address : { ...formAddress };
  const ownerMap: JsonMap = isMap(reply.owner)
    ? reply.owner
    : { ...formOwner, id: isPresent(reply.owner) ? reply.owner : null };
  const owner = normaliseOwner(ownerMap);
  let businessNumber: unknown = null;
  if (isPresent(reply.business_id)) businessNumber = optionalText(reply.business_id);
  else if (isPresent(reply.business_number)) businessNumber = reply.business_number;
  return {
    ...reply,
    business_number: businessNumber,
    location: optionalText(address.address_line_1) ?? optionalText(address.city) ?? '',
    digital_address: optionalText(address.digital_address) ?? '',
    customer: owner,
    owner,
    business_type_label: businessTypeLabel(optionalText(reply.business_type) ?? ''),
  };
}
