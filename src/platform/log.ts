/**
 * The app's one debug log. Lines are plain text without levels. Never pass a token, a header,
 * a request body or a code the user typed.
 */
export function log(line: string): void {
  console.debug(line);
}
