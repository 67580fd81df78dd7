// What both sign-in roads share: reading the send-code reply, the login reply and the refusal
// texts, and storing the user of a successful login.
import type { ApiReply } from '../api/api-client';
import { RequestFailure, tryDecodeJson, UNREADABLE_REPLY_TEXT } from '../api/api-client';
import { failureText } from '../api/error-text';
import { API_BASE_URL, isLoopbackAddress } from '../platform/settings';
import { log } from '../platform/log';
import { isMap, isPresent, textOf, type JsonMap } from '../records/values';
import { formatCoordinate } from '../ui/format';
import { dropSignedInUserData } from '../ui/query-scope';
import { appUserFromEnvelope, type AppUser, type UserRole } from './app-user';
import type { SentCode } from './sent-code';
import { clearSession, saveSignedInUser } from './session-store';
import { keepUnansweredWritesOf } from './unanswered-writes';

export const SEND_CODE_FALLBACK = 'Could not send code';
export const SIGN_IN_FALLBACK = 'Sign in failed';
export const NO_TOKEN_TEXT = 'Sign in succeeded but no access token was returned.';
export const CODE_LENGTH_TEXT = 'Enter the 5-digit verification code.';
export const CODE_LENGTH = 5;

export type SendCodeResult = { sent: SentCode } | { message: string };
export type SignInResult = { user: AppUser } | { message: string };

/** The message of a caught failure (no connection, an undecodable reply...). */
export function errorOccurredText(error: unknown): string {
  return `An error occurred: ${failureText(error)}`;
}

function isSuccess(reply: ApiReply): boolean {
  return reply.status === 200 || reply.status === 201;
}

/**
 * The first present value among `keys` as text; for a key in `firstItemOf` a list gives its
 * first item. An empty list counts as absent.
 */
function firstMessage(map: JsonMap, keys: string[], firstItemOf: string): string | null {
  for (const key of keys) {
    const value = map[key];
    if (!isPresent(value)) continue;
    if (key === firstItemOf && Array.isArray(value)) {
      if (value.length === 0) continue;
      return textOf(value[0]);
    }
    return textOf(value);
  }
  return null;
}

/**
 * Judges a send-code reply. A success whose body is empty or not JSON still means the code
 * went out; its "dev_code" counts only from a server on the loopback. A refusal whose body is
 * not JSON throws (the caller shows it as a failure).
 */
export function readSendCodeReply(
  reply: ApiReply,
  phone: string,
  apiBase: string = API_BASE_URL,
): SendCodeResult {
  if (isSuccess(reply)) {
    const decoded = tryDecodeJson(reply.body);
    // Only the stand-in on this machine may show the code on screen: a real server that sends
    // one anyway must not make the SMS check worthless.
    const devCode = isMap(decoded) && isLoopbackAddress(apiBase) ? decoded.dev_code : undefined;
    return { sent: { phone, devCode: isPresent(devCode) ? textOf(devCode) : null } };
  }
  const decoded: unknown = JSON.parse(reply.body);
  if (!isMap(decoded)) return { message: SEND_CODE_FALLBACK };
  return {
    message:
      firstMessage(decoded, ['detail', 'phone_number', 'message'], 'phone_number') ??
      SEND_CODE_FALLBACK,
  };
}

/** The text of a refused login; throws when the body is not JSON. */
function loginRefusalText(reply: ApiReply): string {
  const decoded: unknown = JSON.parse(reply.body);
  if (!isMap(decoded)) return SIGN_IN_FALLBACK;
  return firstMessage(decoded, ['code', 'detail', 'message'], 'code') ?? SIGN_IN_FALLBACK;
}

/** The user of a successful login; throws when the body is not a JSON object. */
function loginUser(reply: ApiReply): AppUser {
  const decoded: unknown = JSON.parse(reply.body);
  if (!isMap(decoded)) throw new RequestFailure(UNREADABLE_REPLY_TEXT);
  return appUserFromEnvelope(decoded);
}

/** How one sign-in road logs in with a code. */
export interface CodeLogin {
  /** Sends the login request. */
  login: () => Promise<ApiReply>;
  /** The one role this road accepts, and what a user of any other role is told. */
  role: UserRole;
  wrongRoleText: string;
  /** What the road stores after the user, if anything. */
  afterSave?: () => Promise<void>;
}

/**
 * Logs in with a typed code. Only a user of the road's role with an access token is stored;
 * anything else leaves the stored session as it is. Failures come back as a message.
 */
export async function logInWithCode(code: string, road: CodeLogin): Promise<SignInResult> {
  if (code.length !== CODE_LENGTH) return { message: CODE_LENGTH_TEXT };
  try {
    const reply = await road.login();
    if (!isSuccess(reply)) return { message: loginRefusalText(reply) };
    const user = loginUser(reply);
    if (user.accountType !== road.role) return { message: road.wrongRoleText };
    // Without a token every later call would fail: refuse rather than store a dead session.
    if (!user.accessToken) return { message: NO_TOKEN_TEXT };
    dropSignedInUserData();
    await saveSignedInUser(user);
    // Another user's creates awaiting their answer are not this user's to ask about.
    await keepUnansweredWritesOf(user.id).catch((error: unknown) =>
      log(`Could not drop the earlier user's unanswered creates: ${String(error)}`),
    );
    try {
      await road.afterSave?.();
    } catch (error) {
      // Half a sign-in is none: without its attendance date the stored user would not count.
      await clearSession().catch(() => undefined);
      throw error;
    }
    return { user };
  } catch (error) {
    return { message: errorOccurredText(error) };
  }
}

/** A coordinate as the login sends it: exactly six decimals (5.6037 gives "5.603700"). */
export function coordinateText(degrees: number): string {
  return formatCoordinate(degrees, 6);
}
