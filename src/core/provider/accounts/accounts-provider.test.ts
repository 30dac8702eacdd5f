/*
 * Scripts the server's answers and checks how the accounts and supplier providers turn them into
 * rows, flags, toasts and log lines. Most tests set `script.query`, and `script.fallback` where a
 * GET may follow, call one load method and then read the provider's list, `queryUnavailable`,
 * `lastRequest` and the recorded traffic. Four reports share one behaviour and run through the
 * same table-driven tests; the general ledger, the voucher details and the supplier search have no
 * fallback and are tested apart. The tests on overlapping fetches replace the server's handler and
 * hold an answer back, so that a newer fetch or a cleared list overtakes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, startFaultServer } from '../../../platform/node/fault-server';
import {
  ok,
  queryRows as rows,
  reportingOn,
  type Reply,
  type Reporting,
} from '../../test-support/provider-reporting';
import { providerOn } from '../../test-support/report-providers';
import { scriptedReports } from '../../test-support/scripted-reports';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { AccountsProvider } from './accounts-provider';
import { SupplierProvider } from './supplier-provider';

/**
 * An answer the provider cannot use. It is also the default for the fallback, so a test that
 * scripts only the query gets no rows by way of a GET.
 */
const NOT_FOUND: Reply = { status: 404, body: '' };

/**
 * Assigned through the callback given to `scriptedReports`, so neither has a value while the
 * tables below are being built. That is why the tables hold functions that read `provider` when
 * called, not the provider's values.
 */
let seen: Reporting;
let provider: AccountsProvider;
const company = scriptedReports(AccountsProvider, (test) => ({ seen, provider } = test), {
  fallback: () => NOT_FOUND,
});
const { script } = company;

/**
 * Two distinct objects, so an identity check can tell which fetch was recorded last.
 */
const may = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });
const june = new ActionPanelResultModel({ fromDate: '01-06-2024', toDate: '30-06-2024' });
/** The toasts of the reports themselves (the gateway has its own). */
const reportToasts = (): string[] => seen.reportToasts();
const tagged = (tag: string): string[] => seen.tagged(tag);
const gets = (): string[] => seen.gets();

/** What the four reports with a fallback have in common, and where each differs. */
interface Family {
  /**
   * Used as the title of the group in `describe.each`.
   */
  readonly name: string;
  /**
   * A function because the provider replaces its list on a new fetch; an array taken earlier would
   * be out of date.
   */
  readonly rows: () => readonly unknown[];
  /**
   * The request stored with this one list, as opposed to `lastRequest`, which is shared by the
   * reports of the provider.
   */
  readonly listRequest: () => ActionPanelResultModel | undefined;
  /** The query load of a centralized company's branch "2". */
  readonly load: (queryText: string, request: ActionPanelResultModel) => Promise<void>;
  /**
   * A key the answer's rows must contain to be read at all; without it the answer counts as having
   * no rows, which is not an error.
   */
  readonly marker: string;
  readonly row: Record<string, unknown>;
  readonly record: unknown;
  /** The row's amount key, read from its text form. */
  readonly amountKey: string;
  /**
   * The same amount as `amountKey` but under its name in the record, for instance `Debit` in the
   * row and `debit` in the record.
   */
  readonly amountField: string;
  readonly fallbackPath: string;
  readonly fallback: unknown;
  readonly fallbackRecords: readonly unknown[];
  /**
   * An answer whose leading number is 0, meaning there is nothing to show. It differs from
   * `fallbackBad`, which announces rows and then holds one that cannot be read.
   */
  readonly fallbackEmpty: unknown;
  readonly fallbackBad: unknown;
  readonly words: string;
  /**
   * The query and the fallback log under different tags, so a test can tell which of the two paths
   * failed.
   */
  readonly queryTag: string;
  readonly apiTag: string;
}

/**
 * Mixes the forms an amount may take: whole number, fraction, negative, zero and text. The text
 * "7.25" has to come out as the number 7.25, and 0 must stay 0.
 */
const summaryRow = {
  date: '31/05/2024',
  cashinflow: 1500,
  cashoutflow: 250.5,
  sundry_debtors: 12,
  sundry_creditor: -3.5,
  pdc_payable: 0,
  pdc_receivable: '7.25',
};
const summaryRecord = {
  date: '31/05/2024',
  cashInflow: 1500,
  cashOutflow: 250.5,
  sundryDebtors: 12,
  sundryCreditors: -3.5,
  pdcPayable: 0,
  pdcReceivable: 7.25,
};
/**
 * The balances stand beside the cash flow, not inside it, and the parameter sets only the latter.
 * An empty array gives an answer that has its balances but no cash flow entry, which counts as
 * unreadable.
 */
