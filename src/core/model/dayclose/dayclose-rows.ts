import { plainNumberText } from '../../../utils/helpers/numericals';
import {
  at,
  isJsonObject,
  parsedReal,
  real,
  rowReader,
  RowReadError,
  text,
  type Reader,
} from '../row-readers';
import { ENTER, MAIN_HEADINGS, type DayCloseModel } from './dayclose-model';

/**
 * A row of the query endpoint. "Amt" is any JSON number: once parsed, 12 and 12.0 are the same
 * value, so an integral amount cannot be told from one written with a fraction part.
 */
export const dayCloseQueryRow: (value: unknown) => DayCloseModel = rowReader(
  { departmentName: at('DEPARTMENTNAME', text), amount: at('Amt', real) },
  ({ departmentName, amount }) => ({ departmentName, amount: plainNumberText(amount) }),
);

/** A text that must read as a decimal number. */
const decimalText: Reader<number> = (row, key) => {
  text(row, key);
  return parsedReal(row, key);
};

/** An element of the fallback's "dayclosereport": "name" and "amount" as texts, written back. */
export const dayCloseFallbackRow: (value: unknown) => DayCloseModel = rowReader(
  { departmentName: at('name', text), amount: decimalText },
  ({ departmentName, amount }) => ({ departmentName, amount: plainNumberText(amount) }),
);

/** The label the filter sees at `index`; a row outside the list, or one without a text label, has none. */
function labelAt(elements: readonly unknown[], index: number): string | undefined {
  const element = elements[index];
  if (!isJsonObject(element)) return undefined;
  const label = element.DEPARTMENTNAME;
  return typeof label === 'string' ? label : undefined;
}

/**
 * Reads the query endpoint's rows through the day close filter: runs of "Enter" lines and empty
 * sections go, each taking the row after it unseen. A rule that would look at a row outside the
 * list does not apply, so a lone "Enter" at either end stays a blank line and a heading among the
 * last two rows stays. Rows appended before a failing one are kept in `into`.
 */
export function filterDayCloseInto<Row>(
  elements: unknown,
  key: string,
  readRow: (value: unknown) => Row,
  into: Row[],
): void {
  if (!Array.isArray(elements)) throw new RowReadError(key, 'a list');
  const rows: readonly unknown[] = elements;
  let i = 0;
  while (i < rows.length) {
    const label = labelAt(rows, i);
    const enter = label === ENTER;
    // The heading that follows this one's section, when this row is a main heading.
    const following = label === undefined ? undefined : MAIN_HEADINGS.get(label);
    const twoOn = labelAt(rows, i + 2);
    if (enter && labelAt(rows, i + 1) === ENTER) i += 2;
    else if (enter && labelAt(rows, i - 1) === ENTER) i += 2;
    else if (following !== undefined && (twoOn === ENTER || twoOn === following)) i += 2;
    else {
      into.push(readRow(rows[i]));
      i += 1;
    }
  }
}
