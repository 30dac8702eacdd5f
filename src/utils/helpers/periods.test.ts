/*
 * Checks date arithmetic against tables of calendar cases: the range a period is compared with,
 * the days a quick period covers, and a locale's first weekday. Expected days are written as
 * "dd-MM-yyyy" texts, and today is passed in as a fixed date, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, PANEL_FORMAT } from './dates';
import { localeWeekStart, previousPeriod, quickPeriodRange, type QuickPeriod } from './periods';

describe('previousPeriod', () => {
  // Both ends count, so March is 31 days: 01-03 less 31 days is 30-01 in a leap year, and 30 days
  // on is 29-02.
  it.each([
    [
      'a day: the same weekday a week earlier',
      '15-03-2024',
      '15-03-2024',
      '08-03-2024',
      '08-03-2024',
    ],
    ['a leap day', '29-02-2024', '29-02-2024', '22-02-2024', '22-02-2024'],
    ['a week', '11-03-2024', '17-03-2024', '04-03-2024', '10-03-2024'],
    ['a month: as many days before it', '01-03-2024', '31-03-2024', '30-01-2024', '29-02-2024'],
    ['a range over the leap day', '01-03-2024', '07-03-2024', '23-02-2024', '29-02-2024'],
    ['a range crossing a year end', '28-12-2025', '03-01-2026', '21-12-2025', '27-12-2025'],
    [
      'a range whose earlier one crosses the year end',
      '01-01-2026',
      '05-01-2026',
      '27-12-2025',
      '31-12-2025',
    ],
    ['two days', '01-01-2026', '02-01-2026', '30-12-2025', '31-12-2025'],
  ])('%s', (_, fromDate, toDate, earlierFrom, earlierTo) => {
    expect(previousPeriod({ fromDate, toDate })).toEqual({
      fromDate: earlierFrom,
      toDate: earlierTo,
    });
  });

  // Reversed days by one give a count of -1 + 1 = 0, which is below 1 and so null; the other rows
  // stop earlier, at parsing.
  it.each([
    ['a first day after the last', '05-03-2024', '04-03-2024'],
    ['an unreadable day', '2024-03-05', '05-03-2024'],
    ['a day that does not exist', '30-02-2024', '05-03-2024'],
  ])('gives none for %s', (_, fromDate, toDate) => {
    expect(previousPeriod({ fromDate, toDate })).toBeNull();
  });
});

describe('quickPeriodRange', () => {
  // A Wednesday late in the evening, so a day worked out in UTC would be the next one.
  const wednesday = new Date(2024, 2, 6, 23, 59, 30);
  const texts = (period: QuickPeriod, today: Date, weekStart = 1) => {
    const { from, to } = quickPeriodRange(period, today, weekStart);
    return [formatDay(from, PANEL_FORMAT), formatDay(to, PANEL_FORMAT)];
  };

  // Wednesday is getDay() 3: a week from day 7 goes back 3 - 0 = 3 days, one from day 6 goes back
  // (3 - 6 + 7) % 7 = 4.
  it.each([
    ['today', 1, '06-03-2024', '06-03-2024'],
    ['yesterday', 1, '05-03-2024', '05-03-2024'],
    ['thisWeek', 1, '04-03-2024', '06-03-2024'],
    ['thisWeek', 7, '03-03-2024', '06-03-2024'],
    ['thisWeek', 6, '02-03-2024', '06-03-2024'],
    ['thisWeek', 3, '06-03-2024', '06-03-2024'],
    ['last7Days', 1, '29-02-2024', '06-03-2024'],
    ['thisMonth', 1, '01-03-2024', '06-03-2024'],
    ['lastMonth', 1, '01-02-2024', '29-02-2024'],
    ['thisYear', 1, '01-01-2024', '06-03-2024'],
  ] as const)('%s (week from day %i) → %s to %s', (period, weekStart, from, to) => {
    expect(texts(period, wednesday, weekStart)).toEqual([from, to]);
  });

  // These rows use the default Monday start; Sunday is getDay() 0, so (0 - 1 + 7) % 7 = 6 days
  // back, not one day ahead.
  it.each([
    [
      'yesterday on New Year',
      'yesterday',
      new Date(2026, 0, 1, 0, 0, 1),
      '31-12-2025',
      '31-12-2025',
    ],
    ['last month in January', 'lastMonth', new Date(2026, 0, 15), '01-12-2025', '31-12-2025'],
    ['this week on its first day', 'thisWeek', new Date(2024, 2, 4), '04-03-2024', '04-03-2024'],
    ['this week on a Sunday', 'thisWeek', new Date(2024, 2, 10), '04-03-2024', '10-03-2024'],
  ] as const)('%s', (_, period, today, from, to) => {
    expect(texts(period, today)).toEqual([from, to]);
  });
});

describe('localeWeekStart', () => {
  // An undefined locale is read as en-US, while a malformed tag makes Intl.Locale throw and falls
  // back to Monday. The rows expecting 7 need a runtime that exposes week info.
  it.each([
    ['en-US', 7],
    ['de-DE', 1],
    [undefined, 7],
    ['not a locale!', 1],
  ])('%s → %i', (locale, day) => {
    expect(localeWeekStart(locale)).toBe(day);
  });
});
