/*
 * Starts two loads of the same report so that they overlap and checks that only the second one's
 * data is on show. Each entry of a table names the query text to hold back, the two loads and what
 * the screen should then display. The scripted server answers by query text alone, and the rows
 * for each text differ in one telling value, so a mixture of both loads is visible. One shared
 * test body runs each entry, checking the display before and after the held answer is released.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/http';
import { MemoryLog } from '../../../platform/log';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { OverlayStore } from '../../../platform/overlay';
import { HoldingHttpClient } from '../../../platform/test/holding-http';
import {
  ok,
  queryRows,
  startScriptedCompany,
  type Reply,
  type ScriptedCompany,
} from '../../test-support/provider-reporting';
import { providerOn } from '../../test-support/report-providers';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { Api } from '../../service/base/api';
import { BaseUrl } from '../../service/base/base-url';
import { AccountsProvider } from '../accounts/accounts-provider';
import { BarcodeProvider } from '../barcode/barcode-provider';
import { OverviewProvider } from '../overview/overview-provider';
import { RiskProvider } from '../risk/risk-provider';
import type { BaseProvider } from './base-provider';

// Two GOs overlap: the first one's chosen answer is held by the HTTP layer until the second GO
// has ended, then handed over. Whatever the first one still gets, the screen shows one GO only.

const period = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });

/**
 * A row under the column names the server uses. Only the name varies, which is enough to tell
 * which load it came from.
 */
const purchase = (name: string) => ({
  Name: name,
  Supplier: 'Depot',
  date: '03/05/2024',
  SellingPrice: 4.5,
  Costprice: 3.25,
  Stock: 120,
  Qty: 5,
  Foc: 0,
  Rate: 3.2,
});
const sale = (invNo: number) => ({ date: '04/05/2024', Rate: 4.5, Qty: 1, invNo, name: 'x' });
/**
 * The cash amount doubles as the total; 100 marks the first load and 200 the second.
 */
const overview = (cash: number) => ({
  Cash: cash,
  Costprice: 1,
  Credit: 0,
  CreditCard: 0,
  FCurrency: 0,
  GVoucher: 0,
  Margin: 0,
  VatAmt: 0,
  ExtPay: 0,
  TotalSales: cash,
});
const hour = (band: string) => ({ InvoiceHour: band, TotalAmount: 10 });
const accounts = (inflow: number) => ({
  date: '31/05/2024',
  cashinflow: inflow,
  cashoutflow: 0,
  sundry_debtors: 0,
  sundry_creditor: 0,
  pdc_payable: 0,
  pdc_receivable: 0,
});
/**
 * Day and time of the event come in two separate columns, each a full timestamp, and the barcode
 * may be null. The cashier's name identifies the load.
 */
const riskEvent = (cashier: string) => ({
  Ddate: '2024-05-03 00:00:00',
  Dtime: '1900-01-01 10:00:00',
  Cashier: cashier,
  Computername: 'TILL1',
  Invoiceno: '17',
  ItemName: 'Oil',
  Barcode: null,
  UserName: cashier,
  TransType: 'Void',
});
const ledgerLine = (no: number) => ({
  Date: '01/05/2024',
  VoucherType: 'PAYMENT',
  Debit: 1,
  Credit: 0,
  VoucherNo: no,
});
const voucherLine = (narration: string) => ({
  AccName: 'Cash',
  Narration: narration,
  Amount: 1,
  Total: 1,
});

/** The query texts the server knows, with the rows it answers each with. */
const ROWS: Record<string, unknown[]> = {
  'purchase oil': [purchase('Oil')],
  'sales oil': [sale(1)],
  'purchase lentils': [purchase('Lentils')],
  'sales lentils': [sale(2), sale(3)],
  'overview a': [overview(100)],
  'hourly a': [hour('9-10')],
  'overview b': [overview(200)],
  'hourly b': [hour('13-14'), hour('14-15')],
  'accounts a': [accounts(1)],
  'accounts b': [accounts(2)],
  'risk a': [riskEvent('Ann')],
  'risk b': [riskEvent('Bob')],
  'ledger a': [ledgerLine(1)],
  'ledger b': [ledgerLine(2)],
  'voucher x': [voucherLine('x')],
  'voucher y': [voucherLine('y')],
};

