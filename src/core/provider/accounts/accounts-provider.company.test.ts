import { describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import type { TestPlatform } from '../../../platform/test/test-platform';
import type { SundryKind } from '../../model/accounts/accounts-models';
import {
  accountsTemplate,
  accountValues,
  periodValues,
  sundryReports,
  voucherDetail,
  voucherTemplate,
  voucherValues,
  VOUCHER_DETAILS,
  type AccountsReport,
} from '../../model/accounts/accounts-queries';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { columnTotal } from '../../model/report/column-total';
import { standInServer, type TenantSession } from '../../test-support/stand-in';
import type { ReportCompany } from '../../service/server/template-choice';
import { AccountsProvider } from './accounts-provider';
import { SupplierProvider } from './supplier-provider';

/**
 * One server serves the whole module; each test opens its own session on it, and the direct SQL
 * checks read from the same server through `inspect`.
 */
const standIn = standInServer();
// Two months: every branch has cheques, receipts and settled bills in it.
const period = panelDates(60);
/**
 * Shared by the report calls and compared by identity later, so a provider that stored a copy
 * instead of this object would fail the `lastRequest` checks.
 */
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });
/**
 * Account id of "Cash in Hand", as the name search below confirms. The ledger check depends on it
 * being the account behind the summary's cash figures.
 */
const CASH = 1001;

interface Setup {
  readonly platform: TestPlatform;
  readonly accounts: AccountsProvider;
  readonly suppliers: SupplierProvider;
  readonly schema: string;
  readonly fill: TenantSession['fill'];
}

/** Both providers on one tenant of the stand-in, as the registry builds them. */
function setup(prefix: string): Setup {
  const { tenant, platform, provider, fill } = standIn.session(prefix);
  return {
    platform,
    accounts: provider(AccountsProvider),
    suppliers: provider(SupplierProvider),
    schema: tenant.schema,
    fill,
  };
}

/** One figure straight from the tenant's tables (not through any template). */
async function figure(schema: string, sql: string, params: (string | number)[]): Promise<number> {
  // The statements passed here are plain aggregates, which return one row even when nothing
  // matches, and their `coalesce` turns that empty sum into 0. A statement that returned no row
  // would give NaN.
  const { rows } = await standIn.server.inspect(schema, sql, params);
  return Number(rows[0]?.[0]);
}

/** `$3` is the branch, 0 for all of them. */
const BRANCH_OF = '($3 = 0 or v.ccode = $3)';
/**
 * Every statement takes the same three parameters: first day, last day, branch. Cash and cheques
 * are sums within the period, while debtors and creditors are balances of everything up to the
 * last day. Those two have no use for the first day, so they mention `$1` in a condition that
 * holds for any real date. The cheque table is aliased `v` so that the shared branch condition
 * fits it too.
 */
const DIRECT = {
  cashIn: `select coalesce(sum(e.debit), 0) from voucher_entry e
    join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
    where a.acc_group = 'CASH' and v.voucher_date between $1 and $2 and ${BRANCH_OF}`,
  cashOut: `select coalesce(sum(e.credit), 0) from voucher_entry e
    join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
    where a.acc_group = 'CASH' and v.voucher_date between $1 and $2 and ${BRANCH_OF}`,
  debtors: `select coalesce(sum(e.debit - e.credit), 0) from voucher_entry e
    join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
    where a.acc_group = 'SUNDRY DEBTORS' and v.voucher_date <= $2 and $1::date is not null
    and ${BRANCH_OF}`,
  creditors: `select coalesce(sum(e.credit - e.debit), 0) from voucher_entry e
    join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
    where a.acc_group = 'SUNDRY CREDITORS' and v.voucher_date <= $2 and $1::date is not null
    and ${BRANCH_OF}`,
  payable: `select coalesce(sum(amount), 0) from pdc_cheque v where kind = 'PAYABLE'
    and cheque_date between $1 and $2 and ${BRANCH_OF}`,
  receivable: `select coalesce(sum(amount), 0) from pdc_cheque v where kind = 'RECEIVABLE'
    and cheque_date between $1 and $2 and ${BRANCH_OF}`,
};

