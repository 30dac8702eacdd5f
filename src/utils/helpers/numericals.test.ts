/*
 * Pins the exact output of the number formatters and totals, plus the date reversal re-exported
 * beside them. Most cases are tables of input and expected result, chosen where binary fractions,
 * signed zero or exponent form change the outcome. Expectations use `toBe`, which compares by
 * `Object.is`, so numeric results must match to the last bit.
 */
import { describe, expect, it } from 'vitest';
import { fixed, groupedTotal, plainNumberText, reverseDate, roundTotal } from './numericals';

describe('plainNumberText', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [12.5, '12.5'],
    [-0.5, '-0.5'],
    [-300, '-300.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789.123, '123456789.123'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e21, '1.0e+21'],
    [-2.5e22, '-2.5e+22'],
    [1.7976931348623157e308, '1.7976931348623157e+308'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1.0e-7'],
    [-5e-324, '-5.0e-324'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    // 2 ** 53 + 2 lies beyond the safe integers but is even, so a double holds it exactly; 5e-324
    // is the smallest positive double.
    for (const value of [0.1, 1 / 3, -1234.5678, 2 ** 53 + 2, 1e21, 4.35e-7, 5e-324]) {
      expect(Number(plainNumberText(value))).toBe(value);
    }
  });
});

describe('roundTotal', () => {
  // Halves are decided by the stored double: 1.0005 sits just below its half, so `toFixed(3)`
  // gives "1.000" and the total is 1.
  it.each<[string, number[], number]>([
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
    ['nothing', [], 0],
    ['rounded to three decimals', [1.23456, 1], 2.235],
    ['rounded on the exact sum', [1.2345, 1], 2.234],
    ['negatives', [-0.1, -0.2], -0.3],
    ['a sum just under a half', [1.0005], 1],
    ['large values', [1e15, 0.25], 1000000000000000.25],
  ])('%s', (_, values, total) => {
    expect(roundTotal(values)).toBe(total);
  });

  it('sums in list order', () => {
    // Next to 1e16 a single 1 is lost, two added first are not.
    expect(roundTotal([1e16, 1, 1, -1e16])).toBe(0);
    // Here 1 + 1 makes 2 first, and 1e16 + 2 is representable, so subtracting 1e16 leaves 2.
    expect(roundTotal([1, 1, 1e16, -1e16])).toBe(2);
  });
});

describe('fixed', () => {
  // 0.125 is exact in binary, a true tie that goes up to 0.13; 1.005 is stored slightly low and
  // falls to 1.00.
  it.each<[number, number, string]>([
    [800.25, 3, '800.250'],
    [2, 2, '2.00'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-12.3456, 2, '-12.35'],
  ])('%s with %s decimals → %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });
});

describe('groupedTotal', () => {
  // Rounding precedes grouping: 999.9996 becomes "1000.000", then "1,000". -0.0001 becomes
  // "-0.000", which loses its sign because no nonzero digit remains.
  it.each([
    [1234567.5, '1,234,567.5'],
    [100, '100'],
    [0, '0'],
    [999.9996, '1,000'],
    [1234.0004, '1,234'],
    [-9876543.21, '-9,876,543.21'],
    [-0.0001, '0'],
    [0.1 + 0.2, '0.3'],
    [12345.678, '12,345.678'],
  ])('%s → %s', (value, text) => {
    expect(groupedTotal(value)).toBe(text);
  });
});

describe('reverseDate', () => {
  it('turns a day-first date year-first and leaves a year-first one as it is', () => {
    expect(reverseDate('07-03-2024')).toBe('2024-03-07');
    expect(reverseDate('2024-03-07')).toBe('2024-03-07');
    expect(reverseDate(reverseDate('31-12-1999'))).toBe('1999-12-31');
  });
});
