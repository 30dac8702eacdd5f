/*
 * Pins which SQL template, fetch, list and view each accounts report and voucher type leads to,
 * and how placeholder values end up in the query text. The expected file names are written out
 * here instead of being derived from the tables under test, so a changed table entry fails a case.
 * Reports are checked case by case; vouchers run through one table crossed with a list of database
 * kinds. The last group passes the value lists through the real buildQueryText, so quoting is
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryText } from '../../service/server/query-template';
import type { ReportCompany } from '../../service/server/template-choice';
import {
  accountsTemplate,
  accountValues,
  opensVoucher,
  periodValues,
  sundryReports,
  voucherDetail,
  voucherTemplate,
  voucherValues,
  VOUCHER_DETAILS,
  type AccountsReport,
  type VoucherFetch,
  type VoucherList,
  type VoucherView,
} from './accounts-queries';
import { pdcKindOf, sundryKindOf } from './accounts-models';

/**
 * An empty dbType stands for a kind that no table names, so such companies take the default
 * templates.
 */
const company = (isCentralized: boolean, cCode: string, dbType = ''): ReportCompany => ({
  isCentralized,
  cCode,
  dbType,
});
/**
 * Code "0" means all branches, but for most templates only when the company is centralized; SINGLE
 * is the plain case outside that.
 */
const ALL = company(true, '0');
const BRANCH = company(true, '2');
const SINGLE = company(false, '1');

describe('accountsTemplate', () => {
  // For the summary and the cheques, being centralized outranks the database kind: "smvb" with
  // code "0" gets the consolidated file when centralized and the "_vb" file when not.
  it.each<[AccountsReport, ReportCompany, string]>([
    ['summary', ALL, 'accounts_report_consol.sql'],
    ['summary', company(true, '0', 'smvb'), 'accounts_report_consol.sql'],
    ['summary', BRANCH, 'accounts_report.sql'],
    ['summary', company(true, '2', 'pharmavb'), 'accounts_report.sql'],
    ['summary', company(false, '1', 'smvb'), 'accounts_report_vb.sql'],
    ['summary', company(false, '1', 'pharmavb'), 'accounts_report_vb.sql'],
    ['summary', company(false, '0', 'restaurentvb'), 'accounts_report_vb.sql'],
    ['summary', company(false, '1', 'fashiondotnet'), 'accounts_report.sql'],
    ['summary', SINGLE, 'accounts_report.sql'],
    ['pdc_payable', company(false, '1', 'restaurentvb'), 'vb_pdc_payable.sql'],
    ['pdc_receivable', company(false, '1', 'smvb'), 'vb_pdc_receivable.sql'],
    ['pdc_receivable', company(true, '0', 'pharmavb'), 'pdc_receivable_consol.sql'],
    ['pdc_payable', ALL, 'pdc_payable_consol.sql'],
    ['pdc_payable', BRANCH, 'pdc_payable.sql'],
    ['pdc_receivable', company(false, '1', 'fashiondotnet'), 'pdc_receivable.sql'],
    // The branch code alone picks these, also for a company that is not centralized.
    ['sundry_debtors', company(false, '0', 'smvb'), 'sundry_debtors_consol.sql'],
    ['sundry_debtors', ALL, 'sundry_debtors_consol.sql'],
    ['sundry_debtors', company(true, '3', 'pharmavb'), 'sundry_debtors.sql'],
    ['sundry_creditor', company(false, '0'), 'sundry_creditor_consol.sql'],
    ['sundry_creditor', SINGLE, 'sundry_creditor.sql'],
    ['single_sundry_debtors', ALL, 'single_sundry_debtor_consol.sql'],
    ['single_sundry_debtors', company(false, '1', 'restaurentvb'), 'single_sundry_debtor.sql'],
    ['single_sundry_creditor', company(false, '0'), 'single_sundry_creditor_consol.sql'],
    ['single_sundry_creditor', BRANCH, 'single_sundry_creditor.sql'],
    ['search_sundry_debtors', ALL, 'debtors_search_consol.sql'],
    ['search_sundry_debtors', SINGLE, 'debtors_search.sql'],
    ['search_sundry_creditor', company(false, '0', 'fashiondotnet'), 'creditors_search_consol.sql'],
    ['search_sundry_creditor', BRANCH, 'creditors_search.sql'],
    ['search_ledger', company(false, '0'), 'ledger_search_consol.sql'],
    ['search_ledger', company(true, '1', 'smvb'), 'ledger_search.sql'],
    ['ledger', ALL, 'sundry_sub_consol.sql'],
    ['ledger', company(false, '0', 'pharmavb'), 'sundry_sub_consol.sql'],
    ['ledger', company(false, '1', 'pharmavb'), 'sundry_sub.sql'],
  ])('%s for %j: %s', (report, which, file) => {
    expect(accountsTemplate(report, which)).toBe(file);
  });

  it('names the sundry screen templates of each kind', () => {
    expect(sundryReports('sundry_debtors')).toEqual({
      list: 'sundry_debtors',
      single: 'single_sundry_debtors',
      search: 'search_sundry_debtors',
    });
    // The names returned by sundryReports are themselves report keys, so they can go straight into
    // accountsTemplate.
    expect(accountsTemplate(sundryReports('sundry_creditor').single, ALL)).toBe(
      'single_sundry_creditor_consol.sql',
    );
  });

  // The comparison is exact, so different case or an empty text falls to the creditors instead of
  // raising an error.
  it.each([
    ['sundry_debtors', 'sundry_debtors'],
    ['sundry_creditor', 'sundry_creditor'],
    ['Sundry_Debtors', 'sundry_creditor'],
    ['', 'sundry_creditor'],
  ])('reads the sundry kind of route type "%s" as %s', (type, kind) => {
    expect(sundryKindOf(type)).toBe(kind);
  });

  it.each([
    ['pdc_payable', 'pdc_payable'],
    ['pdc_receivable', 'pdc_receivable'],
    ['x', 'pdc_receivable'],
  ])('reads the cheque kind of route type "%s" as %s', (type, kind) => {
    expect(pdcKindOf(type)).toBe(kind);
  });
});

