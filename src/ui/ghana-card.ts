// The Ghana Card number input: "GHA-", nine digits, "-" and the check digit.

const PREFIX = 'GHA-';

/**
 * The text a Ghana Card input shows for what the user typed or pasted: only its digits count
 * (at most 10), behind "GHA-", with "-" before the tenth. Pass it as `format` of
 * `LabelledTextField`, which puts the caret at the end whenever the text is rewritten.
 */
export function formatGhanaCardInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 10);
  if (digits.length === 0) return PREFIX;
  const head = PREFIX + digits.slice(0, 9);
  return digits.length === 10 ? `${head}-${digits.slice(9)}` : head;
}
