const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local calendar date as "yyyy-MM-dd". */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss" (a PostgreSQL timestamp literal). */
export function isoStamp(date: Date): string {
  return `${isoDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Local midnight of the day `offset` days after `date`'s day. */
export function dayStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/** Parses "dd-MM-yyyy" or "yyyy-MM-dd" (the two forms the app sends) to a local date. */
export function parseRequestDate(text: string): Date | null {
  const dmy = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(text.trim());
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  const [y, m, d] = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : [];
  if (y === undefined || m === undefined || d === undefined) return null;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  return date.getDate() === Number(d) && date.getMonth() === Number(m) - 1 ? date : null;
}