/**
 * The providers under test, created anew for each test and handed to the functions in the table.
 */
interface Subjects {
  readonly barcode: BarcodeProvider;
  readonly overview: OverviewProvider;
  readonly accounts: AccountsProvider;
  readonly risk: RiskProvider;
}

/**
 * Everything that touches a provider is a function of the subjects, because the table is built
 * when the module loads, before beforeEach has created any provider.
 */
interface Overlap {
  /** The query text whose answer is held until the second GO has ended. */
  readonly held: string;
  readonly provider: (s: Subjects) => BaseProvider;
  readonly first: (s: Subjects) => Promise<unknown>;
  readonly second: (s: Subjects) => Promise<unknown>;
  /** What the screens show once both have ended. */
  readonly shown: (s: Subjects) => unknown;
  readonly expected: unknown;
  /** Query texts of the first GO that must never go out. */
  readonly neverSent?: readonly string[];
}

/**
 * Takes the item first and the providers later, so a table entry can name its load without running
 * it. The query texts come from a callback as a pair, purchases and sales.
 */
const history = (item: string) => (s: Subjects) =>
  s.barcode.getBarcodeHistory(
    () => Promise.resolve({ purchase: `purchase ${item}`, sales: `sales ${item}` }),
    '',
    false,
    period,
    item,
  );
/**
 * Reads both lists together, so purchases of one item beside sales of the other would fail the
 * comparison.
 */
const barcodeShown = (s: Subjects) => ({
  purchases: s.barcode.purchases.shown.rows.map((row) => row.name),
  sales: s.barcode.sales.shown.rows.map((row) => row.invNo),
});
const dashboard = (which: string) => (s: Subjects) =>
  s.overview.getOverviewFromQuery(`overview ${which}`, `hourly ${which}`, '', false, period);
/**
 * The number of hours differs too: one band for the first load, two for the second, so leftover
 * rows would show.
 */
const dashboardShown = (s: Subjects) => ({
  cash: s.overview.overview?.cash,
  hours: s.overview.hourlyList.map((row) => row.invoiceHour),
});
const voucher = (no: string) => ({ voucherType: 'PAYMENT', voucherNo: no });

/**
 * neverSent appears where the held text is the first of two steps: the old load is stale by the
 * time it resumes, so it must not send its second text. Where the second step is held, both texts
 * have already gone out and there is nothing to forbid.
 */
const OVERLAPS: Record<string, Overlap> = {
  'barcode history, the first purchases late': {
    held: 'purchase oil',
    provider: (s) => s.barcode,
    first: history('oil'),
    second: history('lentils'),
    shown: barcodeShown,
    expected: { purchases: ['Lentils'], sales: [2, 3] },
    neverSent: ['sales oil'],
  },
  'barcode history, the first sales late': {
    held: 'sales oil',
    // The oil purchases were already answered when the second load begins, so the newer load has
    // to replace them and not just ignore a late answer.
    provider: (s) => s.barcode,
    first: history('oil'),
    second: history('lentils'),
    shown: barcodeShown,
    expected: { purchases: ['Lentils'], sales: [2, 3] },
  },
  'overview, the first summary late': {
    held: 'overview a',
    provider: (s) => s.overview,
    first: dashboard('a'),
    second: dashboard('b'),
    shown: dashboardShown,
    expected: { cash: 200, hours: ['13-14', '14-15'] },
    neverSent: ['hourly a'],
  },
  'overview, the first hours late': {
    held: 'hourly a',
    provider: (s) => s.overview,
    first: dashboard('a'),
    second: dashboard('b'),
    shown: dashboardShown,
    expected: { cash: 200, hours: ['13-14', '14-15'] },
  },
  'accounts summary under its banners': {
    held: 'accounts a',
    provider: (s) => s.accounts,
    first: (s) => s.accounts.getAccountsFromQuery('accounts a', '', false, period),
    second: (s) => s.accounts.getAccountsFromQuery('accounts b', '', false, period),
    shown: (s) => s.accounts.accounts.shown.rows.map((row) => row.cashInflow),
    expected: [2],
  },
  'risk detail': {
    held: 'risk a',
    provider: (s) => s.risk,
    first: (s) => s.risk.getRiskDetailsFromQuery('risk a', period),
    second: (s) => s.risk.getRiskDetailsFromQuery('risk b', period),
    shown: (s) => s.risk.riskDetails.shown.rows.map((row) => row.cashier),
    expected: ['Bob'],
  },
  'general ledger': {
    held: 'ledger a',
    provider: (s) => s.accounts,
    first: (s) => s.accounts.getAccountsLedgerFromQuery('ledger a', period),
    second: (s) => s.accounts.getAccountsLedgerFromQuery('ledger b', period),
    shown: (s) => s.accounts.ledger.shown.rows.map((row) => row.voucherNo),
    expected: [2],
  },
  'ledger voucher, a second voucher opened while the first loads': {
    held: 'voucher x',
    // The voucher number comes from the request and the lines from the answer. Checking both
    // catches a heading of one voucher above the lines of another.
    provider: (s) => s.accounts,
    first: (s) => s.accounts.getLedgerPaymentFromQuery('voucher x', voucher('1')),
    second: (s) => s.accounts.getLedgerPaymentFromQuery('voucher y', voucher('2')),
    shown: (s) => ({
      voucher: s.accounts.ledgPayment.shown.request?.voucherNo,
      lines: s.accounts.ledgPayment.shown.rows.map((row) => row.narration),
    }),
    expected: { voucher: '2', lines: ['y'] },
  },
};

