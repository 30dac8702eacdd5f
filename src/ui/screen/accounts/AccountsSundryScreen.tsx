/*
 * Lists account balances for a period and lets a search reduce the list to a single account. A
 * pick or the panel's Get first writes the wanted account to a ref, then calls the report's get;
 * the fetch reads that ref to choose between the list template and the single-account one. That
 * order matters, since the ref is the only way the fetch learns of the choice. Tapping a row
 * leaves for that account's own ledger.
 */
import { useRef, useState } from 'react';
import {
  sundryKindOf,
  type SundryModel,
  type SupplierModel,
} from '../../../core/model/accounts/accounts-models';
import { accountsTemplate, sundryReports } from '../../../core/model/accounts/accounts-queries';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { AccountsProvider } from '../../../core/provider/accounts/accounts-provider';
import { SupplierProvider } from '../../../core/provider/accounts/supplier-provider';
import type { AccountsSundryRouteArgs } from '../../../core/route/route-args';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { useRouter } from '../../components/router/router-context';
import type { RangePanelHandle } from '../../components/views/CommonActionPanel';
import { useProvider } from '../../multi-providers';
import { AccountSearchField } from './AccountSearchField';
import { accountQuery, askForAccount, searchAccounts } from './account-search';
import { SUNDRY_COLUMNS, SUNDRY_TOTALS } from './accounts-columns';
import { listWords } from './list-words';

// One total line.
const FOOTER_HEIGHT = 49;

const WORDS = {
  sundry_debtors: listWords('Sundry Debtors'),
  sundry_creditor: listWords('Sundry Creditor', 'Sundry Creditors'),
};

/**
 * The sundry debtors or creditors with their balances over a period; the search narrows the list
 * to one account, and an account opens its own ledger.
 */
export function AccountsSundryScreen({ args }: { args: AccountsSundryRouteArgs }) {
  const { provider, context, company } = useReportScreen(AccountsProvider);
  const suppliers = useProvider(SupplierProvider);
  const router = useRouter();
  const { cCode } = company;
  const kind = sundryKindOf(args.type);
  const reports = sundryReports(kind);
  const words = WORDS[kind];
  const panelRef = useRef<RangePanelHandle>(null);
  const [searchText, setSearchText] = useState('');
  // Remembers the last pick so that a later Get can tell whether the text still names it. It is
  // not cleared with the text, so typing exactly the same name again counts as that pick.
  const picked = useRef<SupplierModel | null>(null);
  // The account the next load narrows the list to; none for the whole list.
  const narrowTo = useRef<SupplierModel | null>(null);

  const getAccountsReportQuery = accountQuery(context);

  const report = useRangeReport({
    context,
    list: provider.sundry,
    routeDates: args,
    fetch: async (request) => {
      // Read before the first await, so a pick made while the query text is being built does not
      // change this request. A ref rather than state, because a handler sets it and starts the
      // load in the same event, before a new render could hand over fresh state.
      const account = narrowTo.current;
      // The last two arguments are the account's id and the search text. An account with id 7
      // takes the single template with '7'; without an account the list template gets an empty id.
      // The search text stays empty in both cases.
      const queryText = await getAccountsReportQuery(
        request.fromDate,
        request.toDate,
        cCode,
        accountsTemplate(account ? reports.single : reports.list, company),
        account ? String(account.accId) : '',
        '',
      );
      await provider.getAccountsSundryFromQuery(queryText, cCode, request, kind);
    },
  });
  const grid = useReportGrid(provider, provider.sundry, SUNDRY_COLUMNS, SUNDRY_TOTALS);
  const { fromDate, toDate } = report.dates;

  // Suggestions are asked for with the route's dates, not the panel's, and fill the text argument
  // while the account id stays empty.
  const _searchSupplier = (text: string): Promise<readonly SupplierModel[]> => {
    const template = accountsTemplate(reports.search, company);
    return searchAccounts(
      suppliers,
      getAccountsReportQuery(args.fromDate, args.toDate, cCode, template, '', text),
    );
  };

  // A pick loads that account for the dates the panel shows, so that its balance is never
  // shown under other dates. (The field shows the account's name and lets go.)
  const _valueSelected = (account: SupplierModel) => {
    picked.current = account;
    narrowTo.current = account;
    // Without a mounted panel to read, the dates the route came with are used.
    report.get(panelRef.current?.shown() ?? new ActionPanelResultModel(args));
  };

  // Decides from the text in the field what Get loads. After picking "Acme", Get reloads Acme;
  // with the text cut to "Acm" it asks for an account; with the field emptied it loads the whole
  // list.
  const _getSundry = (request: ActionPanelResultModel) => {
    if (searchText === '') {
      narrowTo.current = null;
    } else if (picked.current && searchText === picked.current.accName) {
      narrowTo.current = picked.current;
    } else {
      // Text that names no picked account (typed, or changed after a pick) loads nothing.
      askForAccount(context);
      // Leaves before the report is touched, and narrowTo keeps the account of the last accepted
      // request.
      return;
    }
    report.get(request);
  };

  // The ledger opens for the report's own dates rather than the panel's, and the numeric or other
  // id is passed on as text.
  const _gotoSub = (account: SundryModel) => {
    void router.push('SundrySubRoute', {
      fromDate,
      toDate,
      accId: String(account.id),
      sundryName: account.supplier,
    });
  };

  const { share: _shareSundry, area } = useGridReport({
    provider,
    report,
    grid,
    gridProps: { onRowTap: _gotoSub, footerHeight: FOOTER_HEIGHT },
    testId: 'sundry-grid',
    ...words,
    titleBox: 'narrow',
    emptyCheck: 'none',
  });

  return (
    <RangeReportFrame
      report={report}
      title={words.title}
      testId="sundry-screen"
      onShare={_shareSundry}
      onGet={_getSundry}
      panelRef={panelRef}
    >
      {/* The search needs the query endpoint. */}
      {!provider.queryUnavailable && (
        <AccountSearchField
          hint="Search here"
          value={searchText}
          onChange={setSearchText}
          search={_searchSupplier}
          onSelect={_valueSelected}
        />
      )}
      {area}
    </RangeReportFrame>
  );
}