const VB = ['smvb', 'pharmavb', 'restaurentvb'];
/**
 * Builds one entry per "vb" kind, all with the same file, ready to be spread into a row's own map.
 */
const vbAnd = (file: string): Record<string, string> =>
  Object.fromEntries(VB.map((kind) => [kind, file]));

/** The fetch, the list it fills, and the view that reads the list. */
type Reading = readonly [VoucherFetch, VoucherList, VoucherView];
const GOODS: Reading = ['getLedgerPurchaseFromQuery', 'ledgPurchaseList', 'PurchaseLedgerView'];
const ACCOUNT_LINES: Reading = [
  'getLedgerPaymentFromQuery',
  'ledgPaymentList',
  'PaymentLedgerView',
];
const ADVANCE: Reading = ['getLedgerPaymentFromQuery', 'ledgPaymentList', 'AdvanceLedgerView'];
const SETTLED: Reading = [
  'getLedgerCashCollectFromQuery',
  'ledgCashCollectList',
  'CashCollectLedgerView',
];

interface VoucherCase {
  readonly type: string;
  /** A centralized company: all branches, one branch. */
  readonly central: readonly [string, string];
  /** Not centralized, by kind; "*" for every kind not named. */
  readonly own: Readonly<Record<string, string>>;
  readonly reading: Reading;
  /** A kind whose centralized templates differ. */
  readonly kindCentral?: { readonly kind: string; readonly files: readonly [string, string] };
}

/**
 * The common row, where the database kind changes nothing. Rows that differ spread it first and
 * then replace own or add kindCentral; spreading it last would undo their override.
 */
const simple = (type: string, base: string, reading: Reading): VoucherCase => ({
  type,
  central: [`${base}_consol.sql`, `${base}.sql`],
  own: { '*': `${base}.sql` },
  reading,
});

/**
 * The expected result for each voucher type. A type added to VOUCHER_DETAILS needs a row here, or
 * the key comparison below fails.
 */