const summaryFallback = (cashflow: unknown[]) => ({
  status: 1,
  result: {
    sundry_debtors: '10.500',
    sundry_creditor: 20,
    pdc_payable: '0.000',
    pdc_receivable: '1.250',
    cashflow,
  },
});

const FAMILIES: readonly Family[] = [
  {
    name: 'summary',
    rows: () => provider.accountsList,
    listRequest: () => provider.accounts.request,
    // A centralized company on branch "2", so the fallback path ends in ",2". Without the
    // centralized flag the branch would be left out, as the path tests further down show.
    load: (q, r) => provider.getAccountsFromQuery(q, '2', true, r),
    marker: 'date',
    row: summaryRow,
    record: summaryRecord,
    amountKey: 'cashinflow',
    amountField: 'cashInflow',
    fallbackPath: '/OmbrixReports.svc/AccountsReport/01-05-2024,31-05-2024,2',
    fallback: summaryFallback([{ inflow: '100.000', outflow: 40, date: '31/05/2024' }]),
    fallbackRecords: [
      {
        cashInflow: 100,
        cashOutflow: 40,
        date: '31/05/2024',
        sundryDebtors: 10.5,
        sundryCreditors: 20,
        pdcPayable: 0,
        pdcReceivable: 1.25,
      },
    ],
    fallbackEmpty: { status: 0, result: null },
    fallbackBad: summaryFallback([]),
    words: 'accounts',
    queryTag: 'accounts query error',
    apiTag: 'accounts error api',
  },
  {
    name: 'sundry list',
    rows: () => provider.sundryList,
    listRequest: () => provider.sundry.request,
    // This load takes no centralized flag, and the branch goes into the path regardless. Its bad
    // fallback row has the id as text: "17" is refused, while an amount of "12.50" given as text
    // is read.
    load: (q, r) => provider.getAccountsSundryFromQuery(q, '2', r, 'sundry_creditor'),
    marker: 'Supplier',
    row: { Supplier: 'ACME', Id: 17, amount: 12.5 },
    record: { supplier: 'ACME', id: 17, amount: 12.5 },
    amountKey: 'amount',
    amountField: 'amount',
    fallbackPath: '/OmbrixReports.svc/SundrySubReport/sundry_creditor,0,01-05-2024,31-05-2024,2',
    fallback: { result: 1, sundrysubreport: [{ supplier: 'ACME', id: 17, amount: '12.50' }] },
    fallbackRecords: [{ supplier: 'ACME', id: 17, amount: 12.5 }],
    fallbackEmpty: { result: 0, sundrysubreport: [] },
    fallbackBad: { result: 1, sundrysubreport: [{ supplier: 'ACME', id: '17', amount: 1 }] },
    words: 'sundry accounts',
    queryTag: 'sundry accounts query error',
    apiTag: 'sundry accounts error api',
  },
  {
    name: 'sundry sub-account ledger',
    rows: () => provider.sundrySubList,
    listRequest: () => provider.sundrySub.request,
    // The account id takes the place that is 0 for the list. Fallback lines have no voucher number
    // and get null; the bad line lacks its credit, which is required.
    load: (q, r) => provider.getAccountsSundrySubFromQuery(q, '2', r, '11001'),
    marker: 'Date',
    row: { Date: '01/05/2024', VoucherType: 'SALEPOST', Debit: 90.5, Credit: 0, VoucherNo: 512 },
    record: { date: '01/05/2024', vType: 'SALEPOST', debit: 90.5, credit: 0, voucherNo: 512 },
    amountKey: 'Debit',
    amountField: 'debit',
    fallbackPath: '/OmbrixReports.svc/SundrySubReport/sundry_sub,11001,01-05-2024,31-05-2024,2',
    fallback: {
      result: 1,
      sundrysubreport: [{ date: '02/05/2024', vtype: 'CASHREC', debit: '0.000', credit: 50 }],
    },
    fallbackRecords: [
      { date: '02/05/2024', vType: 'CASHREC', debit: 0, credit: 50, voucherNo: null },
    ],
    fallbackEmpty: { result: 0 },
    fallbackBad: { result: 1, sundrysubreport: [{ date: '02/05/2024', vtype: 'X', debit: 1 }] },
    words: 'sundry sub accounts',
    queryTag: 'sundry sub accounts query error',
    apiTag: 'sundry sub accounts error api',
  },
  {
    name: 'post-dated cheques',
    rows: () => provider.pdcList,
    listRequest: () => provider.pdc.request,
    // In the fallback a null description makes the row unreadable, although the query path accepts
    // a null `Description` and turns it into an empty text.
    load: (q, r) => provider.getAccountsPDCFromQuery(q, '2', true, r, 'pdc_payable'),
    marker: 'date',
    row: { date: '05/05/2024', Description: 'Rent', amount: 300 },
    record: { date: '05/05/2024', description: 'Rent', amount: 300 },
    amountKey: 'amount',
    amountField: 'amount',
    fallbackPath: '/OmbrixReports.svc/AccountsReportSub/pdc_payable,01-05-2024,31-05-2024,2',
    fallback: { status: 1, result: [{ date: '05/05/2024', description: '', amount: '300.000' }] },
    fallbackRecords: [{ date: '05/05/2024', description: '', amount: 300 }],
    fallbackEmpty: { status: 0, result: [] },
    fallbackBad: { status: 1, result: [{ date: '05/05/2024', description: null, amount: 1 }] },
    words: 'pdc accounts',
    queryTag: 'pdc accounts query error',
    apiTag: 'pdc accounts error api',
  },
];

