import { format, isValid, parse, subDays } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Clock } from '../../platform/clock';

/**
 * Every date text the app builds or reads goes through here. Three forms meet:
 * - "dd-MM-yyyy": what the action panels hand out, and what routes, requests and queries carry;
 * - "yyyy-MM-dd": what the panels are started with and what the calendar takes;
 * - day, month and year joined by "/" ("5/1/2026", "05/01/2026"): what the server's rows carry.
 */
export const PANEL_FORMAT = 'dd-MM-yyyy';
export const DAY_FORMAT = 'yyyy-MM-dd';
export type DayPattern = typeof PANEL_FORMAT | typeof DAY_FORMAT;

const LOCALE = { locale: enUS };
// parse() only takes fields missing from the pattern from here; both patterns have them all.
const REFERENCE = new Date(2000, 0, 1);

export function formatDay(date: Date, pattern: DayPattern): string {
  return format(date, pattern, LOCALE);
}

/** A moment as "dd-MM-yyyy HH:mm" (local time, 24-hour clock). */
export function formatDateTime(date: Date): string {
  return format(date, `${PANEL_FORMAT} HH:mm`, LOCALE);
}

/** Today by the clock port. */
export function today(clock: Clock, pattern: DayPattern): string {
  return formatDay(clock.now(), pattern);
}

/** The day `days` calendar days before today, by the clock port. */
export function daysBeforeToday(clock: Clock, days: number, pattern: DayPattern): string {
  return formatDay(subDays(clock.now(), days), pattern);
}

// date-fns also reads "5-1-2026" as "dd-MM-yyyy" and five-digit years as "yyyy": the forms are exact.
const SHAPES: Readonly<Record<DayPattern, RegExp>> = {
  [PANEL_FORMAT]: /^\d{2}-\d{2}-\d{4}$/,
  [DAY_FORMAT]: /^\d{4}-\d{2}-\d{2}$/,
};

/** The local day a text of the pattern names; null for any other text or a day that does not exist. */
export function parseDay(text: string, pattern: DayPattern): Date | null {
  if (!SHAPES[pattern].test(text)) return null;
  const date = parse(text, pattern, REFERENCE, LOCALE);
  return isValid(date) ? date : null;
}

/** "dd-MM-yyyy" → "yyyy-MM-dd"; a text that already starts with a four-character year is kept. */
export function reverseDate(text: string): string {
  if (text.split('-')[0]?.length === 4) return text;
  return `${text.substring(6, 10)}-${text.substring(3, 5)}-${text.substring(0, 2)}`;
}

/**
 * A range panel's first day ("yyyy-MM-dd") on a screen opened with a period: the route's date
 * ("dd-MM-yyyy", or already "yyyy-MM-dd"), else the shown request's date, else today.
 */
export function initialPanelDay(
  routeDate: string,
  shownDate: string | undefined,
  clock: Clock,
): string {
  if (routeDate !== '') return reverseDate(routeDate);
  return shownDate ? reverseDate(shownDate) : today(clock, DAY_FORMAT);
}

/** A panel's date: the calendar day ("yyyy-MM-dd", what the picker takes) and the shown text. */
export interface PanelDate {
  readonly day: string;
  readonly text: string;
}

/** A panel date from a "yyyy-MM-dd" text; an unreadable text shows as given. */
export function panelDate(isoDay: string): PanelDate {
  const date = parseDay(isoDay, DAY_FORMAT);
  if (!date) return { day: '', text: isoDay };
  return { day: formatDay(date, DAY_FORMAT), text: formatDay(date, PANEL_FORMAT) };
}

/** A server date's parts, as integers. */
export interface ServerDay {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

function dayParts(text: string, separator: RegExp): ServerDay | null {
  const parts = text.trim().split(separator);
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  return { day, month, year };
}

/** A row's date, day, month and year joined by "/" (one or two digits each); null otherwise. */
export function parseServerDate(text: string): ServerDay | null {
  return dayParts(text, /\//);
}

/** A server date as a local day; null when it is no "/" date or names no real day (31/2/2026). */
export function serverDateToDate(text: string): Date | null {
  const parts = parseServerDate(text);
  if (!parts) return null;
  const date = new Date(parts.year, parts.month - 1, parts.day);
  const real =
    date.getFullYear() === parts.year &&
    date.getMonth() === parts.month - 1 &&
    date.getDate() === parts.day;
  return real ? date : null;
}

/**
 * A day written as day, month and year joined by "/" or "-" ("05/01/2026", "05-01-2026") as a
 * number that orders by year, then month, then day; NaN when it is not such a text.
 */
export function dateKey(text: string): number {
  const parts = dayParts(text, /[/-]/);
  if (!parts) return NaN;
  return (parts.year * 100 + parts.month) * 100 + parts.day;
}

// Year, month and day, then the end or the time part ("T10:11:12", " 10:11", "T00:00:00Z").
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * An ISO 8601 date or date-time of a voucher ("2024-03-05", "2024-03-05T10:11:12") as
 * "dd-MM-yyyy": the calendar day as written, whatever the time or zone after it. Null for any
 * other text or a day that does not exist.
 */
export function isoDayToPanel(text: string): string | null {
  const match = ISO_DAY.exec(text.trim());
  if (!match) return null;
  const [, year, month, day] = match;
  const date = parseDay(`${year}-${month}-${day}`, DAY_FORMAT);
  return date ? formatDay(date, PANEL_FORMAT) : null;
}

/**
 * A day written as day, month and year joined by "/" or "-" ("5/1/2026", "05-01-2026") as
 * "yyyy-MM-dd"; null when it is no such text or names no real day.
 */
export function dayToIso(text: string): string | null {
  const parts = dayParts(text, /[/-]/);
  if (!parts || parts.year < 1000 || parts.year > 9999) return null;
  const date = new Date(parts.year, parts.month - 1, parts.day);
  const real =
    date.getFullYear() === parts.year &&
    date.getMonth() === parts.month - 1 &&
    date.getDate() === parts.day;
  if (!real) return null;
  // Written by hand: a spreadsheet of thousands of rows converts a day per row.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${parts.year}-${two(parts.month)}-${two(parts.day)}`;
}
