/*
 * Answers the older GET reports by running fixed SQL on the tenant's schema and reshaping the rows
 * into the keys those clients expect. The HTTP handler looks up a report in FALLBACKS by its path
 * name and passes the arguments by position. A report typically turns its dates into a period, its
 * branch into a number and its rows into JSON through the shared helpers. Unusable dates or kinds
 * give an ordinary answer with a zero status, not an exception, while database errors pass through
 * to the caller. Key names and the choice between status and result differ per report and are part
 * of the contract.
 */
import type { DatabaseClient } from '../db/db-client';
import { isoDate, parseRequestDate } from '../generator/dates';
import type { Tenant } from '../tenants';
import { rowsToObjects } from './row-json';
import type { PlainRow, PlainValue } from './row-json';

/** Context of one report GET: the tenant, its database and the comma-separated arguments. */
export interface FallbackContext {
  readonly db: DatabaseClient;
  readonly tenant: Tenant;
  readonly args: readonly string[];
  /** Aborts when the client has gone: its statements still waiting are dropped. */
  readonly signal?: AbortSignal;
}

/**
 * The returned object is sent as the JSON answer as it is.
 */
type Handler = (ctx: FallbackContext) => Promise<object>;

/**
 * Holds its own SQL quotes because it is spliced into the query text as a literal; values from the
 * request go in as numbered parameters instead.
 */
const DAY = "'DD/MM/YYYY'";

/** The older report paths, by name after "OmbrixReports.svc/". */
export const FALLBACKS: Readonly<Record<string, Handler>> = {
  GetCompanyList: companyList,
  Overview: overview,
  SalesAnalysis: salesAnalysis,
  SalesSubAnalysis: salesSubAnalysis,
  PurchaseAnalysis: purchaseAnalysis,
  AccountsReport: accountsReport,
  SundrySubReport: sundrySubReport,
  AccountsReportSub: pdcReport,
  RiskManagement: riskManagement,
  DayCloseReport: dayCloseReport,
  BarcodeHistory: barcodeHistory,
  ItemSearch: itemSearch,
};

/**
 * Single way to the database for these reports, so that the tenant's schema and the client's abort
 * signal go along with every statement.
 */
async function rows(
  ctx: FallbackContext,
  sql: string,
  params: (string | number | null)[],
): Promise<PlainRow[]> {
  return rowsToObjects(await ctx.db.internal(ctx.tenant.schema, sql, params, ctx.signal));
}

/** Older servers send amounts as numeric texts. */
function amount(ctx: FallbackContext, value: PlainValue | undefined): number | string {
  // Numeric columns may arrive as text, so anything but a number is converted; null and undefined
  // count as 0.
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  // 12.5 becomes the text "12.500" for a legacy tenant and stays the number 12.5 for others.
  return ctx.tenant.legacy ? n.toFixed(3) : n;
}

/**
 * A missing value becomes an empty text, so clients don't see null or the word "null".
 */
