import { roundTo3 } from '../../../utils/helpers/numericals';
import { columnTotal } from '../report/column-total';
import type { LedgerVoucher, SundrySubModel } from './accounts-models';
import { opensVoucher } from './accounts-queries';

type Line = Pick<SundrySubModel, 'vType' | 'voucherNo'>;

/**
 * The Type cell of a ledger line: "SALEPOST-512". An opening balance carries the number 0 and a
 * line of the older report path none: both show the type alone.
 */
export function voucherLabel(line: Line): string {
  return line.voucherNo !== null && line.vType !== 'OPN'
    ? `${line.vType}-${line.voucherNo}`
    : line.vType;
}

export function debitTotal(lines: readonly Pick<SundrySubModel, 'debit'>[]): number {
  return columnTotal(lines, (line) => line.debit);
}

export function creditTotal(lines: readonly Pick<SundrySubModel, 'credit'>[]): number {
  return columnTotal(lines, (line) => line.credit);
}

/**
 * The debit total less the credit total. Both totals have three decimals at most, so their
 * difference does too: rounding it again only drops the binary noise of the subtraction
 * (0.3 − 0.1 would otherwise be written 0.19999999999999998).
 */
export function ledgerBalance(lines: readonly Pick<SundrySubModel, 'debit' | 'credit'>[]): number {
  return roundTo3(debitTotal(lines) - creditTotal(lines));
}

/**
 * The voucher a tapped ledger line opens; none for the types without a voucher to show and for
 * a line without a voucher number (the older report path sends none).
 */
export function lineVoucher(line: Line): LedgerVoucher | null {
  if (!opensVoucher(line) || line.voucherNo === null) return null;
  return { voucherType: line.vType, voucherNo: String(line.voucherNo) };
}

/**
 * The lines of a detail list that belong to this voucher. The lists outlive the screen: what an
 * earlier visit loaded (another voucher, or this list's last answer before a failed load) is not
 * this voucher's and shows as no lines.
 */
export function voucherLines<Row>(
  shown: { readonly rows: readonly Row[]; readonly request: LedgerVoucher | undefined },
  voucher: LedgerVoucher,
): readonly Row[] {
  const { request } = shown;
  const same =
    request !== undefined &&
    request.voucherType === voucher.voucherType &&
    request.voucherNo === voucher.voucherNo;
  return same ? shown.rows : [];
}
