import type {
  PdcModel,
  SundryModel,
  SundrySubModel,
} from '../../../core/model/accounts/accounts-models';
import { ledgerBalance, voucherLabel } from '../../../core/model/accounts/ledger-lines';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import type { GridColumn } from '../../components/grid/grid-types';
import { sumOf, type ColumnTotals, type ReportTotals } from '../../components/report/report-totals';
import {
  amountColumn as amount,
  dateColumn,
  textColumn,
  TOTAL_COLORS,
} from '../../components/report/report-columns';

/** Colours of the accounts totals lines. */
const COLORS = {
  label: TOTAL_COLORS.lead,
  debit: TOTAL_COLORS.counter,
  credit: TOTAL_COLORS.ratio,
  balanceLabel: TOTAL_COLORS.balanceLabel,
  balance: TOTAL_COLORS.balance,
} as const;

/**
 * An account's ledger (the general ledger, and a sundry account's with "Db" over the debits).
 * Type sorts by the voucher type alone, not by the number shown after it.
 */
export function ledgerColumns(debitHeader: 'Dr' | 'Db'): readonly GridColumn<SundrySubModel>[] {
  return [
    dateColumn(1 / 3.5),
    {
      key: 'VType',
      header: 'Type',
      width: 1 / 3.5,
      cell: voucherLabel,
      align: 'start',
      sort: 'text',
      sortValue: (line) => line.vType,
    },
    amount('Debit', debitHeader, 1 / 4.8, (line) => line.debit),
    amount('Credit', 'Cr', 1 / 4.6, (line) => line.credit),
  ];
}

/**
 * The debit and credit totals, then the balance: with three decimals on screen, as plain number
 * text in the export.
 */
export const LEDGER_TOTALS: readonly ReportTotals<SundrySubModel>[] = [
  {
    labelColumn: 'VType',
    labelColor: COLORS.label,
    cells: [
      { column: 'Debit', text: sumOf((line) => line.debit), color: COLORS.debit },
      { column: 'Credit', text: sumOf((line) => line.credit), color: COLORS.credit },
    ],
  },
  {
    labelColumn: 'VType',
    label: 'Balance',
    labelColor: COLORS.balanceLabel,
    cells: [
      {
        column: 'Debit',
        text: (lines) => fixed(ledgerBalance(lines), 3),
        exportText: (lines) => plainNumberText(ledgerBalance(lines)),
        color: COLORS.balance,
        // The rest of the row: the balance is wider than a debit.
        span: 2,
      },
    ],
  },
];

export const SUNDRY_COLUMNS = [
  textColumn('Supplier', 'Supplier', 1 / 1.5, (account) => account.supplier, 'text'),
  amount('Amount', 'Amount', 1 / 3, (account) => account.amount),
] as const satisfies readonly GridColumn<SundryModel>[];

/** One line of a list with amounts: "Total" beside them, then their sum. */
function amountTotals<Row extends { readonly amount: number }, Label extends string>(
  labelColumn: Label,
): ReportTotals<Row, undefined, Label | 'Amount'> {
  return {
    labelColumn,
    labelColor: COLORS.label,
    cells: [{ column: 'Amount', text: sumOf((row) => row.amount), color: COLORS.debit }],
  };
}

export const SUNDRY_TOTALS: ColumnTotals<SundryModel, typeof SUNDRY_COLUMNS> =
  amountTotals('Supplier');

export const PDC_COLUMNS = [
  dateColumn(1 / 3),
  textColumn('Description', 'Description', 1 / 3, (cheque) => cheque.description, 'text'),
  amount('Amount', 'Amount', 1 / 3, (cheque) => cheque.amount),
] as const satisfies readonly GridColumn<PdcModel>[];

export const PDC_TOTALS: ColumnTotals<PdcModel, typeof PDC_COLUMNS> = amountTotals('Description');
