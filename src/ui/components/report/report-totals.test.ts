/*
 * Checks how one declaration of totals becomes a screen footer, an export row and chart legend
 * lines. `totalTexts` works the texts out first, and `totalsRow` and `totalsLegend` then read that
 * same list. The rounding of the sums beneath is checked on its own before that.
 */
import { describe, expect, it } from 'vitest';
import { columnTotal } from '../../../core/model/report/column-total';
import type { GridColumn } from '../grid/grid-types';
import { sumOf, totalsLegend, totalsRow, totalTexts, type ReportTotals } from './report-totals';

interface Day {
  readonly date: string;
  readonly sales: number;
  readonly profit: number;
}

/**
 * The totals find a column by its key alone, so the cells can stay empty.
 */
const column = (key: string): GridColumn<Day> => ({ key, header: key, width: 1, cell: () => '' });
const COLUMNS = ['Date', 'Sales', 'Profit', 'Percentage'].map(column);

/**
 * "Missing" has no column in `COLUMNS`: it gets a text but must not reach a footer. "Percentage"
 * reads the figures argument instead of the rows.
 */
const TOTALS: ReportTotals<Day, number> = {
  labelColumn: 'Date',
  cells: [
    {
      column: 'Sales',
      text: sumOf((r) => r.sales),
      color: 'green',
      legend: { label: 'Total Sales', color: 'blue' },
    },
    { column: 'Profit', text: sumOf((r) => r.profit), color: 'red', size: 14 },
    { column: 'Percentage', text: (_rows, percent) => percent.toFixed(2) },
    { column: 'Missing', text: () => 'never shown' },
  ],
};

/**
 * Chosen for rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point and must show as 0.3,
 * and 1500.0004 must drop to 1500.
 */
const DAYS: readonly Day[] = [
  { date: '1/5/2024', sales: 0.1, profit: 1500 },
  { date: '2/5/2024', sales: 0.2, profit: 0.0004 },
];

describe('columnTotal', () => {
  // 1.0005 is stored slightly below the half, so it rounds down to 1. `toBe` tells -0 from 0,
  // which pins the sign kept by -0.0004 and the plain 0 of an empty list.
  it.each([
    [[0.1, 0.2], 0.3],
    [[1500], 1500],
    [[1.0006, 0], 1.001],
    [[1.0005], 1],
    [[-0.0004], -0],
    [[], 0],
  ])('sums %j in list order to %d', (values, total) => {
    expect(columnTotal(values, (value) => value)).toBe(total);
  });
});

describe('report totals', () => {
  const texts = totalTexts(TOTALS, DAYS, 12.345);

  it('work out every total once, under the "Total" label', () => {
    expect(texts.map((t) => [t.column, t.text])).toEqual([
      ['Date', 'Total'],
      ['Sales', '0.3'],
      ['Profit', '1500.0'],
      ['Percentage', '12.35'],
      ['Missing', 'never shown'],
    ]);
  });

  it('place the footer cells by column key, with the screen look only on screen', () => {
    // Keys become positions here: "Sales" is found at index 1, and "Missing" is found nowhere and
    // dropped.
    const screen = totalsRow(COLUMNS, texts, 'screen');
    expect(screen).toEqual([
      { column: 0, text: 'Total', bold: true },
      { column: 1, text: '0.3', bold: true, color: 'green' },
      { column: 2, text: '1500.0', bold: true, color: 'red', size: 14 },
      { column: 3, text: '12.35', bold: true },
    ]);
    expect(totalsRow(COLUMNS, texts, 'export')).toEqual(
      screen.map(({ column, text }) => ({ column, text, bold: true })),
    );
  });

  it('give the chart legend the same figures as the footer', () => {
    // The label comes first in `texts`, so cell 0 (Sales) pairs with entry 1. The list must
    // therefore come whole and in order from the same declaration. The legend keeps its own blue,
    // not the footer's green.
    expect(totalsLegend(TOTALS, texts)).toEqual([
      { label: 'Total Sales', color: 'blue', value: '0.3' },
    ]);
  });

  it('say "partial" on the label, the footer, the export and the legend of cut rows', () => {
    // The flag is given twice, here and to `totalsLegend`, because the texts carry the mark only
    // on the label. The sums themselves stay the same.
    const cut = totalTexts(TOTALS, DAYS, 12.345, true);
    expect(cut.map((t) => t.text)).toEqual([
      'Total (partial)',
      ...texts.slice(1).map((t) => t.text),
    ]);
    expect(totalsRow(COLUMNS, cut, 'export')[0]).toEqual({
      column: 0,
      text: 'Total (partial)',
      bold: true,
    });
    expect(totalsLegend(TOTALS, cut, true)).toEqual([
      { label: 'Total Sales (partial)', color: 'blue', value: '0.3' },
    ]);
  });
});

describe('a totals line of its own label', () => {
  const BALANCE: ReportTotals<Day> = {
    labelColumn: 'Sales',
    label: 'Balance',
    labelColor: 'brown',
    cells: [
      {
        column: 'Profit',
        // The two texts differ on purpose: a total of 1500 reads "1500.000" on screen and "1500"
        // in the export.
        text: (rows) => columnTotal(rows, (r) => r.profit).toFixed(3),
        exportText: (rows) => String(columnTotal(rows, (r) => r.profit)),
        color: 'orange',
      },
    ],
  };
  // This declaration takes no figures, yet the argument is required, so undefined is passed.
  const texts = totalTexts(BALANCE, DAYS, undefined);

  it('shows its label and the screen text on screen, the export text in the export', () => {
    expect(totalsRow(COLUMNS, texts, 'screen')).toEqual([
      { column: 1, text: 'Balance', bold: true, color: 'brown' },
      { column: 2, text: '1500.000', bold: true, color: 'orange' },
    ]);
    expect(totalsRow(COLUMNS, texts, 'export')).toEqual([
      { column: 1, text: 'Balance', bold: true },
      { column: 2, text: '1500', bold: true },
    ]);
  });
});
