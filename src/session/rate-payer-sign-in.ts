// The rate payer's two sign-in requests and what their replies mean.
import { ApiClient, type ApiReply } from '../api/api-client';
import { dropSignedInUserData } from '../ui/query-client';
import { UserRole } from './app-user';
import type { SentCode } from './sent-code';
import { saveSignedInUser } from './session-store';
import {
  CODE_LENGTH,
  CODE_LENGTH_TEXT,
  NO_TOKEN_TEXT,
  errorText,
  isSuccess,
  loginRefusalText,
  loginUser,
  readSendCodeReply,
  type SendCodeResult,
  type SignInResult,
} from './sign-in-replies';

export const RATE_PAYER_SEND_CODE_PATH = 'client/auth/rate-payer/send-code/';
export const RATE_PAYER_LOGIN_PATH = 'client/auth/rate-payer/login-with-code/';
export const OWNERS_ONLY_TEXT = 'This sign-in is for property owners only.';
export const SEND_CODE_FAILED_TEXT = 'Could not send code. Try again.';

export function requestRatePayerCode(phone: string): Promise<ApiReply> {
  return ApiClient.publicPost(RATE_PAYER_SEND_CODE_PATH, { phone_number: phone });
}

export function ratePayerLoginWithCode(phone: string, code: string): Promise<ApiReply> {
  return ApiClient.publicPost(RATE_PAYER_LOGIN_PATH, { phone_number: phone, code });
}

/** Asks the server to text a code to `phone` (an international number). */
export async function sendRatePayerCode(phone: string): Promise<SendCodeResult> {
  try {
    return readSendCodeReply(await requestRatePayerCode(phone), phone);
  } catch {
    return { message: SEND_CODE_FAILED_TEXT };
  }
}

/** Logs the rate payer in; only a rate payer with an access token is stored. */
export async function signInRatePayer(sentCode: SentCode, code: string): Promise<SignInResult> {
  if (code.length !== CODE_LENGTH) return { message: CODE_LENGTH_TEXT };
  try {
    const reply = await ratePayerLoginWithCode(sentCode.phone, code);
    if (!isSuccess(reply)) return { message: loginRefusalText(reply) };
    const user = loginUser(reply);
    if (user.accountType !== UserRole.ratePayer) return { message: OWNERS_ONLY_TEXT };
    if (!user.accessToken) return { message: NO_TOKEN_TEXT };
    dropSignedInUserData();
    await saveSignedInUser(user);
    return { user };
  } catch (error) {
    return { message: `An error occurred: ${errorText(error)}` };
  }
}
