/** The fields of a date-time text, as written (or moved to UTC when it names an offset). */
interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// "2024-03-05", "2024-03-05T10:11:12", "2024-03-05 10:11", fractions, and "Z" or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function offsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The fields of a date-time text; null when it is none, or names no real moment (31 February). */
export function readDateTime(text: string): DateTimeFields | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const fields = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hour, minute, second] = fields;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  utc.setUTCFullYear(year);
  const real =
    utc.getUTCFullYear() === year &&
    utc.getUTCMonth() === month - 1 &&
    utc.getUTCDate() === day &&
    utc.getUTCHours() === hour &&
    utc.getUTCMinutes() === minute &&
    utc.getUTCSeconds() === second;
  if (!real) return null;
  const moment = new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: moment.getUTCSeconds(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** An event's day as "dd-MM-yyyy"; a text that is no date-time shows as received. */
export function eventDayText(ddate: string): string {
  const at = readDateTime(ddate);
  return at ? `${two(at.day)}-${two(at.month)}-${String(at.year).padStart(4, '0')}` : ddate;
}

/** An event's time as "HH:mm:ss,a" (14:05:09,PM); a text that is no date-time shows as received. */
export function eventTimeText(dtime: string): string {
  const at = readDateTime(dtime);
  if (!at) return dtime;
  return `${two(at.hour)}:${two(at.minute)}:${two(at.second)},${at.hour < 12 ? 'AM' : 'PM'}`;
}
