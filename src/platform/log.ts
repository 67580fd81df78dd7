import { API_BASE_URL, isLoopbackAddress } from './settings';

/**
 * The app's one debug log. Lines are plain text without levels. Never pass a token, a header,
 * a request body or a code the user typed.
 */
export function log(line: string): void {
  console.debug(line);
}

/**
 * A debug line that carries people's data (names, phone numbers, Ghana Card numbers, a MoMo
 * number, a server's reply about them). It prints only in a build against a server on this
 * machine (the stand-in), as the sign-in's dev code shows only there; a build against a real
 * server keeps it to itself.
 */
export function logPersonalData(line: string, apiBase: string = API_BASE_URL): void {
  if (isLoopbackAddress(apiBase)) log(line);
}