/**
 * Reverses the day-first form into the one the SQL parameters use: "31-05-2024" splits into 31,
 * 05, 2024 and joins as "2024-05-31".
 */
const iso = (dmy: string): string => dmy.split('-').reverse().join('-');

/**
 * `company.cCode` is what the provider is told, `ccode` is the branch the direct SQL counts. They
 * are kept apart because they can differ: a single-branch company may be opened with code "0" and
 * still must show the figures of branch 1.
 */
interface TenantCase {
  readonly name: string;
  readonly prefix: string;
  readonly company: ReportCompany;
  /** The branch whose vouchers count, 0 for all. */
  readonly ccode: number;
}

/**
 * Cases with the same prefix vary only in the company passed in. The centralized one is run both
 * for all branches and for branch 2, so a template that ignored the branch would disagree with the
 * direct sums in the second case.
 */
const TENANT_CASES: readonly TenantCase[] = [
  {
    name: 'all branches of the centralized company',
    prefix: '',
    company: { isCentralized: true, cCode: '0', dbType: 'retaildotnet' },
    ccode: 0,
  },
  {
    name: 'one branch of the centralized company',
    prefix: '',
    company: { isCentralized: true, cCode: '2', dbType: 'retaildotnet' },
    ccode: 2,
  },
  {
    name: 'a single-branch company',
    prefix: 'single',
    company: { isCentralized: false, cCode: '1', dbType: '' },
    ccode: 1,
  },
  {
    name: 'a single-branch company on its all-branches entry',
    prefix: 'single',
    company: { isCentralized: false, cCode: '0', dbType: '' },
    ccode: 1,
  },
  {
    name: 'a restaurant',
    prefix: 'restaurant',
    company: { isCentralized: false, cCode: '1', dbType: 'restaurentvb' },
    ccode: 1,
  },
  {
    name: 'a supermarket',
    prefix: 'supermarket',
    company: { isCentralized: false, cCode: '1', dbType: 'smvb' },
    ccode: 1,
  },
  {
    name: 'a pharmacy',
    prefix: 'pharmacy',
    company: { isCentralized: false, cCode: '1', dbType: 'pharmavb' },
    ccode: 1,
  },
  {
    name: 'a fashion store',
    prefix: 'fashion',
    company: { isCentralized: false, cCode: '1', dbType: 'fashiondotnet' },
    ccode: 1,
  },
];

