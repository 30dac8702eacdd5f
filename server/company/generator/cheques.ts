/*
 * Issues post-dated cheques and clears them when their date comes. Issuing takes the amount out of
 * the open-bill book, stores a PENDING row and files the cheque under its due date; clearing looks
 * up that date, posts the voucher and marks the same row CLEARED. The two halves share the pending
 * lists and the rows held in the tenant context, so days have to be processed in date order.
 */
import { ACC } from './accounts';
import { BANKS } from './catalog';
import { dayStart, isoDate } from './dates';
import type { DayFigures } from './dayclose';
import type { OpenBills } from './open-bills';
import { owingParty, portion } from './owing-parties';
import type { Rng } from './prng';
import { money } from './tenant-context';
import type { Entry, TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** Now and then a post-dated cheque to a supplier and one from a customer, pending until due. */
export function issueCheques(ctx: TenantContext, ccode: number, date: Date, rng: Rng): void {
  const owing = <P extends { acc: number }>(book: OpenBills, parties: readonly P[]): P | null =>
    owingParty(book, ccode, parties, rng);
  const issue = (kind: 'PAYABLE' | 'RECEIVABLE'): void => {
    const book = kind === 'PAYABLE' ? ctx.payables : ctx.receivables;
    const party = owing(book, kind === 'PAYABLE' ? ctx.suppliers : ctx.customers);
    if (!party) return;
    // The cheque covers part of the debt, which it settles from today on.
    const amount = portion(book.owed(ccode, party.acc), rng);
    // The open bills shrink now, but the ledger moves only when the cheque clears, so until then
    // the party's account still shows this amount.
    book.take(ccode, party.acc, amount);
    const chequeDate = dayStart(date, rng.int(7, 60));
    const id = ++ctx.ids.pdc;
    const no = String(rng.int(100000, 999999));
    const description = rng.chance(0.2)
      ? null
      : kind === 'PAYABLE'
        ? `Cheque to ${party.name} against bills`
        : `Cheque from ${party.name} against invoices`;
    ctx.pdcRows.set(id, [
      id,
      ccode,
      kind,
      party.acc,
      no,
      rng.pick(BANKS),
      isoDate(date),
      isoDate(chequeDate),
      money(amount),
      description,
      'PENDING',
    ]);
    const key = isoDate(chequeDate);
    const list = ctx.pendingPdc.get(key) ?? [];
    list.push({ id, ccode, kind, acc: party.acc, amount, no });
    ctx.pendingPdc.set(key, list);
  };
  if (rng.chance(0.06)) issue('PAYABLE');
  if (rng.chance(0.06)) issue('RECEIVABLE');
}

/** Clears the cheques due today: PDCPAYPOST / PDCRECPOST vouchers. */
export function postCheques(ctx: TenantContext, ccode: number, date: Date, f: DayFigures): void {
  const key = isoDate(date);
  const due = ctx.pendingPdc.get(key);
  if (!due) return;
  // A date's list holds the cheques of all branches. Those of other branches are put back at the
  // end, or their own turn on this day would find nothing to clear.
  const rest = due.filter((c) => c.ccode !== ccode);
  for (const c of due.filter((c) => c.ccode === ccode)) {
    const name = ctx.accountName(c.acc);
    const entries: Entry[] =
      c.kind === 'PAYABLE'
        ? [
            { acc: c.acc, debit: c.amount, credit: 0, narration: `Cheque ${c.no} cleared` },
            { acc: ACC.bank, debit: 0, credit: c.amount, narration: `Cheque ${c.no} to ${name}` },
          ]
        : [
            {
              acc: ACC.bank,
              debit: c.amount,
              credit: 0,
              narration: `Cheque ${c.no} from ${name}`,
            },
            { acc: c.acc, debit: 0, credit: c.amount, narration: `Cheque ${c.no} cleared` },
          ];
    const row = ctx.pdcRows.get(c.id);
    // Index 10 is the status, the last value of the row built in issueCheques. Changing it in
    // place works because generateTenant writes the rows out after the last day; cheques due after
    // that stay PENDING.
    if (row) row[10] = 'CLEARED';
    postVoucher(
      ctx,
      ccode,
      c.kind === 'PAYABLE' ? 'PDCPAYPOST' : 'PDCRECPOST',
      date,
      'CHEQUE',
      c.id,
      `Post-dated cheque ${c.no}`,
      entries,
    );
    if (c.kind === 'RECEIVABLE')
      f.collections.set('CHEQUE', (f.collections.get('CHEQUE') ?? 0) + c.amount);
  }
  if (rest.length > 0) ctx.pendingPdc.set(key, rest);
  else ctx.pendingPdc.delete(key);
}
