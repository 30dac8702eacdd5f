/*
 * Checks the columns and totals of the ledger, sundry and cheque grids by running them through the
 * grid's sort functions and the report's totals functions, without rendering. Sort tests go
 * through presses, which carries both the sort state and the row order from one tap to the next.
 * Totals tests call totalsRow for the screen form, or exported for the export form cut down to
 * column index and text. Rows with equal values keep the order already shown, so the order of the
 * sample rows is part of what is expected.
 */
import { describe, expect, it } from 'vitest';
import type {
  PdcModel,
  SundryModel,
  SundrySubModel,
} from '../../../core/model/accounts/accounts-models';
import { initialGridSort, pressSort, sortRows } from '../../components/grid/grid-sort';
import type { GridColumn } from '../../components/grid/grid-types';
import { totalsRow, totalTexts, type ReportTotals } from '../../components/report/report-totals';
import {
  ledgerColumns,
  LEDGER_TOTALS,
  PDC_COLUMNS,
  PDC_TOTALS,
  SUNDRY_COLUMNS,
  SUNDRY_TOTALS,
} from './accounts-columns';

const LEDGER = ledgerColumns('Dr');

function columnOf<R>(columns: readonly GridColumn<R>[], key: string): GridColumn<R> {
  // A key that matches no column throws with its name, so a renamed column fails here and not as a
  // confusing error inside sortRows.
  const column = columns.find((candidate) => candidate.key === key);
  if (!column) throw new Error(`no column ${key}`);
  return column;
}

/** Presses a column's sort button `times` times, as the grid does, and returns each order. */
function presses<R>(
  columns: readonly GridColumn<R>[],
  rows: readonly R[],
  keys: readonly string[],
  name: (row: R) => string,
): string[][] {
  // Both variables live across taps: a tap sorts the rows as the previous tap left them, not the
  // original list. That is what lets a test see how ties behave after several taps.
  let state = initialGridSort;
  let shown = rows;
  return keys.map((key) => {
    state = pressSort(state, key);
    shown = sortRows(shown, columnOf(columns, key), state.ascending);
    return shown.map(name);
  });
}

const line = (
  date: string,
  vType: string,
  voucherNo: number | null,
  debit: number,
  credit: number,
): SundrySubModel => ({ date, vType, voucherNo, debit, credit });

/**
 * The dates mix padded and unpadded days and months, so sorting them as text would give another
 * order: descending, "5/1/2024" would come before "01/05/2024", though 5 January is earlier than 1
 * May. Two lines have a debit of 0, which gives the Debit sort a tie.
 */
const LINES: readonly SundrySubModel[] = [
  line('01/05/2024', 'OPN', 0, 900.5, 0),
  line('20/12/2023', 'SALEPOST', 512, 0, 100.25),
  line('5/1/2024', 'CASHREC', 7, 40, 0),
  // A date that does not split into three numbers: it sorts first ascending, last descending.
  line('2024-05-01', 'cashpay', 8, 0, 0),
];

describe('the ledger grid', () => {
  it('shows the voucher number after the type, and the amounts as plain number text', () => {
    // Voucher number 0 adds nothing to the type, so the first line reads "OPN" and not "OPN-0". A
    // zero amount is still written out, as "0.0".
    expect(LINES.map((l) => LEDGER.map((c) => c.cell(l)))).toEqual([
      ['01/05/2024', 'OPN', '900.5', '0.0'],
      ['20/12/2023', 'SALEPOST-512', '0.0', '100.25'],
      ['5/1/2024', 'CASHREC-7', '40.0', '0.0'],
      ['2024-05-01', 'cashpay-8', '0.0', '0.0'],
    ]);
    expect(LEDGER.map((c) => [c.key, c.header])).toEqual([
      ['Date', 'Date'],
      ['VType', 'Type'],
      ['Debit', 'Dr'],
      ['Credit', 'Cr'],
    ]);
    expect(ledgerColumns('Db').map((c) => c.header)).toEqual(['Date', 'Type', 'Db', 'Cr']);
  });

  const name = (l: SundrySubModel) => l.vType;

  it('alternates one direction across four taps on Dr: descending first', () => {
    // SALEPOST and cashpay both have a debit of 0 and stay in that order in both directions:
    // descending is a sort of its own, not the ascending list reversed.
    expect(presses(LEDGER, LINES, ['Debit', 'Debit', 'Debit', 'Debit'], name)).toEqual([
      ['OPN', 'CASHREC', 'SALEPOST', 'cashpay'],
      ['SALEPOST', 'cashpay', 'CASHREC', 'OPN'],
      ['OPN', 'CASHREC', 'SALEPOST', 'cashpay'],
      ['SALEPOST', 'cashpay', 'CASHREC', 'OPN'],
    ]);
  });

  it('sorts dates by year, month and day, a date it cannot read first when ascending', () => {
    expect(presses(LEDGER, LINES, ['Date', 'Date'], name)).toEqual([
      ['OPN', 'CASHREC', 'SALEPOST', 'cashpay'],
      ['cashpay', 'SALEPOST', 'CASHREC', 'OPN'],
    ]);
  });

  it('sorts types by the type alone, upper case before lower case', () => {
    // The second CASHREC is added at the end, after number 7, so list order and text order
    // disagree: as text "CASHREC-100" comes before "CASHREC-7".
    const sameType = [...LINES, line('02/05/2024', 'CASHREC', 100, 1, 0)];
    // The first tap sorts descending, so its order is dropped and the second one is checked.
    const [, ascending] = presses(LEDGER, sameType, ['VType', 'VType'], (l) => voucher(l));
    // CASHREC-100 would sort before CASHREC-7 by its text; the type alone keeps list order.
    expect(ascending).toEqual(['CASHREC-7', 'CASHREC-100', 'OPN-0', 'SALEPOST-512', 'cashpay-8']);
  });

  it('totals debit and credit, and shows the balance with three decimals, plain in the export', () => {
    // The first two lines give debits 900.5 + 0, credits 0 + 100.25 and so a balance of 800.25:
    // "800.250" on screen, "800.25" in the export.
    const rows = LINES.slice(0, 2);
    const screen = LEDGER_TOTALS.map((t) =>
      totalsRow(LEDGER, totalTexts(t, rows, undefined), 'screen'),
    );
    expect(screen).toEqual([
      [
        { column: 1, text: 'Total', bold: true, color: 'green' },
        { column: 2, text: '900.5', bold: true, color: '#ee0000' },
        { column: 3, text: '100.25', bold: true, color: 'blue' },
      ],
      [
        { column: 1, text: 'Balance', bold: true, color: 'brown' },
        // The balance takes the rest of the row, under both amounts.
        { column: 2, text: '800.250', bold: true, color: '#a36a00', span: 2 },
      ],
    ]);
    expect(exported(LEDGER, LEDGER_TOTALS, rows)).toEqual([
      [
        [1, 'Total'],
        [2, '900.5'],
        [3, '100.25'],
      ],
      [
        [1, 'Balance'],
        [2, '800.25'],
      ],
    ]);
    // Whole amounts keep one decimal in the export: 50 - 20 gives "30.0", not "30".
    const whole = [line('1/1/2024', 'A', 1, 50, 0), line('1/1/2024', 'B', 2, 0, 20)];
    expect(exported(LEDGER, LEDGER_TOTALS, whole)).toEqual([
      [
        [1, 'Total'],
        [2, '50.0'],
        [3, '20.0'],
      ],
      [
        [1, 'Balance'],
        [2, '30.0'],
      ],
    ]);
  });
});