describe.each(TENANT_CASES)('the accounts of $name', ({ prefix, company, ccode }) => {
  it('sum up alike in the summary, the direct tables, the lists and the ledgers', async () => {
    const { platform, accounts, schema, fill } = setup(prefix);
    // The summary and the two `pdc_` reports take their values from the period and the company;
    // the others take the branch code and an account id, which stays empty for a list that is not
    // about one account.
    const run = (report: AccountsReport, accId = '') =>
      fill(
        accountsTemplate(report, company),
        report === 'summary' || report.startsWith('pdc_')
          ? periodValues(period.from, period.to, company)
          : accountValues(period.from, period.to, company.cCode, { accId }),
      );

    await accounts.getAccountsFromQuery(
      await run('summary'),
      company.cCode,
      company.isCentralized,
      request,
    );
    expect(accounts.accountsList).toHaveLength(1);
    // The record is held in a constant because the later fetches are measured against it.
    const [summary] = accounts.accountsList;
    if (!summary) throw new Error('no summary');
    const params = [period.fromIso, iso(period.to), ccode];
    // The date is expected to be the last day of the period with slashes, so "31-05-2024" becomes
    // "31/05/2024". The six amounts must equal the direct sums exactly.
    expect(summary).toEqual({
      date: period.to.replaceAll('-', '/'),
      cashInflow: await figure(schema, DIRECT.cashIn, params),
      cashOutflow: await figure(schema, DIRECT.cashOut, params),
      sundryDebtors: await figure(schema, DIRECT.debtors, params),
      sundryCreditors: await figure(schema, DIRECT.creditors, params),
      pdcPayable: await figure(schema, DIRECT.payable, params),
      pdcReceivable: await figure(schema, DIRECT.receivable, params),
    });
    // Equality alone would also hold for a tenant with no data, where both sides are 0. These
    // three checks make sure the comparison covers real amounts.
    expect(summary.cashInflow).toBeGreaterThan(0);
    expect(summary.sundryCreditors).toBeGreaterThan(0);
    expect(summary.pdcPayable).toBeGreaterThan(0);

    // Cash in hand: its ledger's lines of the period are the cash received and paid.
    await accounts.getAccountsLedgerFromQuery(await run('ledger', String(CASH)), request);
    // The opening line carries the balance from before the period. It is split off because adding
    // it to the totals would make them differ from the period's cash received and paid.
    const [opening, ...lines] = accounts.ledgerList;
    expect(opening).toMatchObject({ vType: 'OPN', date: period.from.replaceAll('-', '/') });
    expect(columnTotal(lines, (l) => l.debit)).toBe(summary.cashInflow);
    expect(columnTotal(lines, (l) => l.credit)).toBe(summary.cashOutflow);
    expect(lines.every((l) => l.voucherNo !== null && l.voucherNo > 0)).toBe(true);

    // Maps each report kind to its summary figure. Note that the creditor kind is singular in its
    // key while the summary field is plural.
    const balances: Record<SundryKind, number> = {
      sundry_debtors: summary.sundryDebtors,
      sundry_creditor: summary.sundryCreditors,
    };
    for (const kind of ['sundry_debtors', 'sundry_creditor'] as const) {
      await accounts.getAccountsSundryFromQuery(
        await run(sundryReports(kind).list),
        company.cCode,
        request,
        kind,
      );
      expect(accounts.sundryList.length).toBeGreaterThan(0);
      expect(columnTotal(accounts.sundryList, (s) => s.amount)).toBe(balances[kind]);

      // The largest account's own ledger runs from its balance brought forward to its balance.
      const largest = [...accounts.sundryList].sort((a, b) => b.amount - a.amount)[0];
      // The list was copied before sorting, since `sort` reorders in place and the array belongs
      // to the provider. `largest` also has to outlive the list, which the single-account fetch
      // below replaces.
      if (!largest) throw new Error('no account');
      await accounts.getAccountsSundrySubFromQuery(
        await run('ledger', String(largest.id)),
        company.cCode,
        request,
        String(largest.id),
      );
      const ledger = accounts.sundrySubList;
      const balance = columnTotal(ledger, (l) => l.debit) - columnTotal(ledger, (l) => l.credit);
      // Debtors owe, so their balance is debit minus credit; creditors are the reverse and need
      // the sign turned. With debit 100 and credit 340 the balance is -240, listed as 240.
      // Subtracting two totals can leave a binary remainder, hence the comparison to three
      // decimals.
      expect(kind === 'sundry_debtors' ? balance : -balance).toBeCloseTo(largest.amount, 3);

      // Picking it alone gives the same account and balance.
      await accounts.getAccountsSundryFromQuery(
        await run(sundryReports(kind).single, String(largest.id)),
        company.cCode,
        request,
        kind,
      );
      // Compares the whole list, so the single-account template must return exactly one row, equal
      // in id, name and amount to the one in the full list.
      expect(accounts.sundryList).toEqual([largest]);
    }

    for (const kind of ['pdc_payable', 'pdc_receivable'] as const) {
      await accounts.getAccountsPDCFromQuery(
        await run(kind),
        company.cCode,
        company.isCentralized,
        request,
        kind,
      );
      const total = columnTotal(accounts.pdcList, (c) => c.amount);
      expect(total).toBe(kind === 'pdc_payable' ? summary.pdcPayable : summary.pdcReceivable);
      expect(accounts.pdcList.every((c) => /^\d\d\/\d\d\/\d{4}$/.test(c.date))).toBe(true);
    }

    // After all these fetches there must be no trace of trouble: the request is still the same
    // object, the flag is down, no toast was shown and the view is back at rest.
    expect(accounts.lastRequest).toBe(request);
    expect(accounts.queryUnavailable).toBe(false);
    expect(platform.overlay.history).toEqual([]);
    expect(accounts.viewState).toBe('ideal');
  });

  it('finds accounts by a part of their name', async () => {
    const { suppliers, fill } = setup(prefix);
    const search = async (report: AccountsReport, term: string) => {
      const text = await fill(
        accountsTemplate(report, company),
        accountValues(period.from, period.to, company.cCode, { searchTerm: term }),
      );
      await suppliers.getSuppliers(text);
      return suppliers.suppliers;
    };
    // The term is lower case and only part of the name, so the match has to ignore case. Other
    // accounts may match as well, which is why the list is not compared as a whole.
    expect(await search('search_ledger', 'cash in')).toContainEqual({
      accName: 'Cash in Hand',
      accId: CASH,
    });
    expect(await search('search_ledger', "O'Brien")).toEqual([]);
    const debtors = await search('search_sundry_debtors', '');
    expect(debtors.length).toBeGreaterThan(0);
    // The two searches are told apart by id range: debtors lie from 11001 to 21000, creditors from
    // 21001 upwards.
    expect(debtors.every((d) => d.accId >= 11_001 && d.accId < 21_001)).toBe(true);
    const creditors = await search('search_sundry_creditor', '');
    expect(creditors.every((c) => c.accId >= 21_001)).toBe(true);
  });
});