describe.each(FAMILIES)('$name', (family) => {
  it('reads the query rows, clears the flag and records the request', async () => {
    // Starts with the flag up, so that finding it down afterwards proves the fetch lowered it.
    provider.queryUnavailable = true;
    // Two equal rows must give two records; nothing is merged or dropped as a duplicate.
    script.query = () => rows([family.row, family.row]);
    await family.load('q', may);
    expect(family.rows()).toEqual([family.record, family.record]);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(may);
    expect(family.listRequest()).toBe(may);
    expect(provider.viewState).toBe('ideal');
    expect(seen.overlay.history).toEqual([]);
    // A usable query answer means the fallback is not asked at all.
    expect(gets()).toEqual([]);
  });

  // The two booleans are the flag before and after. The first two cases begin with it raised to
  // show it being lowered; in the last two it begins and ends alike, so a status other than 1 must
  // leave it alone.
  it.each<[string, Reply, boolean, boolean]>([
    ['an empty array clears the flag', rows([]), true, false],
    ['a response without the marker clears the flag', rows([{ other: 1 }]), true, false],
    ['"status" 2 leaves the flag set', rows([{ x: 1 }], 2), true, true],
    ['"status" 0 leaves the flag clear', rows([{ x: 1 }], 0), false, false],
  ])('yields no rows and no message: %s', async (_name, reply, before, after) => {
    provider.queryUnavailable = before;
    script.query = () => reply;
    await family.load('q', may);
    expect(family.rows()).toEqual([]);
    expect(provider.queryUnavailable).toBe(after);
    // The request is recorded although no rows came, because the server did answer.
    expect(provider.lastRequest).toBe(may);
    expect(seen.overlay.history).toEqual([]);
  });

  // An expected null means the whole fetch fails at that row; the amount is not replaced by null
  // or 0.
  it.each<[string, unknown, number | null]>([
    ['a numeric text', '12.50', 12.5],
    ['an integral number', 12, 12],
    ['null', null, null],
    ['a word', 'twelve', null],
    ['an empty text', '', null],
  ])('reads an amount given as %s from its text form', async (_name, value, expected) => {
    // A good row goes first, so the test also shows what becomes of rows read before the failure.
    script.query = () => rows([family.row, { ...family.row, [family.amountKey]: value }]);
    await family.load('q', may);
    if (expected === null) {
      // Reading goes row by row: the first record stays in the list, the second stops the fetch,
      // and the toast and log line follow.
      expect(family.rows()).toEqual([family.record]);
      expect(reportToasts()).toEqual([`600 Error while loading ${family.words} report`]);
      expect(tagged(family.queryTag)[0]).toContain('Invalid double');
    } else {
      expect(family.rows()[1]).toMatchObject({ [family.amountField]: expected });
      expect(reportToasts()).toEqual([]);
    }
    // The view must come to rest after a failure too, or it would go on showing that it is
    // loading.
    expect(provider.viewState).toBe('ideal');
  });

  // Each of these has status 200, so the server counts as having answered. The last one contains
  // the marker in its text, which leaves its shape as the reason for failing.
  it.each<[string, Reply]>([
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a "status" that is not an integer', rows([family.row], '1')],
    ['a "response" that is not an array', ok({ status: 1, response: `{"${family.marker}":1}` })],
  ])('fails with its toast and query tag on %s', async (_name, reply) => {
    script.query = () => reply;
    await family.load('q', may);
    expect(family.rows()).toEqual([]);
    expect(reportToasts()).toEqual([`600 Error while loading ${family.words} report`]);
    expect(tagged(family.queryTag)).toHaveLength(1);
    // An answer that arrives but cannot be read is an error in its own right and does not lead to
    // the fallback.
    expect(gets()).toEqual([]);
  });

  it('takes the fallback without a usable answer and raises the flag with its rows', async () => {
    script.query = () => ({ status: 500, body: '' });
    script.fallback = () => ok(family.fallback);
    // Loads twice, June and then May. The rows, the path and the request must be those of May
    // alone, so the second fetch replaces the list and does not add to it.
    await family.load('q', june);
    await family.load('q', may);
    expect(gets().at(-1)).toBe(family.fallbackPath);
    expect(family.rows()).toEqual(family.fallbackRecords);
    // The flag stays up even though rows were obtained, since it tells whether the query endpoint
    // worked and not whether there is something to show.
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.lastRequest).toBe(may);
    expect(family.listRequest()).toBe(may);
    expect(reportToasts()).toEqual([]);
    expect(provider.viewState).toBe('ideal');
  });

  // An empty fallback is still an answer: it raises the flag as one with rows does, and it shows
  // no error.
  it('raises the flag for a fallback envelope of 0, with no rows', async () => {
    script.query = () => NOT_FOUND;
    script.fallback = () => ok(family.fallbackEmpty);
    await family.load('q', may);
    expect(family.rows()).toEqual([]);
    expect(provider.queryUnavailable).toBe(true);
    expect(reportToasts()).toEqual([]);
  });

  // The flag goes up only when the fallback answers. With both paths failing it keeps its value,
  // the request is still recorded, and neither a report toast nor a fallback log line appears.
  it('leaves the flag as it was when the fallback gets no usable answer either', async () => {
    script.query = () => NOT_FOUND;
    script.fallback = () => NOT_FOUND;
    await family.load('q', may);
    expect(family.rows()).toEqual([]);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(may);
    expect(reportToasts()).toEqual([]);
    expect(tagged(family.apiTag)).toEqual([]);
  });

  it('fails with its toast and fallback tag on a fallback row that cannot be read', async () => {
    script.query = () => NOT_FOUND;
    script.fallback = () => ok(family.fallbackBad);
    await family.load('q', may);
    expect(family.rows()).toEqual([]);
    expect(reportToasts()).toEqual([`600 Error while loading ${family.words} report`]);
    expect(tagged(family.apiTag)).toHaveLength(1);
    expect(tagged(family.queryTag)).toEqual([]);
    // The flag is up in spite of the failure, so it depends on the fallback having answered and
    // not on its rows being readable.
    expect(provider.queryUnavailable).toBe(true);
  });
});