let company: ScriptedCompany;
beforeAll(async () => {
  company = await startScriptedCompany();
  // Answers depend on the text only. A text missing from ROWS gets status 0, so a misspelt one
  // yields no rows and fails the expectation.
  company.script.query = (text): Reply => {
    const rows = ROWS[text];
    return rows ? queryRows(rows) : ok({ status: 0 });
  };
});
afterAll(async () => {
  await company.server.close();
});

let holding: HoldingHttpClient;
let overlay: OverlayStore;
let subjects: Subjects;
// A fresh client and overlay for each test, so the sent requests and the toast history checked at
// the end belong to that test alone. The server is shared.
beforeEach(() => {
  holding = new HoldingHttpClient(new NodeHttpClient());
  overlay = new OverlayStore();
  const log = new MemoryLog();
  const api = new Api(new BaseUrl(company.server.authority), holding, log, overlay);
  const context = { log, overlay };
  // All four providers use one Api and therefore one holding client, which sees the requests of
  // whichever provider the entry picks.
  subjects = {
    barcode: providerOn(BarcodeProvider, context, api),
    overview: providerOn(OverviewProvider, context, api),
    accounts: providerOn(AccountsProvider, context, api),
    risk: providerOn(RiskProvider, context, api),
  };
});

/**
 * A query is posted as a JSON string, so decoding the body gives back the bare text. Other
 * requests give null, which matches no held text.
 */
const posted = (request: HttpRequest): string | null =>
  request.method === 'POST' && request.body
    ? (JSON.parse(new TextDecoder().decode(request.body)) as string)
    : null;

describe('a GO overtaken by the next one', () => {
  it.each(Object.entries(OVERLAPS))('%s: only the latest GO is on show', async (_name, run) => {
    // The hold has to be in place before the first load starts, or its answer could slip through.
    const held = holding.hold((request) => posted(request) === run.held);
    // Deliberately not awaited: this promise may stay open until the held answer is released.
    const first = run.first(subjects);
    await held.arrived;
    await run.second(subjects);
    // Checked here already, so the newer data must be complete while the older load is still
    // hanging.
    expect(run.shown(subjects)).toEqual(run.expected);

    held.release();
    // Awaiting the old load lets it finish handling the late answer before the display is checked
    // again.
    await first;
    expect(run.shown(subjects)).toEqual(run.expected);
    expect(run.provider(subjects).viewState).toBe('ideal');
    const sent = holding.sent.map(posted);
    for (const text of run.neverSent ?? []) expect(sent).not.toContain(text);
    // Being overtaken is no error, so the abandoned requests must not raise a toast.
    expect(overlay.history).toEqual([]);
  });
});