const text = (value: PlainValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Maps an answer key to how its value is sent: raw passes it on unchanged. The keys must match the
 * column aliases of the query exactly, including case.
 */
type Shape = Readonly<Record<string, 'text' | 'amount' | 'raw'>>;

/** Answer rows with the keys of `shape`, in its order: texts, amounts as the tenant sends them. */
function shaped(ctx: FallbackContext, list: readonly PlainRow[], shape: Shape): object[] {
  // Columns that the shape doesn't name are dropped, so a query may select more than it sends.
  return list.map((r) =>
    Object.fromEntries(
      Object.entries(shape).map(([key, kind]) => [
        key,
        kind === 'text' ? text(r[key]) : kind === 'amount' ? amount(ctx, r[key]) : r[key],
      ]),
    ),
  );
}

/** Branch argument: "" (not centralized) and "0" mean every branch. */
function branch(value: string | undefined): number {
  // Text, fractions and negative numbers also become 0: "2" gives 2, but "1.5" and "x" give 0. The
  // queries test for 0 to leave out the branch filter.
  const n = Number(value ?? '');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Turns both date arguments into ISO texts for the SQL parameters, or gives null when either is
 * missing or unreadable. It does not compare them: a start after the end simply matches no rows.
 */
function period(from: string | undefined, to: string | undefined): [string, string] | null {
  const start = parseRequestDate(from ?? '');
  const end = parseRequestDate(to ?? '');
  return start && end ? [isoDate(start), isoDate(end)] : null;
}

async function companyList(ctx: FallbackContext): Promise<object> {
  const branches = await rows(ctx, 'select ccode, name from branch order by ccode', []);
  // A tenant that isn't centralized shows up as one company with code 1, whatever its branch table
  // holds.
  const list = ctx.tenant.centralized
    ? branches.map((b) => ({ Name: text(b.name), CCode: text(b.ccode) }))
    : [{ Name: ctx.tenant.companyName, CCode: '1' }];
  return { result: 1, Centralized: ctx.tenant.centralized, ccodeList: list };
}

/**
 * Totals of the invoices in a period by kind of payment, with cost, VAT and margin.
 */
async function overview(ctx: FallbackContext): Promise<object> {
  const [from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { status: 0, result: null };
  // The aliases are quoted because PostgreSQL would otherwise fold them to lower case, and they
  // become the answer's keys below. Margin is net without VAT and cost: 1050 - 50 - 700 = 300. An
  // aggregate without grouping yields one row even with no invoices, and coalesce turns its nulls
  // into 0.
  const [row] = await rows(
    ctx,
    `select coalesce(sum(cash), 0) as "Cash", coalesce(sum(cost_total), 0) as "Costprice",
       coalesce(sum(credit), 0) as "Credit", coalesce(sum(card), 0) as "CreditCard",
       coalesce(sum(fcurrency), 0) as "FCurrency", coalesce(sum(gvoucher), 0) as "GVoucher",
       coalesce(sum(net_total - vat_amount - cost_total), 0) as "Margin",
       coalesce(sum(vat_amount), 0) as "VatAmt"
     from sales_invoice where invoice_date between $1 and $2 and ($3 = 0 or ccode = $3)`,
    [...p, branch(br)],
  );
  const result: Record<string, number | string> = {};
  for (const [key, value] of Object.entries(row ?? {})) result[key] = amount(ctx, value);
  return { status: 1, result };
}

/**
 * Sales and profit per day. A day without invoices has no row, so the list can have gaps.
 */
async function salesAnalysis(ctx: FallbackContext): Promise<object> {
  const [from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { status: 0, result: [] };
  // Groups and sorts by the real date, as the formatted text would put 01/02 before 02/01.
  const list = await rows(
    ctx,
    `select to_char(invoice_date, ${DAY}) as date, sum(net_total) as sales,
       sum(net_total - vat_amount - cost_total) as profit
     from sales_invoice where invoice_date between $1 and $2 and ($3 = 0 or ccode = $3)
     group by invoice_date order by invoice_date`,
    [...p, branch(br)],
  );
  return {
    status: 1,
    result: shaped(ctx, list, { date: 'text', sales: 'amount', profit: 'amount' }),
  };
}

/**
 * Splits the sales of a period by counter or by department, depending on the first argument.
 */
async function salesSubAnalysis(ctx: FallbackContext): Promise<object> {
  const [kind, from, to, br] = ctx.args;
  const p = period(from, to);
  // The kind only selects one of two fixed queries and never becomes part of the SQL.
  if (!p || (kind !== 'counter' && kind !== 'department')) return { result: 0, details: [] };
  // An invoice belongs to one counter, so that split adds up invoice totals. Its lines can fall in
  // several departments, so the other split adds up line amounts. Both queries take the same three
  // parameters and return the same columns, which lets the code below serve either.
  const sql =
    kind === 'counter'
      ? `select c.name || ' (' || c.computer_name || ')' as "groupItem", sum(s.net_total) as sales,
           sum(s.net_total - s.vat_amount - s.cost_total) as profit
         from sales_invoice s join counter c on c.counter_id = s.counter_id
         where s.invoice_date between $1 and $2 and ($3 = 0 or s.ccode = $3)
         group by c.counter_id, c.name, c.computer_name order by c.counter_id`
      : `select d.name as "groupItem", sum(l.amount) as sales,
           sum(l.amount - l.vat_amount - l.cost_amount) as profit
         from sales_invoice s join sales_line l on l.invoice_id = s.invoice_id
           join item i on i.item_id = l.item_id join department d on d.dept_id = i.dept_id
         where s.invoice_date between $1 and $2 and ($3 = 0 or s.ccode = $3)
         group by d.dept_id, d.name order by sales desc`;
  const list = await rows(ctx, sql, [...p, branch(br)]);
  return {
    result: 1,
    details: shaped(ctx, list, { groupItem: 'text', sales: 'amount', profit: 'amount' }),
  };
}

async function purchaseAnalysis(ctx: FallbackContext): Promise<object> {
  const [from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { status: 0, result: [] };
  // One pass over the purchases gives both columns. A sum whose filter matches nothing is null, so
  // a day with only credit purchases needs coalesce to show 0 for cash.
  const list = await rows(
    ctx,
    `select to_char(purchase_date, ${DAY}) as date,
       coalesce(sum(total) filter (where pay_mode = 'CASH'), 0) as cash,
       coalesce(sum(total) filter (where pay_mode = 'CREDIT'), 0) as credit
     from purchase_invoice where purchase_date between $1 and $2 and ($3 = 0 or ccode = $3)
     group by purchase_date order by purchase_date`,
    [...p, branch(br)],
  );
  return {
    status: 1,
    result: shaped(ctx, list, { date: 'text', cash: 'amount', credit: 'amount' }),
  };
}

/**
 * Summary of balances, post-dated cheques and cash flow, gathered by one statement with a subquery
 * for each figure.
 */
async function accountsReport(ctx: FallbackContext): Promise<object> {
  const [from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { status: 0, result: null };
  // The two balances ignore the start date: they add up all entries up to the end date, since a
  // debt may be older than the period. Debtors count debit less credit and creditors the reverse,
  // so what is owed is positive on both sides. Cheques and cash movements count only within the
  // period.
  const [row] = await rows(
    ctx,
    `select
       (select coalesce(sum(e.debit - e.credit), 0) from voucher_entry e
          join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
        where a.acc_group = 'SUNDRY DEBTORS' and v.voucher_date <= $2 and ($3 = 0 or v.ccode = $3)) as sundry_debtors,
       (select coalesce(sum(e.credit - e.debit), 0) from voucher_entry e
          join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
        where a.acc_group = 'SUNDRY CREDITORS' and v.voucher_date <= $2 and ($3 = 0 or v.ccode = $3)) as sundry_creditor,
       (select coalesce(sum(amount), 0) from pdc_cheque where kind = 'PAYABLE'
        and cheque_date between $1 and $2 and ($3 = 0 or ccode = $3)) as pdc_payable,
       (select coalesce(sum(amount), 0) from pdc_cheque where kind = 'RECEIVABLE'
        and cheque_date between $1 and $2 and ($3 = 0 or ccode = $3)) as pdc_receivable,
       (select coalesce(sum(e.debit), 0) from voucher_entry e
          join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
        where a.acc_group = 'CASH' and v.voucher_date between $1 and $2 and ($3 = 0 or v.ccode = $3)) as inflow,
       (select coalesce(sum(e.credit), 0) from voucher_entry e
          join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
        where a.acc_group = 'CASH' and v.voucher_date between $1 and $2 and ($3 = 0 or v.ccode = $3)) as outflow,
       to_char($2::date, ${DAY}) as date`,
    [...p, branch(br)],
  );
  if (!row) return { status: 0, result: null };
  // The cash flow is a list with one entry, dated with the end of the period.
  return {
    status: 1,
    result: {
      sundry_debtors: amount(ctx, row.sundry_debtors),
      sundry_creditor: amount(ctx, row.sundry_creditor),
      pdc_payable: amount(ctx, row.pdc_payable),
      pdc_receivable: amount(ctx, row.pdc_receivable),
      cashflow: [
        {
          inflow: amount(ctx, row.inflow),
          outflow: amount(ctx, row.outflow),
          date: text(row.date),
        },
      ],
    },
  };
}

/**
 * Serves two levels of detail: a list of parties with their balances, or the ledger entries of one
 * account. accId is used only for the second, but keeps its place in the arguments for both.
 */
async function sundrySubReport(ctx: FallbackContext): Promise<object> {
  const [kind, accId, from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { result: 0, sundrysubreport: [] };
  if (kind === 'sundry_debtors' || kind === 'sundry_creditor') {
    // Picks the sign and the account group together, so a normal debt is positive for customers as
    // well as suppliers.
    const debtors = kind === 'sundry_debtors';
    // The balance doesn't depend on the start date, but PostgreSQL must be able to tell the type
    // of every parameter it is given; the not-null test on $1 serves that and filters nothing. The
    // having clause leaves out parties whose debits and credits cancel out.
    const list = await rows(
      ctx,
      `select a.acc_name as supplier, a.acc_id as id,
         sum(${debtors ? 'e.debit - e.credit' : 'e.credit - e.debit'}) as amount
       from account a join voucher_entry e on e.acc_id = a.acc_id join voucher v on v.voucher_id = e.voucher_id
       where a.acc_group = $4 and v.voucher_date <= $2 and ($3 = 0 or v.ccode = $3) and $1::date is not null
       group by a.acc_id, a.acc_name having sum(e.debit - e.credit) <> 0 order by a.acc_name`,
      [...p, branch(br), debtors ? 'SUNDRY DEBTORS' : 'SUNDRY CREDITORS'],
    );
    return {
      result: 1,
      sundrysubreport: shaped(ctx, list, { supplier: 'text', id: 'raw', amount: 'amount' }),
    };
  }
  if (kind === 'sundry_sub') {
    // Lists only entries dated within the period, without an opening balance. Voucher id and line
    // number keep the order stable within a day. An account id that isn't a number is passed as 0,
    // because NaN is no usable id.
    const list = await rows(
      ctx,
      `select to_char(v.voucher_date, ${DAY}) as date, v.voucher_type as vtype, e.debit, e.credit
       from voucher_entry e join voucher v on v.voucher_id = e.voucher_id
       where e.acc_id = $4 and v.voucher_date between $1 and $2 and ($3 = 0 or v.ccode = $3)
       order by v.voucher_date, v.voucher_id, e.line_no`,
      [...p, branch(br), Number(accId) || 0],
    );
    return {
      result: 1,
      sundrysubreport: shaped(ctx, list, {
        date: 'text',
        vtype: 'text',
        debit: 'amount',
        credit: 'amount',
      }),
    };
  }
  return { result: 0, sundrysubreport: [] };
}

/**
 * Lists the cheques behind one of the two cheque totals of accountsReport, selected by the same
 * cheque date, period and branch.
 */
async function pdcReport(ctx: FallbackContext): Promise<object> {
  const [kind, from, to, br] = ctx.args;
  const p = period(from, to);
  // Must accept just these two names, as the query below treats everything but pdc_payable as
  // receivable.
  if (!p || (kind !== 'pdc_payable' && kind !== 'pdc_receivable')) return { status: 0, result: [] };
  const list = await rows(
    ctx,
    `select to_char(cheque_date, ${DAY}) as date, coalesce(description, '') as description, amount
     from pdc_cheque where kind = $4 and cheque_date between $1 and $2 and ($3 = 0 or ccode = $3)
     order by cheque_date, pdc_id`,
    [...p, branch(br), kind === 'pdc_payable' ? 'PAYABLE' : 'RECEIVABLE'],
  );
  return {
    status: 1,
    result: shaped(ctx, list, { date: 'text', description: 'text', amount: 'amount' }),
  };
}

/**
 * Count and total amount per kind of till event, sent as one text such as "3-12.500".
 */
async function riskManagement(ctx: FallbackContext): Promise<object> {
  const [from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p) return { status: 0, result: [] };
  // The conditions on events stand in the join and not in a where clause, so a kind without events
  // keeps its row and shows "0-0". Counting event_id rather than rows gives that 0. Event times
  // carry a time of day, so the end is tested as before the following midnight, which includes the
  // whole last day.
  const list = await rows(
    ctx,
    `select k.trans_type as description,
       count(e.event_id) || '-' || coalesce(sum(e.amount), 0) as value
     from risk_event_type k left join pos_event e on e.trans_type = k.trans_type
       and e.event_time >= $1::date and e.event_time < $2::date + 1 and ($3 = 0 or e.ccode = $3)
     group by k.trans_type, k.sort_order order by k.sort_order`,
    [...p, branch(br)],
  );
  return {
    status: 1,
    result: shaped(ctx, list, { description: 'text', value: 'text' }),
  };
}

/**
 * Lines of the day closing for a single date, so the branch is already the second argument here.
 */
async function dayCloseReport(ctx: FallbackContext): Promise<object> {
  const [date, br] = ctx.args;
  const day = parseRequestDate(date ?? '');
  if (!day) return { result: 0, dayclosereport: [] };
  // With every branch chosen, lines with the same section and label merge into one sum, placed by
  // their lowest line number. The sum is cast to text in SQL and sent that way to all tenants, not
  // only legacy ones.
  const list = await rows(
    ctx,
    `select label as name, sum(amount)::text as amount from day_close_line
     where close_date = $1 and ($2 = 0 or ccode = $2)
     group by section, label order by section, min(line_order)`,
    [isoDate(day), branch(br)],
  );
  return {
    result: 1,
    dayclosereport: shaped(ctx, list, { name: 'text', amount: 'text' }),
  };
}

/**
 * Looks up an item by its exact barcode and lists its purchases in the period. An unknown barcode
 * gives status 0, while a known item without purchases gives status 1 and an empty Detail.
 */
async function barcodeHistory(ctx: FallbackContext): Promise<object> {
  const [barcode, from, to, br] = ctx.args;
  const p = period(from, to);
  if (!p || !barcode) return { status: 0, result: null };
  // Stock and prices are the present ones, whatever the period. Here $2 is the branch, unlike the
  // usual order, as this query needs no dates.
  const [item] = await rows(
    ctx,
    `select i.item_id, i.name, i.selling_price, i.cost_price,
       (select coalesce(sum(stock), 0) from item_stock s where s.item_id = i.item_id and ($2 = 0 or s.ccode = $2)) as stock
     from item i where i.barcode = $1`,
    [barcode, branch(br)],
  );
  if (!item) return { status: 0, result: null };
  // The item id takes the first place, which moves the dates to $2 and $3 and the branch to $4.
  const detail = await rows(
    ctx,
    `select to_char(p.purchase_date, ${DAY}) as date, s.name as supplier, l.qty, l.foc, l.rate
     from purchase_line l join purchase_invoice p on p.purchase_id = l.purchase_id
       join supplier s on s.supp_id = p.supp_id
     where l.item_id = $1 and p.purchase_date between $2 and $3 and ($4 = 0 or p.ccode = $4)
     order by p.purchase_date, p.purchase_id`,
    [Number(item.item_id), ...p, branch(br)],
  );
  return {
    status: 1,
    result: {
      itemname: text(item.name),
      CurStock: amount(ctx, item.stock),
      CurSelling: amount(ctx, item.selling_price),
      CurCost: amount(ctx, item.cost_price),
      Detail: detail.map((d) => ({
        date: text(d.date),
        supplier: text(d.supplier),
        qty: amount(ctx, d.qty),
        foc: amount(ctx, d.foc),
        rate: amount(ctx, d.rate),
      })),
    },
  };
}

async function itemSearch(ctx: FallbackContext): Promise<object> {
  // The caller splits the arguments at commas, so a search for "rice, white" arrives in two pieces
  // and is put back together here.
  const term = ctx.args.join(',');
  // Matches the text anywhere in the name, ignoring case, or at the start of the barcode. An empty
  // search uses "a" instead, so the client gets some items to show; the limit keeps broad searches
  // to 50 rows.
  const list = await rows(
    ctx,
    `select barcode, name as itemname from item
     where name ilike '%' || $1 || '%' or barcode like $1 || '%' order by name limit 50`,
    [term === '' ? 'a' : term],
  );
  return {
    result: 1,
    itemslist: shaped(ctx, list, { barcode: 'text', itemname: 'text' }),
  };
}
