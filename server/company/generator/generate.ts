/*
 * Builds the whole data set of one tenant by playing through its history day by day and branch by
 * branch. A single context carries stock, open bills, pending cheques and id counters from one day
 * to the next, while each branch-day collects its own figures for the day close. Finished rows go
 * to the sink as they arise, except stock and cheques, which are written after the last day
 * because they keep changing until then.
 */
import type { Tenant } from '../tenants';
import { settleDueBills } from './bill-settlements';
import { issueCheques, postCheques } from './cheques';
import { postDailyVouchers } from './daily-vouchers';
import { dayStart, isoDate } from './dates';
import { buildDayClose } from './dayclose';
import { writeMasterData } from './master-data';
import { postOpeningBalances } from './opening-balances';
import { writePosEvents } from './pos-events';
import { Rng } from './prng';
import { writePurchases } from './purchases';
import { drawInvoices, postSales } from './sales-invoices';
import type { TableSink } from './table-sink';
import { HISTORY_DAYS, TenantContext, money, qtyText } from './tenant-context';
import type { GenerateOptions } from './tenant-context';
import { postVatAndCards } from './vat-and-cards';

export { HISTORY_DAYS };
export type { GenerateOptions };

/** Bumped whenever the generated data or its database setup changes: stored data is then rebuilt. */
export const GENERATOR_VERSION = 7;

/** Generates every table of one tenant for the period ending at `options.now`. */
export function generateTenant(
  tenant: Tenant,
  tenantIndex: number,
  options: GenerateOptions,
): TableSink {
  const ctx = new TenantContext(tenant, tenantIndex, options);
  writeMasterData(ctx);
  const today = dayStart(options.now);
  // Runs from the oldest day to today, since each day builds on the debts and stock left by
  // earlier ones; with three days of history the offsets are 2, 1, 0.
  for (let offset = HISTORY_DAYS - 1; offset >= 0; offset--) {
    day(ctx, dayStart(today, -offset), offset === HISTORY_DAYS - 1, offset === 0);
  }
  for (const [key, qty] of ctx.stock) {
    const [itemId, ccode] = key.split(':');
    // Stock that ended below zero is stored as 0.
    ctx.sink.add('item_stock', [Number(itemId), Number(ccode), qtyText(Math.max(qty, 0))]);
  }
  for (const row of ctx.pdcRows.values()) ctx.sink.add('pdc_cheque', row);
  return ctx.sink;
}

/** One day of every branch; each branch-day draws from its own seed, in this order. */
function day(ctx: TenantContext, date: Date, first: boolean, isToday: boolean): void {
  const dayIso = isoDate(date);
  for (const ccode of ctx.branches) {
    // The seed holds schema, branch and day, so an extra draw in one branch-day does not shift the
    // random sequence of another.
    const rng = new Rng(`day:${ctx.tenant.schema}:${ccode}:${dayIso}`);
    if (first) postOpeningBalances(ctx, ccode, date, rng);
    const invoices = drawInvoices(ctx, ccode, date, isToday, rng);
    const figures = postSales(ctx, ccode, date, invoices);
    writePosEvents(ctx, ccode, date, invoices, isToday, rng, figures);
    writePurchases(ctx, ccode, date, rng);
    settleDueBills(ctx, ccode, date, rng, figures);
    postDailyVouchers(ctx, ccode, date, rng, figures);
    postVatAndCards(ctx, ccode, date);
    issueCheques(ctx, ccode, date, rng);
    postCheques(ctx, ccode, date, figures);
    // The report comes last because the steps above, down to postCheques, still add to the
    // figures.
    for (const line of buildDayClose(ctx.trade, figures)) {
      ctx.sink.add('day_close_line', [
        dayIso,
        ccode,
        line.section,
        line.order,
        line.label,
        money(line.amount),
      ]);
    }
  }
}
