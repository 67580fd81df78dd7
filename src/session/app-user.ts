// The signed-in user in memory, and the readers of every shape in which the server or the
// device's store hands it over.
import { AppException } from '../records/app-exception';
import { cutText, SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import { firstPresentText, isMap, isPresent, lenientDouble, lenientInt } from '../records/values';
import type { JsonMap } from '../records/values';

export const UserRole = {
  agent: 'agent',
  ratePayer: 'rate_payer',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export interface AppUser {
  id: number;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  gender: string;
  accessToken: string;
  /** The role as the server wrote it; compared with `UserRole` as exact text. */
  accountType: string;
  points: number;
}

/**
 * A text of the user (a name, the phone, the role) cut to a length fit for display and for the
 * device's store; the token is never cut.
 */
function userText(map: JsonMap, ...keys: string[]): string | null {
  const text = firstPresentText(map, ...keys);
  return text === null ? null : cutText(text, SHOWN_TEXT_MAX_LENGTH);
}

function trimmedText(map: JsonMap, key: string): string {
  return userText(map, key)?.trim() ?? '';
}

/** Reads the login reply (and the stored form): the user under "user", the token near it. */
export function appUserFromEnvelope(envelope: JsonMap): AppUser {
  const user: JsonMap = isMap(envelope.user) ? envelope.user : {};
  let firstName = trimmedText(user, 'first_name');
  let lastName = trimmedText(user, 'last_name');
  const fullName = trimmedText(user, 'full_name');
  if (!firstName && fullName) {
    const [first = '', ...rest] = fullName.split(/\s+/);
    firstName = first;
    lastName = rest.join(' ');
  }
  return {
    id: lenientInt(user.id),
    firstName,
    lastName,
    phone: userText(user, 'phone_number', 'phone') ?? '',
    email: userText(user, 'email') ?? '',
    gender: userText(user, 'gender') ?? '',
    accessToken:
      firstPresentText(user, 'access_token', 'token') ??
      firstPresentText(envelope, 'access_token') ??
      '',
    accountType: userText(user, 'account_type') ?? '',
    points: lenientDouble(user.points) ?? 0,
  };
}

/** Reads a stored or received user map; throws on a malformed one. */
export function parseAppUser(map: JsonMap): AppUser {
  if (Object.hasOwn(map, 'user')) return appUserFromEnvelope(map);

  const data = map.data;
  if (isPresent(data) && !isMap(data)) throw new AppException('"data" is not an object');
  const body: JsonMap = isMap(data) ? data : map;
  const meta = map.meta;
  if (isPresent(meta) && !isMap(meta)) throw new AppException('"meta" is not an object');
  const metaMap: JsonMap = isMap(meta) ? meta : {};

  if (['access_token', 'account_type', 'full_name'].some((key) => isPresent(body[key]))) {
    return appUserFromEnvelope({ user: body });
  }

  const name = trimmedText(body, 'name');
  const parts = name.split(' ');
  const firstName = name ? (parts[0] ?? '') : '';
  const lastName =
    parts.length >= 2 ? parts.slice(1).join(' ') : (userText(body, 'last_name') ?? '');
  return {
    id: lenientInt(body.id),
    firstName,
    lastName,
    phone: userText(body, 'phone', 'phone_number') ?? '',
    email: userText(body, 'email') ?? '',
    gender: userText(body, 'gender') ?? '',
    accessToken: firstPresentText(metaMap, 'token') ?? '',
    accountType: userText(body, 'access_level') ?? UserRole.agent,
    points: 0,
  };
}

export function appUserDisplayName(user: AppUser): string {
  return `${user.firstName} ${user.lastName}`.trim() || user.phone;
}

/** The stored form of a user: no token (that lives in the protected store) and no points. */
export function appUserToJson(user: AppUser): { user: JsonMap } {
  return {
    user: {
      id: user.id,
      first_name: user.firstName,
      last_name: user.lastName,
      full_name: appUserDisplayName(user),
      phone_number: user.phone,
      email: user.email,
      gender: user.gender,
      account_type: user.accountType,
    },
  };
}
