/*
 * Exercises the day close filter and the two row readers that turn amounts into display text. The
 * filter cases build query rows from labels alone, run them through filterDayCloseInto with the
 * real query reader, and compare the labels that survive. Because the helper catches what the
 * filter throws, a case can check both the error and the lines appended before it. The amount
 * cases call the readers directly, since the query endpoint sends numbers and the fallback sends
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../row-readers';
import type { DayCloseModel } from './dayclose-model';
import { dayCloseFallbackRow, dayCloseQueryRow, filterDayCloseInto } from './dayclose-rows';

const E = 'Enter';
const PDS = 'PREVIOUS DELIVERY SETTLEMENT';
const CC = 'CREDIT COLLECTION';
const CUST = 'CUSTOMERS - CREDIT COLLECTION';
const CASH = 'Cash from Sales (Incl Cash Return)';
const HELD = 'CASHIER WISE HELD BILLS DETAILS';
const PROFIT = 'Profit (At the time of Sale)';

/**
 * The default 1.5 is a readable amount, so cases about labels cannot fail on it; `unknown` lets
 * other cases pass a bad one.
 */
const row = (label: string, amount: unknown = 1.5) => ({ DEPARTMENTNAME: label, Amt: amount });

/**
 * `into` is declared outside the try, so the lines pushed before a throw are still there to
 * return. An error of null means the filter ran to the end.
 */
function filtered(elements: unknown): { labels: string[]; error: unknown } {
  const into: DayCloseModel[] = [];
  let error: unknown = null;
  try {
    filterDayCloseInto(elements, 'response', dayCloseQueryRow, into);
  } catch (caught) {
    error = caught;
  }
  return { labels: into.map((line) => line.departmentName), error };
}

describe('the day close filter', () => {
  // Each case gives its name, the labels in, and the labels out. In the third-"Enter" case, rows 1
  // and 2 go as a pair, then row 3 sees an "Enter" behind it and skips to row 5, so "B" is lost
  // and "C" stays.
  it.each<[string, string[], string[]]>([
    ['keeps ordinary lines and a lone "Enter" between them', ['A', E, 'B'], ['A', E, 'B']],
    ['drops two "Enter" lines in a row', ['A', E, E, 'B'], ['A', 'B']],
    [
      'drops a third "Enter" after a dropped pair, and the row after it unseen',
      ['A', E, E, E, 'B', 'C'],
      ['A', 'C'],
    ],
    [
      'drops an empty section whose next heading follows its "Enter"',
      ['Total Sales', CC, E, CUST, E, 'Customer A'],
      ['Total Sales', CUST, E, 'Customer A'],
    ],
    [
      'removes a run of empty sections one by one',
      ['A', E, PDS, E, CC, E, CUST, E, CASH, 'Card Sales'],
      ['A', E, CASH, 'Card Sales'],
    ],
    ['drops an empty held-bills section', ['A', HELD, E, PROFIT], ['A', PROFIT]],
    [
      'drops a heading and the line after it when an "Enter" comes two rows on',
      ['A', CC, 'Cash Collection', E, 'B'],
      ['A', E, 'B'],
    ],
    [
      'keeps a heading followed by lines',
      [CC, E, 'Cash Collection', CUST],
      [CC, E, 'Cash Collection', CUST],
    ],
    [
      'keeps a heading when another heading than its next comes two rows on',
      [PDS, E, CUST, E, 'X'],
      [PDS, E, CUST, E, 'X'],
    ],
    // The rows outside the list: a rule that would look at one does not apply.
    ['keeps a lone "Enter" first in the list', [E, 'A'], [E, 'A']],
    ['drops two "Enter" lines first in the list', [E, E, 'A'], ['A']],
    ['keeps a lone "Enter" last in the list', ['A', E], ['A', E]],
    ['drops a last "Enter" after a dropped pair', ['A', E, E, E], ['A']],
    ['keeps a list of one "Enter"', [E], [E]],
    ['keeps a heading last in the list', ['A', HELD], ['A', HELD]],
    ['keeps a heading and its "Enter" as the last two rows', ['A', HELD, E], ['A', HELD, E]],
    [
      'keeps a heading second to last before a line',
      ['A', CC, 'Cash Collection'],
      ['A', CC, 'Cash Collection'],
    ],
    ['reads an empty list', [], []],
  ])('%s', (_name, labels, expected) => {
    // Checking for a null error as well keeps a run that stopped early from passing on its partial
    // list.
    expect(filtered(labels.map((label) => row(label)))).toEqual({ labels: expected, error: null });
  });

  it('never reads a dropped row', () => {
    const unreadable = { DEPARTMENTNAME: E, Amt: null };
    // Row 1 skips the unreadable row 2 as its pair. Row 3 has its next heading two rows on, so it
    // is skipped with row 4, and its text amount "x", which would fail the read, is never looked
    // at.
    expect(filtered([row('A'), row(E), unreadable, row(CC, 'x'), row(E), row(CUST)])).toEqual({
      labels: ['A', CUST],
      error: null,
    });
  });

  it.each([
    ['an amount that is a text', [row('A'), row('B', '2.5'), row('C')]],
    ['a missing label', [row('A'), { Amt: 1 }, row('C')]],
    ['an element that is no object', [row('A'), 'B', row('C')]],
  ])('fails on %s, keeping the lines before it', (_name, elements) => {
    const { labels, error } = filtered(elements);
    // Row 0 is pushed, row 1 throws, and row 2 is never reached, so "C" must not appear.
    expect(labels).toEqual(['A']);
    expect(error).toBeInstanceOf(RowReadError);
  });

  it('fails on an answer that is no list', () => {
    // A bare row object is refused before the loop starts; it is not treated as a list of one.
    expect(filtered({ DEPARTMENTNAME: 'A' }).error).toBeInstanceOf(RowReadError);
  });
});

describe('day close amounts', () => {
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    // An integral JSON number: once parsed it cannot be told from 300.0.
    [300, '300.0'],
    [-4.25, '-4.25'],
  ])('of the query endpoint: %s shows as %s', (amount, shown) => {
    expect(dayCloseQueryRow(row('A', amount)).amount).toBe(shown);
  });

  it.each([
    ['0.000', '0.0'],
    ['12.500', '12.5'],
    ['300', '300.0'],
    [' 7.25 ', '7.25'],
  ])('of the fallback: "%s" shows as %s', (amount, shown) => {
    // The text is parsed and written back as a number, which is why trailing zeros and outer
    // spaces go.
    expect(dayCloseFallbackRow({ name: 'A', amount })).toEqual({
      departmentName: 'A',
      amount: shown,
    });
  });

  it.each([
    ['a word', { name: 'A', amount: 'n/a' }],
    ['an empty text', { name: 'A', amount: '' }],
    ['a number', { name: 'A', amount: 12.5 }],
    ['no name', { amount: '1.0' }],
  ])('of the fallback fail on %s', (_name, element) => {
    // The number 12.5 fails although it is a valid amount, because the fallback reader requires a
    // text before it parses.
    expect(() => dayCloseFallbackRow(element)).toThrow(RowReadError);
  });
});