/**
 * Joins type and number even for 0, unlike the label in the grid, so that the two CASHREC lines
 * can be told apart in the expected order.
 */
const voucher = (l: SundrySubModel) => `${l.vType}-${l.voucherNo ?? ''}`;

function exported<R>(
  columns: readonly GridColumn<R>[],
  totals: ReportTotals<R> | readonly ReportTotals<R>[],
  rows: readonly R[],
): (readonly [number, string])[][] {
  // A single totals line is an object with "cells" and an array has no such property, so this test
  // separates the two forms and wraps the single one.
  const list: readonly ReportTotals<R>[] = 'cells' in totals ? [totals] : totals;
  return list.map((t) =>
    totalsRow(columns, totalTexts(t, rows, undefined), 'export').map(
      (cell) => [cell.column, cell.text] as const,
    ),
  );
}

describe('the sundry grid', () => {
  const ACCOUNTS: readonly SundryModel[] = [
    { supplier: 'beta', amount: 12.5, id: 2 },
    { supplier: 'Alpha', amount: 300, id: 1 },
    { supplier: 'Gamma', amount: 0.25, id: 3 },
  ];

  it('gives the largest balance first on the first tap on Amount, the smallest on the second', () => {
    expect(presses(SUNDRY_COLUMNS, ACCOUNTS, ['Amount', 'Amount'], (a) => a.supplier)).toEqual([
      ['Alpha', 'beta', 'Gamma'],
      ['Gamma', 'beta', 'Alpha'],
    ]);
  });

  it('totals the balances under "Total"', () => {
    expect(exported(SUNDRY_COLUMNS, SUNDRY_TOTALS, ACCOUNTS)).toEqual([
      [
        [0, 'Total'],
        [1, '312.75'],
      ],
    ]);
  });
});

describe('the cheque grid', () => {
  // The amounts are chosen for their binary rounding: 0.1 + 0.2 + 0.3 in plain floating point
  // gives 0.6000000000000001, which must not reach the totals text.
  const CHEQUES: readonly PdcModel[] = [
    { date: '05/01/2024', description: 'Rent', amount: 0.1 },
    { date: '20/12/2023', description: '', amount: 0.2 },
    { date: '5/2/2024', description: 'acme', amount: 0.3 },
  ];
  // Rows are named by date because one description is empty, while the three dates differ.
  const name = (c: PdcModel) => c.date;

  it('sorts the December cheque first when ascending, by year, month and day', () => {
    expect(presses(PDC_COLUMNS, CHEQUES, ['Date', 'Date'], name)).toEqual([
      ['5/2/2024', '05/01/2024', '20/12/2023'],
      ['20/12/2023', '05/01/2024', '5/2/2024'],
    ]);
  });

  it('sorts a cheque without description before every other when ascending', () => {
    const [, ascending] = presses(PDC_COLUMNS, CHEQUES, ['Description', 'Description'], name);
    // The empty text comes first, then "Rent" before "acme", since upper case sorts before lower
    // case.
    expect(ascending).toEqual(['20/12/2023', '05/01/2024', '5/2/2024']);
  });

  it('totals 0.1, 0.2 and 0.3 as 0.6 under "Total"', () => {
    expect(exported(PDC_COLUMNS, PDC_TOTALS, CHEQUES)).toEqual([
      [
        [1, 'Total'],
        [2, '0.6'],
      ],
    ]);
  });
});
