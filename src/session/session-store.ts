// The signed-in session on the device: the user record and the agent's attendance date in
// preferences, the access token in the protected store. Nothing is cached in memory.
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { AppException } from '../records/app-exception';
import { isMap } from '../records/values';
import { appUserToJson, parseAppUser, type AppUser } from './app-user';

export const USER_DATA_KEY = 'user_data';
export const ATTENDANCE_DATE_KEY = 'attendance_date';
export const ACCESS_TOKEN_KEY = 'access_token';

/** Today's local date as year-month-day without leading zeros (2025-3-7). */
export function todayDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export async function loadSignedInUser(): Promise<AppUser | null> {
  const { preferences, protectedStore } = platform();
  const stored = await preferences.get(USER_DATA_KEY);
  if (stored === null) return null;
  let user: AppUser;
  let protectedToken: string | null;
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!isMap(decoded)) throw new AppException('the stored user is not an object');
    user = parseAppUser(decoded);
    protectedToken = await protectedStore.read(ACCESS_TOKEN_KEY);
  } catch (error) {
    // A JSON parse error quotes the stored text (names, phone, perhaps a token): never log it.
    const reason =
      error instanceof SyntaxError
        ? 'SyntaxError: the stored text is not valid JSON'
        : String(error);
    log(`Error decoding user: ${reason}`);
    return null;
  }
  if (user.accessToken) {
    // An older copy kept the token inside "user_data". A token never stays in preferences: move
    // it to the protected store (unless that holds one already) and rewrite the copy without it.
    if (protectedToken === null) await protectedStore.write(ACCESS_TOKEN_KEY, user.accessToken);
    await preferences.set(USER_DATA_KEY, JSON.stringify(appUserToJson(user)));
  }
  return protectedToken === null ? user : { ...user, accessToken: protectedToken };
}

/**
 * Stores the signed-in user all or nothing: when the user record cannot be written (the storage
 * is full), the token written before it is taken back, so no token stays without its user and
 * an earlier session stays as it was.
 */
export async function saveSignedInUser(user: AppUser): Promise<void> {
  const { preferences, protectedStore } = platform();
  const earlierToken = await protectedStore.read(ACCESS_TOKEN_KEY).catch(() => null);
  await protectedStore.write(ACCESS_TOKEN_KEY, user.accessToken);
  try {
    await preferences.set(USER_DATA_KEY, JSON.stringify(appUserToJson(user)));
  } catch (error) {
    await (
      earlierToken === null
        ? protectedStore.delete(ACCESS_TOKEN_KEY)
        : protectedStore.write(ACCESS_TOKEN_KEY, earlierToken)
    ).catch((undoError: unknown) =>
      log(`Could not take back the stored token: ${String(undoError)}`),
    );
    throw error;
  }
}

export async function saveAttendanceDate(): Promise<void> {
  await platform().preferences.set(ATTENDANCE_DATE_KEY, todayDateText());
}

export async function attendedToday(): Promise<boolean> {
  return (await platform().preferences.get(ATTENDANCE_DATE_KEY)) === todayDateText();
}

export async function clearSession(): Promise<void> {
  const { preferences, protectedStore } = platform();
  await preferences.remove(USER_DATA_KEY);
  await preferences.remove(ATTENDANCE_DATE_KEY);
  await protectedStore.delete(ACCESS_TOKEN_KEY);
}

export async function clearAll(): Promise<void> {
  const { preferences, protectedStore } = platform();
  await preferences.clear();
  await protectedStore.delete(ACCESS_TOKEN_KEY);
}
