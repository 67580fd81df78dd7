// The rate payer's two sign-in requests and what their replies mean.
import { ApiClient, type ApiReply } from '../api/api-client';
import { UserRole } from './app-user';
import type { SentCode } from './sent-code';
import {
  logInWithCode,
  readSendCodeReply,
  type SendCodeResult,
  type SignInResult,
} from './sign-in-replies';

export const RATE_PAYER_SEND_CODE_PATH = 'client/auth/rate-payer/send-code/';
export const RATE_PAYER_LOGIN_PATH = 'client/auth/rate-payer/login-with-code/';
export const OWNERS_ONLY_TEXT = 'This sign-in is for property owners only.';
export const SEND_CODE_FAILED_TEXT = 'Could not send code. Try again.';

// The sign-in requests give up like reads: a code can simply be asked for again.

export function requestRatePayerCode(phone: string): Promise<ApiReply> {
  return ApiClient.publicPost(
    RATE_PAYER_SEND_CODE_PATH,
    { phone_number: phone },
    { readLimit: true },
  );
}

export function ratePayerLoginWithCode(phone: string, code: string): Promise<ApiReply> {
  return ApiClient.publicPost(
    RATE_PAYER_LOGIN_PATH,
    { phone_number: phone, code },
    { readLimit: true },
  );
}

/** Asks the server to text a code to `phone` (an international number). */
export async function sendRatePayerCode(phone: string): Promise<SendCodeResult> {
  try {
    return readSendCodeReply(await requestRatePayerCode(phone), phone);
  } catch {
    // Unlike the agent's page, the owner's page does not show the error itself.
    return { message: SEND_CODE_FAILED_TEXT };
  }
}

/** Logs the rate payer in; no attendance date is written. */
export function signInRatePayer(sentCode: SentCode, code: string): Promise<SignInResult> {
  return logInWithCode(code, {
    login: () => ratePayerLoginWithCode(sentCode.phone, code),
    role: UserRole.ratePayer,
    wrongRoleText: OWNERS_ONLY_TEXT,
  });
}
