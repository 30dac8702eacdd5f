import { useRef, useState } from 'react';
import type { SundrySubModel, SupplierModel } from '../../../core/model/accounts/accounts-models';
import { accountsTemplate } from '../../../core/model/accounts/accounts-queries';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { AccountsProvider } from '../../../core/provider/accounts/accounts-provider';
import { SupplierProvider } from '../../../core/provider/accounts/supplier-provider';
import type { GeneralLedgerRouteArgs } from '../../../core/route/route-args';
import { initialPanelDay } from '../../../utils/helpers/dates';
import { exportGrid, fileNameFor, ledgerFileStem, periodDateLine } from '../../components/export';
import { ReportArea } from '../../components/report/ReportArea';
import { ReportFrame } from '../../components/report/ReportFrame';
import { useReportScreen } from '../../components/report/report-context';
import { useReportGrid } from '../../components/report/use-report-grid';
import { CommonActionPanel, type RangePanelHandle } from '../../components/views/CommonActionPanel';
import { useAfterFirstFrame } from '../../hooks/frames';
import { useProvider } from '../../multi-providers';
import { AccountSearchField } from './AccountSearchField';
import { ledgerColumns, LEDGER_TOTALS } from './accounts-columns';
import { accountQuery, askForAccount, searchAccounts, PICK_FIRST_TEXT } from './account-search';
import { LedgerGrid } from './LedgerGrid';
import '../../components/views/views.css';

const COLUMNS = ledgerColumns('Dr');

/**
 * The ledger of one account over a period: found with the account search, then loaded for the
 * shown dates or the panel's. It needs the query endpoint; without it the feature notice shows.
 */
export function GeneralLedgerScreen({ args }: { args: GeneralLedgerRouteArgs }) {
  const { provider, context, company } = useReportScreen(AccountsProvider);
  const suppliers = useProvider(SupplierProvider);
  const { cCode } = company;
  const panelRef = useRef<RangePanelHandle>(null);
  const [searchText, setSearchText] = useState('');
  const [picked, setPicked] = useState<SupplierModel | null>(null);
  const [gotRequest, setGotRequest] = useState<ActionPanelResultModel | null>(null);
  // The ledger list outlives the screen: lines count only once this visit has loaded some.
  const [loadedHere, setLoadedHere] = useState(false);
  const loadedRef = useRef(false);
  const [panel] = useState(() => ({
    from: initialPanelDay(args.fromDate, undefined, context.clock),
    to: initialPanelDay(args.toDate, undefined, context.clock),
  }));

  const getAccountsReportQuery = accountQuery(context);

  const shownLines = loadedHere ? provider.ledger.shown : { rows: [], request: undefined };
  const rows: readonly SundrySubModel[] = shownLines.rows;
  // The dates of the lines on show, else those of the last Get.
  const shownRequest = rows.length > 0 ? shownLines.request : (gotRequest ?? undefined);
  const grid = useReportGrid(provider, provider.ledger, COLUMNS, LEDGER_TOTALS);

  useAfterFirstFrame(() => {
    void (async () => {
      await provider.checkServer();
      // A ledger loaded meanwhile has emptied the list itself, and its end shows the flag.
      if (!loadedRef.current) provider.clearLists();
    })();
  });

  const loadLedger = async (account: SupplierModel, request: ActionPanelResultModel) => {
    loadedRef.current = true;
    setLoadedHere(true);
    const queryText = await getAccountsReportQuery(
      request.fromDate,
      request.toDate,
      cCode,
      accountsTemplate('ledger', company),
      String(account.accId),
      '',
    );
    await provider.getAccountsLedgerFromQuery(queryText, request);
  };

  const _searchLedger = (text: string): Promise<readonly SupplierModel[]> => {
    const template = accountsTemplate('search_ledger', company);
    return searchAccounts(
      suppliers,
      getAccountsReportQuery(args.fromDate, args.toDate, cCode, template, '', text),
    );
  };

  // A pick loads the dates the panel shows, changed or not since the last GO: the lines never
  // come under dates that are not theirs. (The field shows the account's name and lets go.)
  const _valueSelected = (account: SupplierModel) => {
    setPicked(account);
    const request = panelRef.current?.shown() ?? shownRequest ?? new ActionPanelResultModel(args);
    setGotRequest(request);
    void loadLedger(account, request);
  };

  const _getLedger = (request: ActionPanelResultModel) => {
    setGotRequest(request);
    // Text typed after a pick names no account: the old one is not loaded under it.
    if (picked && searchText === picked.accName) {
      void loadLedger(picked, request);
    } else {
      askForAccount(context);
    }
  };

  const _shareLedger = async () => {
    if (!picked) return;
    const { fromDate, toDate } = shownRequest ?? new ActionPanelResultModel(args);
    // Without lines on show there is nothing to share: the export ends without a word.
    await exportGrid({
      partial: provider.ledger.shown.partial,
      title: picked.accName,
      titleBox: 'wide',
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor(ledgerFileStem(picked.accName), fromDate, toDate),
      emptyCheck: 'silent',
      grid: rows.length > 0 ? grid.handle() : null,
      totals: grid.exportTotals,
    });
  };

  return (
    <ReportFrame
      title="General Ledgers"
      testId="general-ledger-screen"
      status={{
        updatedAt: loadedHere ? (provider.ledger.shown.updatedAt ?? null) : null,
        onRefresh: () => _getLedger(shownRequest ?? new ActionPanelResultModel(args)),
      }}
      panel={
        <CommonActionPanel
          ref={panelRef}
          initialFromDate={panel.from}
          initialToDate={panel.to}
          clock={context.clock}
          onGet={_getLedger}
          onShare={() => void _shareLedger()}
        />
      }
    >
      <AccountSearchField
        hint="Search ledger"
        value={searchText}
        onChange={setSearchText}
        search={_searchLedger}
        onSelect={_valueSelected}
      />
      {picked === null && !provider.queryUnavailable ? (
        // Before any account is picked there is nothing a date could change: say what is needed.
        <div className="kv-nodata" data-testid="pick-account">
          <p className="kv-notice-title">{PICK_FIRST_TEXT}</p>
        </div>
      ) : (
        <ReportArea
          busy={provider.viewState === 'busy'}
          unavailable={provider.queryUnavailable}
          empty={rows.length === 0}
          {...(loadedHere ? { outcome: provider.ledger.shown } : {})}
          onRetry={() => {
            if (picked) void loadLedger(picked, shownRequest ?? new ActionPanelResultModel(args));
          }}
        >
          {() => <LedgerGrid grid={grid} testId="ledger-grid" />}
        </ReportArea>
      )}
    </ReportFrame>
  );
}