describe('the fallback paths and their branch argument', () => {
  // Each call is wrapped in a function because the provider does not exist yet when this table is
  // built. The cases "on its own" call the fallback method directly, and there the branch goes
  // into the path as given: "3" ends it in ",3", an empty one in the bare comma.
  it.each<[string, () => Promise<void>, string]>([
    [
      'summary, not centralized: ends with the comma',
      () => provider.getAccountsFromQuery('q', '1', false, may),
      '/OmbrixReports.svc/AccountsReport/01-05-2024,31-05-2024,',
    ],
    [
      'cheques, not centralized: ends with the comma',
      () => provider.getAccountsPDCFromQuery('q', '1', false, may, 'pdc_receivable'),
      '/OmbrixReports.svc/AccountsReportSub/pdc_receivable,01-05-2024,31-05-2024,',
    ],
    [
      'sundry list: the branch always',
      () => provider.getAccountsSundryFromQuery('q', '1', may, 'sundry_debtors'),
      '/OmbrixReports.svc/SundrySubReport/sundry_debtors,0,01-05-2024,31-05-2024,1',
    ],
    [
      'summary on its own',
      () => provider.getAccountsFromApi('3', '01-05-2024', '31-05-2024'),
      '/OmbrixReports.svc/AccountsReport/01-05-2024,31-05-2024,3',
    ],
    [
      'sundry list on its own',
      () => provider.getAccountsSundryFromApi('0', '01-05-2024', '31-05-2024', 'sundry_debtors'),
      '/OmbrixReports.svc/SundrySubReport/sundry_debtors,0,01-05-2024,31-05-2024,0',
    ],
    [
      'sub-account ledger on its own',
      () => provider.getAccountsSundrySubFromApi('1', '01-05-2024', '31-05-2024', '21001'),
      '/OmbrixReports.svc/SundrySubReport/sundry_sub,21001,01-05-2024,31-05-2024,1',
    ],
    [
      'cheques on their own',
      () => provider.getAccountsPDCFromApi('', '01-05-2024', '31-05-2024', 'pdc_payable'),
      '/OmbrixReports.svc/AccountsReportSub/pdc_payable,01-05-2024,31-05-2024,',
    ],
  ])('%s', async (_name, load, path) => {
    script.query = () => NOT_FOUND;
    await load();
    // Compares the full list of GETs, so exactly one request must have gone out.
    expect(gets()).toEqual([path]);
  });
});

