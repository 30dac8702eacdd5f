import {
  ENTER,
  isMainHeading,
  type DayCloseModel,
} from '../../../core/model/dayclose/dayclose-model';
import type { GridColumn } from '../../components/grid/grid-types';

/**
 * The day close grid's columns and cells: an "Enter" line is blank, and the main headings show no
 * amount. Neither column sorts.
 */
export const DayCloseDataSource: readonly GridColumn<DayCloseModel>[] = [
  {
    key: 'Description',
    header: 'Description',
    width: 0.7,
    cell: (line) => (line.departmentName === ENTER ? '' : line.departmentName),
    align: 'start',
  },
  {
    key: 'Count',
    header: 'Amount',
    width: 0.3,
    cell: (line) =>
      line.departmentName === ENTER || isMainHeading(line.departmentName) ? '' : line.amount,
    align: 'end',
    numeric: 'amount',
  },
];
