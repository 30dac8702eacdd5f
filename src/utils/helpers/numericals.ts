import { reverseDate } from './dates';

/**
 * Every number the app shows goes through here.
 *
 * Plain number text: the shortest decimal text that reads back as the same number, always with
 * a digit after the point (1500 → "1500.0", -0.5 → "-0.5"). Magnitudes of 1e21 and above or
 * below 1e-6 take exponent form with a signed exponent and the same rule for the mantissa:
 * 1e21 → "1.0e+21", 1.5e-7 → "1.5e-7", -2.5e22 → "-2.5e+22". Negative zero shows as "0.0";
 * NaN and the infinities as "NaN", "Infinity" and "-Infinity".
 */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0.0';
  // JavaScript already prints the shortest round-trip text and switches to exponent form at
  // exactly these magnitudes; it only leaves out the ".0".
  const text = String(value);
  const exponent = text.indexOf('e');
  if (exponent === -1) return text.includes('.') ? text : `${text}.0`;
  const mantissa = text.slice(0, exponent);
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}${text.slice(exponent)}`;
}

/** The value with exactly `digits` fractional digits, rounded half away from zero on its exact value. */
export function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** Rounds to three decimals by writing exactly three fractional digits and reading them back. */
export function roundTo3(value: number): number {
  return Number(value.toFixed(3));
}

/** A column total: the values summed in list order, then rounded to three decimals. */
export function roundTotal(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) sum += value;
  return roundTo3(sum);
}

/**
 * The overview's headline total: rounded to three decimals, thousands joined by ",", at most
 * three decimals with trailing zeros dropped (1234567.5 → "1,234,567.5", 100 → "100").
 */
export function groupedTotal(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return plainNumberText(value);
  const [whole = '', fraction = ''] = value.toFixed(3).split('.');
  const digits = whole.replace('-', '');
  const decimals = fraction.replace(/0+$/, '');
  const sign = whole.startsWith('-') && (/[1-9]/.test(digits) || decimals !== '') ? '-' : '';
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${grouped}${decimals ? `.${decimals}` : ''}`;
}

// Date texts have their own module; the report screens know the reversal under this name too.
export { reverseDate };

/** The date reversal under the name the report screens know it by. */
export const NumericFunctions = { reverseDate };

const groupedFormats = new Map<string, Intl.NumberFormat>();

/**
 * Thousands separators and exactly `decimals` fractional digits, in `locale` ("" for the
 * device's). Magnitudes the plain text writes in exponent form keep that form.
 */
export function groupedNumber(value: number, decimals: number, locale: string): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return plainNumberText(value);
  const id = `${locale}|${decimals}`;
  let format = groupedFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(locale || undefined, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    groupedFormats.set(id, format);
  }
  // -0.001 at two decimals is "0.00", not "-0.00".
  const text = format.format(value);
  return Number(value.toFixed(decimals)) === 0 ? format.format(0) : text;
}
