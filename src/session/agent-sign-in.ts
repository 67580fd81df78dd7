// The agent's two sign-in requests and what their replies mean.
import { ApiClient, type ApiReply } from '../api/api-client';
import { dropSignedInUserData } from '../ui/query-client';
import { UserRole } from './app-user';
import type { SentCode } from './sent-code';
import { saveAttendanceDate, saveSignedInUser } from './session-store';
import {
  CODE_LENGTH,
  CODE_LENGTH_TEXT,
  NO_TOKEN_TEXT,
  coordinateText,
  errorText,
  isSuccess,
  loginRefusalText,
  loginUser,
  readSendCodeReply,
  type SendCodeResult,
  type SignInResult,
} from './sign-in-replies';

export const AGENT_SEND_CODE_PATH = 'client/auth/agent/send-code/';
export const AGENT_LOGIN_PATH = 'client/auth/agent/login-with-code/';
export const AGENTS_ONLY_TEXT = 'This sign-in is for field agents only.';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export function requestAgentCode(phone: string): Promise<ApiReply> {
  return ApiClient.publicPost(AGENT_SEND_CODE_PATH, { phone_number: phone });
}

export function agentLoginWithCode(
  phone: string,
  code: string,
  position: Coordinates,
): Promise<ApiReply> {
  return ApiClient.publicPost(AGENT_LOGIN_PATH, {
    phone_number: phone,
    code,
    latitude: coordinateText(position.latitude),
    longitude: coordinateText(position.longitude),
  });
}

/** Asks the server to text a code to `phone` (an international number). */
export async function sendAgentCode(phone: string): Promise<SendCodeResult> {
  try {
    return readSendCodeReply(await requestAgentCode(phone), phone);
  } catch (error) {
    return { message: `An error occurred: ${errorText(error)}` };
  }
}

/**
 * Logs the agent in with the code and the position. Only an agent with an access token is
 * stored, with today as the attendance date; anything else leaves the stored session as it is.
 */
export async function signInAgent(
  sentCode: SentCode,
  code: string,
  position: Coordinates,
): Promise<SignInResult> {
  if (code.length !== CODE_LENGTH) return { message: CODE_LENGTH_TEXT };
  try {
    const reply = await agentLoginWithCode(sentCode.phone, code, position);
    if (!isSuccess(reply)) return { message: loginRefusalText(reply) };
    const user = loginUser(reply);
    if (user.accountType !== UserRole.agent) return { message: AGENTS_ONLY_TEXT };
    // Without a token every later call would fail: refuse rather than store a dead session.
    if (!user.accessToken) return { message: NO_TOKEN_TEXT };
    dropSignedInUserData();
    await saveSignedInUser(user);
    await saveAttendanceDate();
    return { user };
  } catch (error) {
    return { message: `An error occurred: ${errorText(error)}` };
  }
}
