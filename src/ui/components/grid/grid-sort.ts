import { dateKey } from '../../../utils/helpers/dates';
import type { GridColumn } from './grid-types';

type Key = number | string;

/** A number text as a real number; NaN for an empty or non-numeric text. */
export function numberKey(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

function keyOf<R>(column: GridColumn<R>, row: R): Key {
  const value = column.sortValue ? column.sortValue(row) : column.cell(row);
  if (typeof value === 'number') return value;
  if (column.sort === 'date') return dateKey(value);
  if (column.sort === 'number') return numberKey(value);
  return value;
}

// Texts compare code unit by code unit (upper case before lower case); unreadable numbers first.
function compare(a: Key, b: Key): number {
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
    return a - b;
  }
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list of the rows sorted by the column; rows that compare equal keep their order. */
export function sortRows<R>(rows: readonly R[], column: GridColumn<R>, ascending: boolean): R[] {
  const sign = ascending ? 1 : -1;
  // Each key is read once: 5,000 rows mean ~60,000 comparisons.
  const keyed = rows.map((row, index) => ({ row, index, key: keyOf(column, row) }));
  keyed.sort((a, b) => sign * compare(a.key, b.key) || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

export type SortGlyph = 'ascending' | 'descending';

/** One direction flag shared by all of a grid's sort buttons, and the glyph each button shows. */
export interface GridSortState {
  readonly ascending: boolean;
  /** The direction a column was last sorted in; columns not yet sorted show "descending". */
  readonly glyphs: Readonly<Record<string, SortGlyph>>;
}

export const initialGridSort: GridSortState = { ascending: true, glyphs: {} };

/** A press on a column's button flips the shared flag and sorts in the new direction. */
export function pressSort(state: GridSortState, key: string): GridSortState {
  const ascending = !state.ascending;
  return { ascending, glyphs: { ...state.glyphs, [key]: ascending ? 'ascending' : 'descending' } };
}

export function glyphOf(state: GridSortState, key: string): SortGlyph {
  return state.glyphs[key] ?? 'descending';
}