// One voucher of each type a tenant has is opened (transfers: the centralized company only).
describe.each(TENANT_CASES)('the vouchers of $name', ({ prefix, company, ccode }) => {
  it('open with their real lines, whatever the family', async () => {
    const { platform, accounts, schema, fill } = setup(prefix);
    // This call passes no parameters, so the branch is written into the text: for branch 2 the
    // condition reads `(2 = 0 or v.ccode = 2)`. Taking the lowest number of each type gives one
    // definite voucher per type.
    const { rows } = await standIn.server.inspect(
      schema,
      `select voucher_type, min(voucher_no)::text, count(*)::text from voucher v
       where ${BRANCH_OF.replaceAll('$3', String(ccode))} group by voucher_type order by 1`,
    );
    const opened: string[] = [];
    for (const [type, voucherNo] of rows) {
      // Types without a detail entry cannot be opened and are passed over; the minimum count at
      // the end keeps this from hiding too many of them.
      const detail = voucherDetail(type ?? '');
      if (!detail || !voucherNo) continue;
      const [total, entries] =
        (
          await standIn.server.inspect(
            schema,
            `select v.total::text, count(e.line_no)::text from voucher v
           join voucher_entry e on e.voucher_id = v.voucher_id
           where v.voucher_type = $1 and v.voucher_no = $2 group by v.total`,
            [type ?? '', Number(voucherNo)],
          )
        ).rows[0] ?? [];
      const queryText = await fill(
        voucherTemplate(detail, company),
        voucherValues(voucherNo, company),
      );
      const voucher = { voucherType: type ?? '', voucherNo };
      // `detail.fetch` is the name of the provider method to call. The same name then decides
      // which list holds the result, so a new fetch method would need its own branch in the choice
      // below.
      await accounts[detail.fetch](queryText, voucher);
      const lines =
        detail.fetch === 'getLedgerPurchaseFromQuery'
          ? accounts.ledgPurchaseList
          : detail.fetch === 'getLedgerPaymentFromQuery'
            ? accounts.ledgPaymentList
            : accounts.ledgCashCollectList;
      expect(lines.length, `${type} ${voucherNo}`).toBeGreaterThan(0);
      // A voucher in double entry has at least two entries, one on each side. If the lookup found
      // nothing, the count is NaN and this fails.
      expect(Number(entries)).toBeGreaterThan(1);
      // Each line repeats the total of the whole voucher, so it is compared line by line and never
      // added up.
      for (const line of lines) expect(line.total, `${type} ${voucherNo}`).toBe(Number(total));
      if (detail.fetch === 'getLedgerPurchaseFromQuery') {
        // Goods lines are not summed against the total. Each amount is instead bounded by quantity
        // times rate, with 0.005 allowed for rounding: 3 at 0.333 is 0.999, and an amount of 1.00
        // still passes.
        for (const line of accounts.ledgPurchaseList) {
          expect(line.pDate).toMatch(/^\d{4}-\d\d-\d\d/);
          expect(line.barcode).toMatch(/^\d{13}$/);
          // Sales lines may carry a discount.
          expect(line.amount).toBeLessThanOrEqual(line.qty * line.rate + 0.005);
          expect(line.amount).toBeGreaterThan(0);
        }
      } else if (detail.fetch === 'getLedgerPaymentFromQuery') {
        const amounts = accounts.ledgPaymentList.map((l) => l.amount ?? 0);
        expect(columnTotal(amounts, (a) => a)).toBe(Number(total));
      } else {
        expect(columnTotal(accounts.ledgCashCollectList, (l) => l.amount)).toBe(Number(total));
        expect(accounts.ledgCashCollectList.every((l) => /^\d{4}-\d\d-\d\d/.test(l.date))).toBe(
          true,
        );
      }
      opened.push(type ?? '');
    }
    // Every family the tenant has opened (transfers exist only between branches).
    const families = new Set(opened.map((type) => VOUCHER_DETAILS[type]?.view));
    // Sets are compared, so the order and number of types per view do not matter. Four views are
    // expected although only three fetches are told apart above, so two views share a fetch.
    expect(families).toEqual(
      new Set([
        'PurchaseLedgerView',
        'PaymentLedgerView',
        'AdvanceLedgerView',
        'CashCollectLedgerView',
      ]),
    );
    expect(opened.length).toBeGreaterThanOrEqual(12);
    // A voucher row that cannot be read leaves only a log line and no toast, so the log has to be
    // searched. The two spaces in the text belong to the tag.
    expect(platform.log.lines().filter((l) => l.includes('like  query error'))).toEqual([]);
    expect(accounts.queryUnavailable).toBe(false);
  });
});

