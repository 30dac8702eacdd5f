import {
  addDays,
  differenceInCalendarDays,
  startOfMonth,
  startOfYear,
  subDays,
  subMonths,
  endOfMonth,
} from 'date-fns';
import { formatDay, PANEL_FORMAT, parseDay } from './dates';

/** The periods a panel sets in one tap. */
export type QuickPeriod =
  'today' | 'yesterday' | 'thisWeek' | 'last7Days' | 'thisMonth' | 'lastMonth' | 'thisYear';

export const QUICK_PERIOD_LABELS: Readonly<Record<QuickPeriod, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  thisWeek: 'This week',
  last7Days: 'Last 7 days',
  thisMonth: 'This month',
  lastMonth: 'Last month',
  thisYear: 'This year',
};

/** What a range panel offers, in this order; a one-day panel offers the first two. */
export const RANGE_PERIODS: readonly QuickPeriod[] = [
  'today',
  'yesterday',
  'thisWeek',
  'last7Days',
  'thisMonth',
  'lastMonth',
  'thisYear',
];
export const DAY_PERIODS: readonly QuickPeriod[] = ['today', 'yesterday'];

/** A period's first and last calendar day. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/**
 * The days of a quick period as of `today`. `weekStart` is the locale's first day of the week,
 * 1 (Monday) to 7 (Sunday). Periods that run "to date" end today.
 */
export function quickPeriodRange(period: QuickPeriod, today: Date, weekStart: number): DayRange {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  switch (period) {
    case 'today':
      return { from: day, to: day };
    case 'yesterday': {
      const yesterday = subDays(day, 1);
      return { from: yesterday, to: yesterday };
    }
    case 'thisWeek': {
      // getDay(): 0 Sunday … 6 Saturday; weekStart: 1 Monday … 7 Sunday.
      const back = (day.getDay() - (weekStart % 7) + 7) % 7;
      return { from: subDays(day, back), to: day };
    }
    case 'last7Days':
      return { from: subDays(day, 6), to: day };
    case 'thisMonth':
      return { from: startOfMonth(day), to: day };
    case 'lastMonth': {
      const last = subMonths(startOfMonth(day), 1);
      return { from: last, to: endOfMonth(last) };
    }
    case 'thisYear':
      return { from: startOfYear(day), to: day };
  }
}

/** The device's first day of the week, 1 (Monday) to 7 (Sunday); Monday where it says nothing. */
export function localeWeekStart(locale: string | undefined): number {
  try {
    const info = new Intl.Locale(locale ?? 'en-US') as Intl.Locale & {
      getWeekInfo?: () => { firstDay?: number };
      weekInfo?: { firstDay?: number };
    };
    const firstDay = (info.getWeekInfo?.() ?? info.weekInfo)?.firstDay;
    return typeof firstDay === 'number' && firstDay >= 1 && firstDay <= 7 ? firstDay : 1;
  } catch {
    return 1;
  }
}

/** Two "dd-MM-yyyy" texts. */
export interface PanelPeriod {
  readonly fromDate: string;
  readonly toDate: string;
}

/**
 * The period a report's figures are compared with: as many days, ending the day before the first
 * day; a single day is compared with the same weekday a week earlier, as shops compare days.
 * Null when the texts name no days or the first day comes after the last.
 */
export function previousPeriod(period: PanelPeriod): PanelPeriod | null {
  const from = parseDay(period.fromDate, PANEL_FORMAT);
  const to = parseDay(period.toDate, PANEL_FORMAT);
  if (!from || !to) return null;
  const days = differenceInCalendarDays(to, from) + 1;
  if (days < 1) return null;
  const back = days === 1 ? 7 : days;
  return {
    fromDate: formatDay(subDays(from, back), PANEL_FORMAT),
    toDate: formatDay(addDays(subDays(from, back), days - 1), PANEL_FORMAT),
  };
}
