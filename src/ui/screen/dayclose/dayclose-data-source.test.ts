/*
 * Pins down what each cell of the day close grid shows for a given line, together with the column
 * keys and headers. Every case runs the real column functions, so a change to the "Enter" or main
 * heading rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DayCloseDataSource } from './dayclose-data-source';

/**
 * Runs one line through every column and gives the texts in column order: description first,
 * amount second.
 */
const cells = (departmentName: string, amount: string) =>
  DayCloseDataSource.map((column) => column.cell({ departmentName, amount }));

describe('DayCloseDataSource', () => {
  it('exports its column keys and shows its own headers, neither sortable', () => {
    expect(DayCloseDataSource.map((c) => [c.key, c.header, c.sort])).toEqual([
      ['Description', 'Description', undefined],
      ['Count', 'Amount', undefined],
    ]);
  });

  it.each([
    ['an ordinary line', 'Card Sales', '37.352', ['Card Sales', '37.352']],
    ['an "Enter" line', 'Enter', '0.0', ['', '']],
    ['a main heading, whatever its amount', 'CREDIT COLLECTION', '12.5', ['CREDIT COLLECTION', '']],
    [
      'a main heading',
      'CASHIER WISE HELD BILLS DETAILS',
      '0.0',
      ['CASHIER WISE HELD BILLS DETAILS', ''],
    ],
    [
      'a section start that is no main heading',
      'Profit (At the time of Sale)',
      '38.82',
      ['Profit (At the time of Sale)', '38.82'],
    ],
  ])('shows %s', (_name, label, amount, shown) => {
    expect(cells(label, amount)).toEqual(shown);
  });
});
