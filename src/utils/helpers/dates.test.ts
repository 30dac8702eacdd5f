/*
 * Pins down how the date helpers convert between panel, year-first and server forms, and which
 * texts they refuse. A fixed clock at 5 March 2024 replaces the machine's date, and expected days
 * are built from local parts, so they hold in any time zone. The tables set accepted forms beside
 * near misses, which must give null, or NaN for the sort key.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import {
  dateKey,
  daysBeforeToday,
  initialPanelDay,
  isoDayToPanel,
  panelDate,
  parseDay,
  parseServerDate,
  reverseDate,
  serverDateToDate,
  today,
} from './dates';
import { NumericFunctions } from './numericals';

// Late in the evening, so a day computed in UTC instead of local time would be the next one.
const clock = new FixedClock(new Date(2024, 2, 5, 23, 59, 30));

describe('today and the days before it, by the clock port', () => {
  // Going back 365 days gives 6 March and not 5 March, because the span contains 29 February 2024;
  // five days back lands on that leap day.
  it.each([
    ['dd-MM-yyyy', 0, '05-03-2024'],
    ['yyyy-MM-dd', 0, '2024-03-05'],
    ['dd-MM-yyyy', 365, '06-03-2023'],
    ['yyyy-MM-dd', 5, '2024-02-29'],
  ] as const)('%s, %i days back → %s', (pattern, days, text) => {
    expect(daysBeforeToday(clock, days, pattern)).toBe(text);
    if (days === 0) expect(today(clock, pattern)).toBe(text);
  });

  // Guards against a remembered day: the clock has to be read on each call, here across the end of
  // a year.
  it('follows the clock when it moves', () => {
    const moving = new FixedClock(new Date(2025, 11, 31, 12));
    expect(today(moving, 'dd-MM-yyyy')).toBe('31-12-2025');
    moving.set(new Date(2026, 0, 1, 0, 0, 1));
    expect(today(moving, 'dd-MM-yyyy')).toBe('01-01-2026');
  });
});

describe('reverseDate', () => {
  it.each([
    ['07-03-2024', '2024-03-07'],
    ['31-12-1999', '1999-12-31'],
    ['2024-03-07', '2024-03-07'],
  ])('%s → %s, and back to itself', (text, reversed) => {
    expect(reverseDate(text)).toBe(reversed);
    // The second call does not restore the day-first text. It finds a four-character first part
    // and returns the text unchanged, so converting twice does no harm.
    expect(reverseDate(reverseDate(text))).toBe(reversed);
  });

  it('is the same function under its numericals name', () => {
    // Compares identity, so a separate copy with equal results would fail.
    expect(NumericFunctions.reverseDate).toBe(reverseDate);
  });
});

describe('parseDay', () => {
  // Months in the expected parts count from zero, as Date takes them: [2024, 2, 5] is 5 March.
  it.each([
    ['05-03-2024', 'dd-MM-yyyy', [2024, 2, 5]],
    ['29-02-2024', 'dd-MM-yyyy', [2024, 1, 29]],
    ['2024-03-05', 'yyyy-MM-dd', [2024, 2, 5]],
    ['2050-01-01', 'yyyy-MM-dd', [2050, 0, 1]],
  ] as const)('reads %s as %s', (text, pattern, [y, m, d]) => {
    expect(parseDay(text, pattern)).toEqual(new Date(y, m, d));
  });

  // The first two texts have the right shape but name days that do not exist; the others already
  // fail the exact pattern before any parsing.
  it.each([
    ['29-02-2023', 'dd-MM-yyyy'],
    ['32-01-2024', 'dd-MM-yyyy'],
    ['5-3-2024', 'dd-MM-yyyy'],
    ['2024-03-05', 'dd-MM-yyyy'],
    ['05-03-2024', 'yyyy-MM-dd'],
    ['2024-3-5', 'yyyy-MM-dd'],
    ['20240-03-05', 'yyyy-MM-dd'],
    ['', 'yyyy-MM-dd'],
    [' 2024-03-05', 'yyyy-MM-dd'],
  ] as const)('reads %j as %s as no day', (text, pattern) => {
    expect(parseDay(text, pattern)).toBeNull();
  });
});

describe('panel starts', () => {
  // The route date wins even when a shown date is present. An empty shown date counts as missing,
  // just like undefined, and falls through to the clock.
  it.each([
    ['a route date', '07-03-2024', '01-01-2020', '2024-03-07'],
    ['a year-first route date', '2024-03-07', undefined, '2024-03-07'],
    ['the shown request without a route date', '', '01-01-2020', '2020-01-01'],
    ['today without either', '', undefined, '2024-03-05'],
    ['today for an empty shown date', '', '', '2024-03-05'],
  ])('take %s', (_, route, shown, start) => {
    expect(initialPanelDay(route, shown, clock)).toBe(start);
  });

  // An unreadable text or an impossible day leaves the day empty but keeps the text for display.
  it.each([
    ['2024-03-05', { day: '2024-03-05', text: '05-03-2024' }],
    ['2005-01-01', { day: '2005-01-01', text: '01-01-2005' }],
    ['not a day', { day: '', text: 'not a day' }],
    ['2023-02-29', { day: '', text: '2023-02-29' }],
  ])('show %s as %j', (isoDay, shown) => {
    expect(panelDate(isoDay)).toEqual(shown);
  });
});

describe('server dates', () => {
  // Parts count months from one, Date from zero. For 31/2/2026 Date rolls over to 3 March, and for
  // 0/1/2026 back to 31 December 2025; the parts read back then differ from those given, which
  // yields null.
  it.each([
    ['5/1/2026', { day: 5, month: 1, year: 2026 }, new Date(2026, 0, 5)],
    ['05/01/2026', { day: 5, month: 1, year: 2026 }, new Date(2026, 0, 5)],
    ['31/12/1999', { day: 31, month: 12, year: 1999 }, new Date(1999, 11, 31)],
    // Split into three integers, but no day of the calendar.
    ['31/2/2026', { day: 31, month: 2, year: 2026 }, null],
    ['0/1/2026', { day: 0, month: 1, year: 2026 }, null],
  ])('%s has the parts %j and is the day %s', (text, parts, date) => {
    expect(parseServerDate(text)).toEqual(parts);
    expect(serverDateToDate(text)).toEqual(date);
  });

  // Dashes are refused here although the sort key accepts them, and "-1" fails because a part may
  // hold digits only.
  it.each(['', '12/2025', '05/Jan/2026', '05.01.2026', '05-01-2026', '1/1/2026/1', '-1/1/2026'])(
    'reads %j as no server date',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
      expect(serverDateToDate(text)).toBeNull();
    },
  );

  // The keys are year, month and day as one number: 20/12/2025 gives 20251220 and 05-01-2026 gives
  // 20260105, so neither the separator nor a leading zero affects the order.
  it('orders "/" and "-" dates by year, then month, then day', () => {
    const texts = ['20/12/2025', '05-01-2026', '1/1/2026', '31/12/2024', '4/1/2026'];
    const sorted = [...texts].sort((a, b) => dateKey(a) - dateKey(b));
    expect(sorted).toEqual(['31/12/2024', '20/12/2025', '1/1/2026', '4/1/2026', '05-01-2026']);
    expect(dateKey('05.01.2026')).toBeNaN();
  });
});

describe('voucher dates (ISO 8601)', () => {
  it.each([
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05T10:11:12', '05-03-2024'],
    ['2024-02-29T00:00:00.000', '29-02-2024'],
    // The day as written: a zone after the time does not move it to another day.
    ['2024-03-05T23:30:00Z', '05-03-2024'],
    ['2024-03-05T01:00:00+04:00', '05-03-2024'],
    ['2024-03-05 10:11', '05-03-2024'],
    [' 2024-03-05 ', '05-03-2024'],
  ])('shows %j as %s', (text, shown) => {
    expect(isoDayToPanel(text)).toBe(shown);
  });

  // 2023-02-29 and 2024-13-01 match the ISO shape and are refused only by the calendar check; the
  // others fail the shape itself.
  it.each([
    '',
    '05/03/2024',
    '05-03-2024',
    '2023-02-29',
    '2024-13-01',
    '2024-3-5',
    '20240305',
    'x',
  ])('reads %j as no date', (text) => {
    expect(isoDayToPanel(text)).toBeNull();
  });
});
