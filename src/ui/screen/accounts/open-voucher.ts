import type { SundrySubModel } from '../../../core/model/accounts/accounts-models';
import { lineVoucher } from '../../../core/model/accounts/ledger-lines';
import type { AppRouter } from '../../../core/route/app-router';

/** A tapped ledger line opens its voucher; lines without one to show do nothing. */
export function openVoucher(router: AppRouter, line: SundrySubModel): void {
  const voucher = lineVoucher(line);
  if (voucher) void router.push('LedgerDetailRoute', voucher);
}
