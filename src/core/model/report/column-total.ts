import { roundTotal } from '../../../utils/helpers/numericals';

/** A column total: the values summed in list order, the sum rounded to three decimals. */
export function columnTotal<Row>(rows: readonly Row[], value: (row: Row) => number): number {
  return roundTotal(rows.map(value));
}
