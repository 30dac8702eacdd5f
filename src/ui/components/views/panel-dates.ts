import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The calendar offers days from here … */
export const EARLIEST_PICKABLE = '2005-01-01';
/** … to here, both included. */
export const LATEST_PICKABLE = '2050-01-01';

/** A panel's date: the calendar day ("yyyy-MM-dd", what the picker takes) and the shown text. */
export interface PanelDate {
  readonly day: string;
  readonly text: string;
}

// parse() only takes fields missing from the pattern from here; the pattern has them all.
const REFERENCE = new Date(2000, 0, 1);

/** A panel date from a "yyyy-MM-dd" text; an unreadable text shows as given. */
export function panelDate(isoDay: string): PanelDate {
  const date = parse(isoDay, 'yyyy-MM-dd', REFERENCE, { locale: enUS });
  if (!isValid(date)) return { day: '', text: isoDay };
  return {
    day: format(date, 'yyyy-MM-dd', { locale: enUS }),
    text: format(date, 'dd-MM-yyyy', { locale: enUS }),
  };
}