const VOUCHER_TABLE: readonly VoucherCase[] = [
  {
    type: 'PURCHASE',
    central: ['ledg_purchase_consol.sql', 'ledg_purchase.sql'],
    own: {
      ...vbAnd('ledg_purchase_vb.sql'),
      fashiondotnet: 'ledg_purchase_fashion.sql',
      '*': 'ledg_purchase.sql',
    },
    reading: GOODS,
    kindCentral: {
      kind: 'fashiondotnet',
      files: ['ledg_purchase_fashion_consol.sql', 'ledg_purchase_fashion.sql'],
    },
  },
  simple('WASTAGE', 'ledg_wastage', GOODS),
  simple('TRANSFER', 'ledg_transfer', GOODS),
  {
    ...simple('CREDITNOTE', 'ledg_crnote', GOODS),
    own: { ...vbAnd('ledg_crnote_vb.sql'), '*': 'ledg_crnote.sql' },
  },
  {
    ...simple('DEBITNOTE', 'ledg_dbnote', GOODS),
    own: { fashiondotnet: 'ledg_dbnote_fashion.sql', '*': 'ledg_dbnote.sql' },
    kindCentral: {
      kind: 'fashiondotnet',
      files: ['ledg_dbnote_fashion_consol.sql', 'ledg_dbnote_fashion.sql'],
    },
  },
  simple('SALEPOST', 'ledg_sales', GOODS),
  simple('VANSALEPOST', 'ledg_sales', GOODS),
  simple('CHEQUEPAY', 'ledg_payment', ACCOUNT_LINES),
  simple('BANKPAY', 'ledg_payment', ACCOUNT_LINES),
  simple('CASHPAY', 'ledg_payment', ACCOUNT_LINES),
  simple('CHEQUEREC', 'ledg_receipt', ACCOUNT_LINES),
  simple('BANKREC', 'ledg_receipt', ACCOUNT_LINES),
  simple('CASHREC', 'ledg_receipt', ACCOUNT_LINES),
  simple('CUSTOMERADVANCE', 'ledg_customer_advance', ADVANCE),
  simple('SUPPLIERADVANCE', 'ledg_supplier_advance', ADVANCE),
  simple('CASHCOLLECT', 'ledg_cashcollect', SETTLED),
  simple('TRPAYMENT', 'ledg_trpayment', SETTLED),
  {
    ...simple('BILLPAYMENT', 'ledg_billpayment', SETTLED),
    own: { ...vbAnd('ledg_billpayment_vb.sql'), '*': 'ledg_billpayment.sql' },
  },
];

/**
 * Includes "retaildotnet" and the empty kind, which no row names, so the "*" fallback is exercised
 * for every voucher type.
 */
const KINDS = ['', 'retaildotnet', 'fashiondotnet', ...VB];