describe('a server without the query endpoint (legacy tenant)', () => {
  it('takes every fallback, and raises the feature notice for the ledger and vouchers', async () => {
    const company: ReportCompany = { isCentralized: false, cCode: '1', dbType: '' };
    const { platform, accounts, schema, fill } = setup('legacy');
    // Reads the log afresh at each call, so `at(-1)` is the latest GET at that moment.
    const gets = (): string[] => platform.log.lines().filter((l) => l.startsWith('[Get - Http] '));
    const summaryText = await fill(
      accountsTemplate('summary', company),
      periodValues(period.from, period.to, company),
    );

    await accounts.checkServer();
    expect(accounts.queryUnavailable).toBe(true);
    // Lowered by hand after `checkServer` raised it, so that the summary fetch must raise it again
    // by itself.
    accounts.queryUnavailable = false;

    await accounts.getAccountsFromQuery(summaryText, '1', false, request);
    expect(gets().at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/AccountsReport/${period.from},${period.to},$`),
    );
    // The path above ends with an empty branch, so the answer is compared with the sums over all
    // branches, which is what 0 selects.
    const params = [period.fromIso, iso(period.to), 0];
    expect(accounts.accountsList).toEqual([
      {
        date: period.to.replaceAll('-', '/'),
        cashInflow: await figure(schema, DIRECT.cashIn, params),
        cashOutflow: await figure(schema, DIRECT.cashOut, params),
        sundryDebtors: await figure(schema, DIRECT.debtors, params),
        sundryCreditors: await figure(schema, DIRECT.creditors, params),
        pdcPayable: await figure(schema, DIRECT.payable, params),
        pdcReceivable: await figure(schema, DIRECT.receivable, params),
      },
    ]);
    expect(accounts.queryUnavailable).toBe(true);
    expect(accounts.lastRequest).toBe(request);
    const [summary] = accounts.accountsList;

    await accounts.getAccountsSundryFromQuery('', '1', request, 'sundry_creditor');
    // The 0 stands in the place of an account id, which the sub-account call further down fills
    // with a real one.
    expect(gets().at(-1)).toContain('/SundrySubReport/sundry_creditor,0,');
    expect(columnTotal(accounts.sundryList, (s) => s.amount)).toBe(summary?.sundryCreditors);
    // The older path lists the lines of the period alone, without a balance brought forward.
    const [busiest] = (
      await standIn.server.inspect(
        schema,
        `select e.acc_id::text, sum(e.debit)::text, sum(e.credit)::text from voucher_entry e
         join voucher v on v.voucher_id = e.voucher_id join account a on a.acc_id = e.acc_id
         where a.acc_group = 'SUNDRY CREDITORS' and v.voucher_date between $1 and $2
         group by e.acc_id order by count(*) desc, e.acc_id limit 1`,
        [period.fromIso, iso(period.to)],
      )
    ).rows;
    // The account with the most lines in the period, ties going to the lowest id so the choice is
    // the same on each run. If none were found, the empty id would fail the lookup in the list.
    const [id, debit, credit] = busiest ?? [];
    const accId = id ?? '';
    expect(accounts.sundryList.map((s) => String(s.id))).toContain(accId);
    await accounts.getAccountsSundrySubFromQuery('', '1', request, accId);
    expect(gets().at(-1)).toContain(`/SundrySubReport/sundry_sub,${accId},${period.from},`);
    expect(accounts.sundrySubList.length).toBeGreaterThan(0);
    // Lines from the older path carry no voucher number, so the record has null there, unlike the
    // ledger lines read through a query.
    expect(accounts.sundrySubList.every((l) => l.voucherNo === null)).toBe(true);
    expect(columnTotal(accounts.sundrySubList, (l) => l.debit)).toBe(Number(debit));
    expect(columnTotal(accounts.sundrySubList, (l) => l.credit)).toBe(Number(credit));

    await accounts.getAccountsPDCFromQuery('', '1', false, request, 'pdc_payable');
    expect(gets().at(-1)).toMatch(/\/AccountsReportSub\/pdc_payable,[\d-]+,[\d-]+,$/);
    expect(columnTotal(accounts.pdcList, (c) => c.amount)).toBe(summary?.pdcPayable);

    // The flag is still up from the calls before. Lowering it before the ledger, and again before
    // the voucher, shows that each raises it on its own; neither has a fallback to fill its list.
    accounts.queryUnavailable = false;
    await accounts.getAccountsLedgerFromQuery('', request);
    expect(accounts.queryUnavailable).toBe(true);
    expect(accounts.ledgerList).toEqual([]);
    accounts.queryUnavailable = false;
    await accounts.getLedgerPaymentFromQuery('');
    expect(accounts.queryUnavailable).toBe(true);
    // Toasts as such are allowed here, since the feature notice is one. Only the reports' own
    // loading errors must be absent.
    expect(platform.overlay.history.map((t) => t.text)).not.toContainEqual(
      expect.stringMatching(/^Error while loading/),
    );
  });
});
