/*
 * Pins down how a figure's change against an earlier period is worded and judged. One table feeds
 * pairs that yield a percentage, the other earlier values that yield none; both compare the exact
 * strings, so a changed arrow, spacing or phrase fails here.
 */
import { describe, expect, it } from 'vitest';
import { figureChange } from './figure-change';

/**
 * Two different dates, so the words read "against … to …".
 */
const week = { fromDate: '04-03-2024', toDate: '10-03-2024' };
/**
 * Equal ends collapse to one date in the words.
 */
const day = { fromDate: '08-03-2024', toDate: '08-03-2024' };

describe('figureChange', () => {
  // Dividing by the earlier figure's absolute value keeps the direction right below zero: (-50 -
  // -100) / 100 gives +50 %. Tone is judged after rounding, so 100.01 against 100 is 0.0 % and
  // neutral.
  it.each([
    [
      'more sales',
      112.4,
      100,
      'higher',
      '▲ 12.4 %',
      'better',
      'Up 12.4 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'less sales',
      96.9,
      100,
      'higher',
      '▼ 3.1 %',
      'worse',
      'Down 3.1 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'more risk events',
      3,
      2,
      'lower',
      '▲ 50.0 %',
      'worse',
      'Up 50.0 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'fewer risk events',
      1,
      4,
      'lower',
      '▼ 75.0 %',
      'better',
      'Down 75.0 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'more purchases',
      150,
      100,
      'neither',
      '▲ 50.0 %',
      'neutral',
      'Up 50.0 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'a negative earlier figure',
      -50,
      -100,
      'higher',
      '▲ 50.0 %',
      'better',
      'Up 50.0 % against 04-03-2024 to 10-03-2024',
    ],
    [
      'a change that rounds away',
      100.01,
      100,
      'higher',
      '0.0 %',
      'neutral',
      'No change against 04-03-2024 to 10-03-2024',
    ],
    [
      'a drop to zero',
      0,
      80,
      'higher',
      '▼ 100.0 %',
      'worse',
      'Down 100.0 % against 04-03-2024 to 10-03-2024',
    ],
  ] as const)('%s', (_, current, earlier, sense, text, tone, words) => {
    // Matches these three fields only; `kind` and `percent` are not compared.
    expect(figureChange(current, earlier, sense, week)).toMatchObject({ text, tone, words });
  });

  // Zero, null and NaN each meet a separate condition of the same guard.
  it.each([
    ['zero', 0],
    ['missing', null],
    ['not a number', Number.NaN],
  ])('shows "—" when the earlier figure is %s', (_, earlier) => {
    expect(figureChange(10, earlier, 'higher', day)).toEqual({
      kind: 'none',
      text: '—',
      tone: 'neutral',
      words: 'No change figure against 08-03-2024',
    });
  });
});
