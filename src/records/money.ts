// Money: how the app reads a sum, counts it and writes it. A sum is counted in whole pesewas,
// rounded from its decimal text (1.005 is 1.01 and 2.675 is 2.68, as written, whatever the
// nearest binary double says), so every comparison and every sum is exact. A value that is not
// a number, is not finite, is negative or is beyond any bill cannot be read as money at all.
import { isPresent, textOf } from './values';

/** The largest sum the app reads as money: GHS 1,000,000,000.00, in pesewas. */
export const MAX_MONEY_PESEWAS = 100_000_000_000;

// A decimal number as a server or a user writes it: digits with an optional point, an optional
// sign and an optional exponent ("150", " 12.5 ", ".5", "1e3").
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The decimal text of a value: a text trimmed, a number in its shortest form ("2.675", "1e+21",
 * "NaN"); null for anything else.
 */
function decimalTextOf(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return null;
  return value.trim();
}

/**
 * A decimal text in whole pesewas with its sign, rounded half away from zero at the third
 * decimal of the text itself; null when it is no decimal number or is far beyond any sum.
 */
function signedPesewasOf(text: string): number | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  // The significant digits, and where the decimal point sits among them.
  const digits = `${whole}${fraction}`.replace(/^0+/, '');
  if (digits === '') return 0;
  const leadingZeros = whole.length + fraction.length - digits.length;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isFinite(exponent) || Math.abs(exponent) > 1000) {
    // "1e400" is endless; "1e-400" is as good as nothing.
    return exponent < 0 ? 0 : null;
  }
  // The count of significant digits before the pesewa point (may be 0 or negative).
  const before = whole.length - leadingZeros + exponent + 2;
  if (before > 15) return null;
  if (before < 0) return 0;
  const kept = before === 0 ? 0 : Number(digits.slice(0, before).padEnd(before, '0'));
  const roundsUp = (digits[before] ?? '0') >= '5';
  const pesewas = kept + (roundsUp ? 1 : 0);
  return sign === '-' ? -pesewas : pesewas;
}

/**
 * A sum of money in whole pesewas: a number or a numeric text (blanks around allowed), rounded
 * from its decimal text; null when it cannot be read as one: not a number ("abc", "NaN",
 * "GHS 1.00"), not finite ("1e400", JSON 1e309), negative ("-5"), or beyond any bill.
 */
export function moneyInPesewas(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const text = decimalTextOf(value);
  if (text === null) return null;
  const pesewas = signedPesewasOf(text);
  if (pesewas === null || pesewas < 0 || pesewas > MAX_MONEY_PESEWAS) return null;
  // A negative sum is no money, even one too small to count ("-0.001").
  const [mantissa = ''] = text.split(/[eE]/);
  if (mantissa.startsWith('-') && /[1-9]/.test(mantissa)) return null;
  // -0 and "-0.00" are no debt: they read as nothing.
  return pesewas === 0 ? 0 : pesewas;
}

/** A typed amount that may go out as a payment: it reads as money and is at least a pesewa. */
export function isPayablePesewas(pesewas: number | null): pesewas is number {
  return pesewas !== null && pesewas > 0;
}

/** A sum in pesewas as the real number of cedis it is (for a JSON number). */
export function cedisOf(pesewas: number): number {
  return pesewas / 100;
}

/** Pesewas as the plain two-place text ("10.00", "-10.00"): never grouped, never in exponent. */
export function moneyText(pesewas: number): string {
  const size = Math.abs(pesewas);
  const cedis = Math.trunc(size / 100);
  const rest = String(size % 100).padStart(2, '0');
  return `${pesewas < 0 ? '-' : ''}${cedis}.${rest}`;
}

/**
 * Pesewas as the shortest decimal text, a whole sum keeping ".0" ("10.0", "12.5", "12.35"):
 * what the rate payer's start sends.
 */
export function moneyDecimalText(pesewas: number): string {
  const text = moneyText(pesewas);
  return text.endsWith('00') ? text.slice(0, -1) : text.replace(/0$/, '');
}

/**
 * A figure in cedis (a sum reckoned by `billFigures`, which may be below 0) as the plain
 * two-place text; "—" when it is not a finite number.
 */
export function cedisText(cedis: number): string {
  const pesewas = Number.isFinite(cedis) ? signedPesewasOf(textOf(cedis)) : null;
  return pesewas === null ? '\u2014' : moneyText(pesewas);
}
