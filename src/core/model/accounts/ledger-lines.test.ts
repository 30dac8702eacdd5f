import { describe, expect, it } from 'vitest';
import type { LedgerVoucher, SundrySubModel } from './accounts-models';
import {
  creditTotal,
  debitTotal,
  ledgerBalance,
  lineVoucher,
  voucherLabel,
  voucherLines,
} from './ledger-lines';

const line = (
  vType: string,
  voucherNo: number | null,
  debit = 0,
  credit = 0,
  date = '01/05/2024',
): SundrySubModel => ({ date, vType, voucherNo, debit, credit });

describe('a ledger line', () => {
  it.each<[SundrySubModel, string, LedgerVoucher | null]>([
    [line('SALEPOST', 512), 'SALEPOST-512', { voucherType: 'SALEPOST', voucherNo: '512' }],
    [line('CASHCOLLECT', 7), 'CASHCOLLECT-7', { voucherType: 'CASHCOLLECT', voucherNo: '7' }],
    // A type the detail table does not know still opens (and loads nothing there).
    [line('NEWTYPE', 3), 'NEWTYPE-3', { voucherType: 'NEWTYPE', voucherNo: '3' }],
    // The balance brought forward carries the number 0 and no voucher.
    [line('OPN', 0), 'OPN', null],
    [line('DAILYPOST', 41), 'DAILYPOST-41', null],
    [line('PDCRECPOST', 9), 'PDCRECPOST-9', null],
    // A line of the older report path has no number: it shows its type and opens nothing.
    [line('SALEPOST', null), 'SALEPOST', null],
    [line('OPN', null), 'OPN', null],
  ])('%j shows %s and opens %j', (ledgerLine, label, voucher) => {
    expect(voucherLabel(ledgerLine)).toBe(label);
    expect(lineVoucher(ledgerLine)).toEqual(voucher);
  });
});

describe('ledger totals', () => {
  it.each<[string, readonly SundrySubModel[], number, number, number]>([
    ['900.5 and 100.25', [line('A', 1, 900.5), line('B', 2, 0, 100.25)], 900.5, 100.25, 800.25],
    ['50 and 20', [line('A', 1, 50), line('B', 2, 0, 20)], 50, 20, 30],
    // 0.3 − 0.1 is 0.19999999999999998 in binary: the balance drops that noise.
    [
      '0.1+0.2 and 0.1',
      [line('A', 1, 0.1), line('A', 2, 0.2), line('B', 3, 0, 0.1)],
      0.3,
      0.1,
      0.2,
    ],
    ['more credit', [line('A', 1, 1.0005), line('B', 2, 0, 2)], 1, 2, -1],
    ['no lines', [], 0, 0, 0],
  ])('%s: debit %d, credit %d, balance %d', (_name, lines, debit, credit, balance) => {
    expect(debitTotal(lines)).toBe(debit);
    expect(creditTotal(lines)).toBe(credit);
    expect(ledgerBalance(lines)).toBe(balance);
  });
});

describe('the lines of a voucher on show', () => {
  const rows = ['a', 'b'];
  const SALE: LedgerVoucher = { voucherType: 'SALEPOST', voucherNo: '512' };

  it.each<[string, LedgerVoucher | undefined, readonly string[]]>([
    ['this voucher', { voucherType: 'SALEPOST', voucherNo: '512' }, rows],
    ['another number', { voucherType: 'SALEPOST', voucherNo: '513' }, []],
    // The sale families share one number series, but a van sale is another voucher.
    ['another type of the same number', { voucherType: 'VANSALEPOST', voucherNo: '512' }, []],
    ['no voucher yet (nothing was loaded)', undefined, []],
  ])('of %s', (_name, request, shown) => {
    expect(voucherLines({ rows, request }, SALE)).toEqual(shown);
  });
});
