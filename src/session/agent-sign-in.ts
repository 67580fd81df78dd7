// The agent's two sign-in requests and what their replies mean.
import { ApiClient, type ApiReply } from '../api/api-client';
import { UserRole } from './app-user';
import type { SentCode } from './sent-code';
import { saveAttendanceDate } from './session-store';
import {
  coordinateText,
  errorOccurredText,
  logInWithCode,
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

// The sign-in requests give up like reads: a code can simply be asked for again.

export function requestAgentCode(phone: string): Promise<ApiReply> {
  return ApiClient.publicPost(AGENT_SEND_CODE_PATH, { phone_number: phone }, { readLimit: true });
}

export function agentLoginWithCode(
  phone: string,
  code: string,
  position: Coordinates,
): Promise<ApiReply> {
  return ApiClient.publicPost(
    AGENT_LOGIN_PATH,
    {
      phone_number: phone,
      code,
      latitude: coordinateText(position.latitude),
      longitude: coordinateText(position.longitude),
    },
    { readLimit: true },
  );
}

/** Asks the server to text a code to `phone` (an international number). */
export async function sendAgentCode(phone: string): Promise<SendCodeResult> {
  try {
    return readSendCodeReply(await requestAgentCode(phone), phone);
  } catch (error) {
    return { message: errorOccurredText(error) };
  }
}

/** Logs the agent in with the code and the position; a stored agent gets today as attendance. */
export function signInAgent(
  sentCode: SentCode,
  code: string,
  position: Coordinates,
): Promise<SignInResult> {
  return logInWithCode(code, {
    login: () => agentLoginWithCode(sentCode.phone, code, position),
    role: UserRole.agent,
    wrongRoleText: AGENTS_ONLY_TEXT,
    afterSave: saveAttendanceDate,
  });
}
