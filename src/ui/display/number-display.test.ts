/*
 * Checks number display in two layers: groupedNumber alone with explicit decimals and locale, then
 * shownNumber, which picks the decimals by column kind and adds the symbol. The last test covers
 * how styleOf turns preferences into a style.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesModel } from '../../core/model/preferences/preferences-model';
import { groupedNumber } from '../../utils/helpers/numericals';
import { PLAIN_STYLE, shownNumber, styleOf, type NumberKind } from './number-display';

const grouped = (locale: string, symbol = '') => ({ grouped: true, locale, symbol });

describe('grouped numbers', () => {
  // Edge rows: -0.001 rounds to zero and loses its minus sign, and 1e21 keeps a dotted exponent
  // form even in German.
  it.each([
    ['en-US', 1234567.5, 2, '1,234,567.50'],
    ['de-DE', 1234567.5, 2, '1.234.567,50'],
    ['en-US', -9876.54321, 3, '-9,876.543'],
    ['de-DE', -9876.54321, 3, '-9.876,543'],
    ['en-IN', 12345678, 2, '1,23,45,678.00'],
    ['en-US', -0.001, 2, '0.00'],
    ['en-US', 0.005, 2, '0.01'],
    ['de-DE', 1e21, 2, '1.0e+21'],
  ])('in %s, %d with %d decimals reads %s', (locale, value, decimals, text) => {
    expect(groupedNumber(value, decimals, locale)).toBe(text);
  });

  // Blank and "Total" do not match the plain number pattern, so they return unchanged, without a
  // symbol.
  it.each<[NumberKind, string, string]>([
    ['amount', '1500.0', '€\u00a01.500,00'],
    ['quantity', '12.5', '12,500'],
    ['percent', '33.33', '33,33'],
    ['amount', '', ''],
    ['amount', 'Total', 'Total'],
  ])('a %s cell "%s" shows as "%s" in German with a euro sign', (kind, text, shown) => {
    expect(shownNumber(text, kind, grouped('de-DE', '€'))).toBe(shown);
  });

  it('leaves every text as sent by default', () => {
    // toBe compares identity: ungrouped preferences must return the shared PLAIN_STYLE object
    // itself.
    expect(styleOf(PreferencesModel.defaults, 'a:80')).toBe(PLAIN_STYLE);
    expect(shownNumber('1234567.5', 'amount', PLAIN_STYLE)).toBe('1234567.5');
    const chosen = PreferencesModel.defaults.copyWith({
      numberFormat: 'grouped',
      numberLocale: 'en-US',
      currencySymbols: { 'a:80': '$' },
    });
    expect(shownNumber('1234567.5', 'amount', styleOf(chosen, 'a:80'))).toBe('$\u00a01,234,567.50');
    // Symbols are kept per company, so "b:80" gets grouping but no "$".
    expect(shownNumber('1234567.5', 'amount', styleOf(chosen, 'b:80'))).toBe('1,234,567.50');
  });
});
