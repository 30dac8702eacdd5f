/*
 * Posts the periodic vouchers of one branch for the given day. The VAT totals and card takings
 * gathered in the tenant context are turned into vouchers, then reset so that the same money is
 * not posted twice. The return comes before the payment, because it fills the payable balance that
 * the payment later clears.
 */
import { ACC } from './accounts';
import type { TenantContext } from './tenant-context';
import { bankPay, postVoucher } from './vouchers';

/** Monthly VAT return and payment, and the weekly card settlement with its commission. */
export function postVatAndCards(ctx: TenantContext, ccode: number, date: Date): void {
  const dom = date.getDate();
  const vat = ctx.vat(ccode);
  if (dom === 1 && (vat.output > 0 || vat.input > 0)) {
    // Output 500 and input 300 give 200, credited as payable; output 100 and input 160 give -60,
    // debited as 60, so both sides total 160.
    const payable = vat.output - vat.input;
    postVoucher(
      ctx,
      ccode,
      'VATGENERATION',
      date,
      null,
      null,
      'VAT return for the previous month',
      [
        { acc: ACC.vatOutput, debit: vat.output, credit: 0, narration: 'Output VAT' },
        { acc: ACC.vatInput, debit: 0, credit: vat.input, narration: 'Input VAT' },
        {
          acc: ACC.vatPayable,
          debit: payable < 0 ? -payable : 0,
          credit: payable > 0 ? payable : 0,
          narration: 'Net VAT',
        },
      ],
    );
    // A negative result stays here and lowers the next return: -60 followed by 200 leaves 140 to
    // pay.
    vat.payable += payable;
    vat.output = 0;
    vat.input = 0;
  }
  if (dom === 15 && vat.payable > 0) {
    bankPay(
      ctx,
      ccode,
      date,
      'VATPAYMENT',
      ACC.vatPayable,
      'VAT paid to the tax authority',
      vat.payable,
    );
    vat.payable = 0;
  }
  if (date.getDay() === 1) {
    const card = ctx.cardSince.get(ccode) ?? 0;
    if (card > 0) {
      // The commission is rounded to a whole number and the bank gets the remainder, so the
      // voucher balances: 1234 splits into 25 and 1209.
      const commission = Math.round(card * 0.02);
      postVoucher(
        ctx,
        ccode,
        'CREDITCARD-RECONCILE',
        date,
        'BANK',
        null,
        'Card settlement of the past week',
        [
          { acc: ACC.bank, debit: card - commission, credit: 0, narration: 'Card settlement' },
          {
            acc: ACC.cardCommission,
            debit: commission,
            credit: 0,
            narration: 'Bank commission 2%',
          },
          { acc: ACC.cardClearing, debit: 0, credit: card, narration: 'Card takings cleared' },
        ],
      );
      ctx.cardSince.set(ccode, 0);
    }
  }
}
