/** The number a sign-in code was sent to, and the code itself when the server handed it back. */
export interface SentCode {
  /** The full international number ("+", dial code, national number). */
  readonly phone: string;
  /** The reply's "dev_code" as text; null when the reply carried none. */
  readonly devCode: string | null;
}