describe('rows particular to one report', () => {
  // A missing key and a null are treated alike, and the record's description is a text in both
  // cases.
  it.each<[string, Record<string, unknown>, string]>([
    ['null', { date: '05/05/2024', Description: null, amount: 1 }, ''],
    ['missing', { date: '05/05/2024', amount: 1 }, ''],
  ])('a cheque whose "Description" is %s gets ""', async (_name, row, description) => {
    script.query = () => rows([row]);
    await provider.getAccountsPDCFromQuery('q', '1', false, may, 'pdc_payable');
    expect(provider.pdcList).toEqual([{ date: '05/05/2024', description, amount: 1 }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a "VoucherNo" that is null', { VoucherNo: null }],
    ['a "VoucherNo" that is a text', { VoucherNo: '512' }],
    ['a "VoucherType" that is a number', { VoucherType: 3 }],
  ])('a ledger line with %s fails the fetch', async (_name, change) => {
    // The valid line has voucher number 0, so 0 is accepted as a number and must not be taken for
    // a missing one.
    const line = { Date: '01/05/2024', VoucherType: 'OPN', Debit: 1, Credit: 0, VoucherNo: 0 };
    script.query = () => rows([line, { ...line, ...change }]);
    await provider.getAccountsSundrySubFromQuery('q', '0', may, '1001');
    // Only the unchanged first line is left. Voucher numbers are stricter than amounts: "512" as
    // text fails, while a debit given as text would be read.
    expect(provider.sundrySubList).toHaveLength(1);
    expect(reportToasts()).toEqual(['600 Error while loading sundry sub accounts report']);
  });

  // A fraction is refused instead of being rounded, and the log names the offending key.
  it('a sundry "Id" must be an integer', async () => {
    script.query = () => rows([{ Supplier: 'A', Id: 1.5, amount: 1 }]);
    await provider.getAccountsSundryFromQuery('q', '0', may, 'sundry_debtors');
    expect(provider.sundryList).toEqual([]);
    expect(tagged('sundry accounts query error')[0]).toContain('"Id" is not an integer');
  });

  // A status of 1 without any result is treated like an empty answer, whereas a result with parts
  // missing is an error, as the next test shows.
  it('a summary fallback without a "result" member yields no record and no message', async () => {
    script.query = () => NOT_FOUND;
    script.fallback = () => ok({ status: 1 });
    await provider.getAccountsFromQuery('q', '1', false, may);
    expect(provider.accountsList).toEqual([]);
    expect(provider.queryUnavailable).toBe(true);
    expect(reportToasts()).toEqual([]);
  });

  // Each case breaks one thing. The second spreads a complete result and then overrides
  // `cashflow`, so the balances are present and the wrong type is all that can fail.
  it.each<[string, unknown]>([
    ['a missing balance', { cashflow: [{ inflow: 1, outflow: 1, date: 'd' }] }],
    ['a cash flow that is not a list', { ...summaryFallback([]).result, cashflow: {} }],
    ['an outflow that is null', summaryFallback([{ inflow: 1, outflow: null, date: 'd' }]).result],
  ])('a summary fallback with %s fails with its toast', async (_name, result) => {
    script.query = () => NOT_FOUND;
    script.fallback = () => ok({ status: 1, result });
    await provider.getAccountsFromQuery('q', '1', false, may);
    expect(provider.accountsList).toEqual([]);
    expect(reportToasts()).toEqual(['600 Error while loading accounts report']);
    expect(tagged('accounts error api')).toHaveLength(1);
  });
});

describe('general ledger', () => {
  const line = {
    Date: '01/05/2024',
    VoucherType: 'SALEPOST',
    Debit: 900.5,
    Credit: 0,
    VoucherNo: 7,
  };

  it('reads its lines and records the request; no fallback is tried', async () => {
    script.query = () => rows([line, { ...line, Debit: '0', Credit: '100.25' }]);
    await provider.getAccountsLedgerFromQuery('q', may);
    expect(provider.ledgerList).toEqual([
      { date: '01/05/2024', vType: 'SALEPOST', debit: 900.5, credit: 0, voucherNo: 7 },
      { date: '01/05/2024', vType: 'SALEPOST', debit: 0, credit: 100.25, voucherNo: 7 },
    ]);
    expect(provider.lastRequest).toBe(may);
    expect(provider.ledger.request).toBe(may);

    // Follows a good fetch for May with one for June that gets no usable answer. The list is
    // emptied and the flag raised, but `lastRequest` stays on May, because unlike the four reports
    // above a failed ledger fetch is not recorded.
    script.query = () => NOT_FOUND;
    await provider.getAccountsLedgerFromQuery('q', june);
    expect(provider.ledgerList).toEqual([]);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.lastRequest).toBe(may);
    expect(gets()).toEqual([]);

    // Status 2 leaves the raised flag as it is, while the empty answer with the usual status
    // lowers it and records June. The flag carries over from step to step, so their order matters.
    script.query = () => rows([], 2);
    await provider.getAccountsLedgerFromQuery('q', june);
    expect(provider.queryUnavailable).toBe(true);
    script.query = () => rows([]);
    await provider.getAccountsLedgerFromQuery('q', june);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(june);
  });

  it('fails with its own toast and tag', async () => {
    script.query = () => rows([{ ...line, Credit: null }]);
    await provider.getAccountsLedgerFromQuery('q', may);
    // The wording of the toast and of the log tag differ here ("ledger sub accounts" and "ledger
    // accounts"), so neither can be derived from the other.
    expect(reportToasts()).toEqual(['600 Error while loading ledger sub accounts report']);
    expect(tagged('ledger accounts query error')).toHaveLength(1);
  });

  it('clearLists empties only the ledger, and an answer still on its way is dropped', async () => {
    // Fills another list first, to show at the end that clearing the ledger did not touch it.
    script.query = () => rows([{ date: '05/05/2024', Description: 'Rent', amount: 1 }]);
    await provider.getAccountsPDCFromQuery('q', '1', false, may, 'pdc_payable');
    let release = (): void => {};
    // Stores the answer in `release` and sends nothing yet, which keeps the ledger fetch pending
    // for as long as the test needs.
    company.server.handle((_req, res) => {
      release = () => answer(res, 200, rows([line]).body);
    });
    const states: string[] = [];
    provider.subscribe(() => states.push(provider.viewState));
    const sent = company.server.requests.length;
    const load = provider.getAccountsLedgerFromQuery('q', may);
    // The list may only be cleared once the request has reached the server. Before that `release`
    // would still be the empty function, and the answer would never be sent.
    await until(() => company.server.requests.length > sent);
    provider.clearLists();
    expect(provider.ledgerList).toEqual([]);
    expect(provider.ledger.shown.rows).toEqual([]);
    release();
    await load;
    expect(provider.ledgerList).toEqual([]);
    expect(provider.pdcList).toHaveLength(1);
    expect(provider.viewState).toBe('ideal');
    // The last state the listeners heard must be the resting one as well. Reading `viewState`
    // alone would not show that they were told.
    expect(states.at(-1)).toBe('ideal');
  });
});

describe('voucher details', () => {
  const goods = {
    PDate: '2024-05-03T00:00:00',
    SuppInvNo: null,
    Barcode: '5012345678900',
    Name: 'Milk 1L',
    Rate: 1.25,
    Qty: 4,
    Amount: 5,
    Total: 5.25,
    PType: 'CREDIT',
    VatAmt: 0.25,
  };
  const payment = { AccName: 'Rent', Narration: 'May rent', Amount: 300, Total: 300 };
  const settled = {
    Date: '2024-05-01',
    PType: 'CASH',
    IType: 'SALES',
    InvNo: null,
    Amount: 40,
    Total: 40,
  };

  // `load` takes just the query text, so a detail that wants a voucher supplies its own inside the
  // function. The voucher is optional: two of the three entries pass none.
  interface Detail {
    readonly name: string;
    readonly load: (q: string) => Promise<void>;
    readonly rows: () => readonly unknown[];
    readonly row: Record<string, unknown>;
    readonly record: unknown;
    readonly tag: string;
  }
  // The tags contain two spaces before "query error", and the tests compare them as they stand.
  const DETAILS: readonly Detail[] = [
    {
      name: 'goods',
      load: (q) =>
        provider.getLedgerPurchaseFromQuery(q, { voucherType: 'PURCHASE', voucherNo: '9' }),
      rows: () => provider.ledgPurchaseList,
      row: goods,
      record: {
        pDate: '2024-05-03T00:00:00',
        suppInvNo: null,
        barcode: '5012345678900',
        name: 'Milk 1L',
        rate: 1.25,
        qty: 4,
        amount: 5,
        total: 5.25,
        pType: 'CREDIT',
        vatAmt: 0.25,
      },
      tag: 'ledger purchase like  query error',
    },
    {
      name: 'account lines',
      load: (q) => provider.getLedgerPaymentFromQuery(q),
      rows: () => provider.ledgPaymentList,
      row: payment,
      record: { accName: 'Rent', narration: 'May rent', amount: 300, total: 300 },
      tag: 'ledger payment like  query error',
    },
    {
      name: 'settled invoices',
      load: (q) => provider.getLedgerCashCollectFromQuery(q),
      rows: () => provider.ledgCashCollectList,
      row: settled,
      record: {
        date: '2024-05-01',
        pType: 'CASH',
        iType: 'SALES',
        invNo: null,
        amount: 40,
        total: 40,
      },
      tag: 'ledger cash collection like  query error',
    },
  ];

  describe.each(DETAILS)('$name', (detail) => {
    it('reads its rows, integral numbers among them, and touches no other list', async () => {
      provider.queryUnavailable = true;
      script.query = () => rows([detail.row]);
      // Fetches the other two before their arrays are noted, so the comparison below starts from a
      // settled state and not from one a pending fetch could still change.
      for (const other of DETAILS) if (other !== detail) await other.load('q');
      const before = DETAILS.map((d) => d.rows());
      await detail.load('q');
      expect(detail.rows()).toEqual([detail.record]);
      expect(provider.queryUnavailable).toBe(false);
      for (const [i, other] of DETAILS.entries()) {
        // Compares by reference: the other lists must be the very same arrays, so replacing one
        // with an equal copy would fail as well.
        if (other !== detail) expect(other.rows()).toBe(before[i]);
      }
      // Voucher fetches keep their voucher with their own list and leave the request shared by the
      // reports alone.
      expect(provider.lastRequest).toBeUndefined();
    });

    // Totals of a voucher must be real numbers: "5.25" is refused here, though the reports read an
    // amount such as "12.50" from text. The failure is logged without a toast, and the first row
    // is kept.
    it('fails on a "Total" given as text with its log line only, keeping the rows before', async () => {
      script.query = () => rows([detail.row, { ...detail.row, Total: '5.25' }]);
      await detail.load('q');
      expect(detail.rows()).toEqual([detail.record]);
      expect(seen.overlay.history).toEqual([]);
      expect(tagged(detail.tag)).toHaveLength(1);
      expect(detail.tag).toMatch(/like {2}query error$/);
    });

    it('raises the feature notice on a 404 and ends with an empty list', async () => {
      // Fills the list first, so that finding it empty after the 404 shows it was cleared and not
      // merely never filled.
      script.query = () => rows([detail.row]);
      await detail.load('q');
      script.query = () => NOT_FOUND;
      await detail.load('q');
      expect(detail.rows()).toEqual([]);
      expect(provider.queryUnavailable).toBe(true);
      expect(gets()).toEqual([]);
    });
  });

  it('keeps absent optional values as null, and records the voucher the lines belong to', async () => {
    const voucher = { voucherType: 'SALEPOST', voucherNo: '12' };
    // Leaves out the three optional keys altogether, where the earlier rows had at most a null in
    // them. Both forms must give null in the record.
    script.query = () =>
      rows([
        {
          PDate: '2024-05-03',
          Barcode: 'b',
          Name: 'n',
          Rate: 1,
          Qty: 1,
          Amount: 1,
          Total: 1,
        },
      ]);
    await provider.getLedgerPurchaseFromQuery('q', voucher);
    expect(provider.ledgPurchaseList[0]).toMatchObject({
      suppInvNo: null,
      pType: null,
      vatAmt: null,
    });
    // The voucher is held by identity beside the lines, so a view can tell which voucher the rows
    // on display belong to.
    expect(provider.ledgPurchase.request).toBe(voucher);
    script.query = () => rows([{ Narration: 'Advance', Total: 50 }]);
    await provider.getLedgerPaymentFromQuery('q');
    expect(provider.ledgPaymentList).toEqual([
      { accName: null, narration: 'Advance', amount: null, total: 50 },
    ]);
  });
});

describe('checkServer', () => {
  // Only the status counts: the 200 has a body that is not JSON and still lowers the flag. Each
  // case starts from the opposite value, so the change is seen.
  it.each<[string, Reply, boolean, boolean]>([
    ['a 404 raises the flag', NOT_FOUND, false, true],
    ['a 500 raises the flag', { status: 500, body: '' }, false, true],
    ['a 200 clears it, whatever its body', { status: 200, body: 'not json' }, true, false],
  ])('%s, without touching the view or the listeners', async (_name, reply, before, after) => {
    provider.queryUnavailable = before;
    script.query = () => reply;
    // Counts notifications. The check has to run silently, so a listener hears nothing even when
    // the flag changes.
    let heard = 0;
    provider.subscribe(() => heard++);
    await provider.checkServer();
    expect(provider.queryUnavailable).toBe(after);
    expect(heard).toBe(0);
    // If no request had been sent, the replacement text "null" would parse to null and the
    // comparison would fail, so this also proves that one went out.
    expect(JSON.parse(company.server.requests.at(-1)?.body.toString() ?? 'null')).toBe('');
  });

  it('raises the flag when nothing answers', async () => {
    // Starting a server and closing it yields an address on which nothing listens any more, so the
    // connection itself fails and there is no status to judge by.
    const closed = await startFaultServer();
    await closed.close();
    const nowhere = reportingOn(closed);
    const offline = providerOn(AccountsProvider, nowhere, nowhere.api);
    await offline.checkServer();
    expect(offline.queryUnavailable).toBe(true);
  });
});

describe('overlapping fetches of one list', () => {
  it('keep the newest answer; an older one arriving later is dropped', async () => {
    let releaseOld = (): void => {};
    // Echoes the query text as the date of the row, which lets the result show which answer was
    // kept. The answer to "old" is held back, any other is sent at once.
    company.server.handle((req, res) => {
      const text = JSON.parse(req.body.toString()) as string;
      const body = rows([{ ...summaryRow, date: text }]).body;
      if (text === 'old') releaseOld = () => answer(res, 200, body);
      else answer(res, 200, body);
    });
    const old = provider.getAccountsFromQuery('old', '1', false, may);
    // Makes sure the older request is at the server before the newer one starts. The body is JSON,
    // so the text appears there with its quotes.
    await until(() => company.server.requests.some((r) => r.body.toString() === '"old"'));
    await provider.getAccountsFromQuery('new', '1', false, june);
    releaseOld();
    await old;
    expect(provider.accountsList.map((r) => r.date)).toEqual(['new']);
    // The request shown must belong to the rows shown. If the late answer were accepted, May would
    // be recorded over June.
    expect(provider.accounts.shown.request).toBe(june);
    expect(provider.lastRequest).toBe(june);
    expect(provider.viewState).toBe('ideal');
  });
});

describe('SupplierProvider', () => {
  let suppliers: SupplierProvider;
  beforeEach(() => {
    // Built on the log, overlay and API of the current test, so `script` and `tagged` work for
    // this provider as they do for the accounts.
    suppliers = providerOn(SupplierProvider, { log: seen.log, overlay: seen.overlay }, seen.api);
  });

  it('reads the accounts found', async () => {
    script.query = () => rows([{ AccName: 'ACME', AccId: 21001 }]);
    await suppliers.getSuppliers('q');
    expect(suppliers.suppliers).toEqual([{ accName: 'ACME', accId: 21001 }]);
    expect(suppliers.viewState).toBe('ideal');
  });

  // A 404 does not raise the flag here, unlike in the accounts provider; a search that cannot run
  // just finds nothing.
  it.each<[string, Reply]>([
    ['no marker', rows([{ Name: 'x' }])],
    ['"status" 2', rows([{ AccName: 'x', AccId: 1 }], 2)],
    ['a 404', NOT_FOUND],
  ])('finds nothing for %s, and moves no flag', async (_name, reply) => {
    script.query = () => reply;
    await suppliers.getSuppliers('q');
    expect(suppliers.suppliers).toEqual([]);
    expect(suppliers.queryUnavailable).toBe(false);
  });

  it('logs a row it cannot read, without a toast, keeping the rows before', async () => {
    script.query = () =>
      rows([
        { AccName: 'ACME', AccId: 1 },
        { AccName: 'Bad', AccId: '2' },
      ]);
    await suppliers.getSuppliers('q');
    expect(suppliers.suppliers).toEqual([{ accName: 'ACME', accId: 1 }]);
    expect(seen.overlay.history).toEqual([]);
    expect(tagged('supplier query error')).toHaveLength(1);
  });

  // The case of someone typing on: "a" is still being answered when "ab" is sent. The late answer
  // to the shorter term must not replace the newer one.
  it('keeps the newest search when two overlap', async () => {
    let releaseOld = (): void => {};
    company.server.handle((req, res) => {
      const text = JSON.parse(req.body.toString()) as string;
      const body = rows([{ AccName: text, AccId: 1 }]).body;
      if (text === 'a') releaseOld = () => answer(res, 200, body);
      else answer(res, 200, body);
    });
    const older = suppliers.getSuppliers('a');
    await until(() => company.server.requests.some((r) => r.body.toString() === '"a"'));
    await suppliers.getSuppliers('ab');
    releaseOld();
    await older;
    expect(suppliers.suppliers.map((s) => s.accName)).toEqual(['ab']);
  });
});

/**
 * Defined below its callers, which works because the tests run only after the whole module has
 * been evaluated.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls up to 200 times at 10 ms, so it gives up after about two seconds. The closing check then
 * fails by itself, which points at the condition that was never met and not at a general timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await sleep(10);
  expect(condition()).toBe(true);
}