describe('voucher detail: type → template → fetch → view', () => {
  it('lists every voucher type of the table, and only those', () => {
    // Both sides are sorted because only the set of types matters, not the order of declaration.
    expect(Object.keys(VOUCHER_DETAILS).sort()).toEqual(VOUCHER_TABLE.map((c) => c.type).sort());
  });

  describe.each(VOUCHER_TABLE)('$type', ({ type, central, own, reading, kindCentral }) => {
    // Runs while the tests are being collected. A missing type gives undefined here and fails
    // inside the tests below, not during collection.
    const detail = voucherDetail(type);

    it(`is read by ${reading[0]} into ${reading[1]} and shown by ${reading[2]}`, () => {
      // Leaves the template property out; the per-kind cases below check it through
      // voucherTemplate.
      expect(detail).toMatchObject({ fetch: reading[0], list: reading[1], view: reading[2] });
    });

    it.each(KINDS)('takes its templates for the database kind "%s"', (kind) => {
      if (!detail) throw new Error(`no detail for ${type}`);
      // A centralized company normally ignores its kind: PURCHASE with "smvb" still expects
      // ledg_purchase_consol.sql. Only the kind named in kindCentral swaps the pair, as
      // "fashiondotnet" does with ledg_purchase_fashion_consol.sql.
      const [all, one] = kindCentral?.kind === kind ? kindCentral.files : central;
      expect(voucherTemplate(detail, company(true, '0', kind))).toBe(all);
      expect(voucherTemplate(detail, company(true, '3', kind))).toBe(one);
      // For CREDITNOTE, "pharmavb" finds ledg_crnote_vb.sql, while "retaildotnet" has no entry and
      // takes ledg_crnote.sql from "*".
      const ownFile = own[kind] ?? own['*'];
      expect(voucherTemplate(detail, company(false, '1', kind))).toBe(ownFile);
      // All branches means nothing to a company that is not centralized.
      expect(voucherTemplate(detail, company(false, '0', kind))).toBe(ownFile);
    });
  });

  // Type names are case-sensitive. The last three exist on every plain object's prototype, so an
  // index lookup without the own-property check would return something for them.
  it.each(['OPN', 'purchase', 'Purchase', 'UNKNOWN', '', 'constructor', 'toString', '__proto__'])(
    'has no detail for "%s"',
    (type) => {
      expect(voucherDetail(type)).toBeUndefined();
    },
  );

  const WITHOUT_DETAIL = [
    'OPN',
    'DAILYPOST',
    'VATGENERATION',
    'VATPAYMENT',
    'CREDITCARD-RECONCILE',
    'PDCPAYPOST',
    'PDCRECPOST',
    'SUPPLIERADJ',
  ];
  // Zero counts as a voucher number; only null blocks opening. "UNKNOWN" opens as well, because
  // the check consults the list of types without detail and not VOUCHER_DETAILS, so a line may
  // open although voucherDetail finds nothing.
  it.each<[string, number | null, boolean]>([
    ['SALEPOST', 512, true],
    ['CASHCOLLECT', 0, true],
    ['UNKNOWN', 7, true],
    ['SALEPOST', null, false],
    ...WITHOUT_DETAIL.map((type): [string, number, boolean] => [type, 3, false]),
  ])('a %s line numbered %s opens its voucher: %s', (vType, voucherNo, opens) => {
    expect(opensVoucher({ vType, voucherNo })).toBe(opens);
  });
});

describe('placeholder values', () => {
  // Borrows the parameter type from buildQueryText, so the helper follows any change to the
  // accepted values.
  const fill = (template: string, values: Parameters<typeof buildQueryText>[1]) =>
    buildQueryText(template, values);

  it('put the branch of a centralized company, else "1", into the summary and cheques', () => {
    const template = 'f <datefrom> t <dateto><space>c <ccode>';
    // Dates come out in quotes while the branch code stays bare, so the template must not add
    // quotes around a date itself.
    expect(fill(template, periodValues('01-05-2024', '31-05-2024', BRANCH))).toBe(
      "f '01-05-2024' t '31-05-2024' c 2",
    );
    // Code "0" turns into 1 here because the company is not centralized.
    expect(fill(template, periodValues('01-05-2024', '31-05-2024', company(false, '0')))).toBe(
      "f '01-05-2024' t '31-05-2024' c 1",
    );
  });

  it('put the branch code unchanged, the account and the search text into the ledgers and searches', () => {
    const template = "<ccode> <accid> like '%<searchterm>%' <datefrom>";
    // The code "0" is passed on as it is, with no company flag involved. The apostrophe in the
    // search text is doubled, which keeps it inside the SQL string literal that the template
    // opens.
    expect(
      fill(template, accountValues('01-05-2024', '31-05-2024', '0', { searchTerm: "O'Brien" })),
    ).toBe("0 like '%O''Brien%' '01-05-2024'");
    // A search text left out becomes empty, so the pattern shrinks to '%%', which matches any
    // non-null text.
    expect(fill(template, accountValues('a', 'b', '1', { accId: '11001' }))).toBe(
      "1 11001 like '%%' 'a'",
    );
  });

  it('fill the voucher number unquoted, and no dates', () => {
    // voucherValues supplies no date, and buildQueryText leaves a placeholder without a value
    // standing in the text. A voucher template that uses <datefrom> would therefore reach the
    // server with it unfilled.
    expect(fill('<voucherno>,<ccode>,<datefrom>', voucherValues('512', ALL))).toBe(
      '512,0,<datefrom>',
    );
    expect(fill('<ccode>', voucherValues('512', company(false, '0')))).toBe('1');
  });
});
