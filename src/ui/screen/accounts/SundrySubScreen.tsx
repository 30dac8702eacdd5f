/*
 * Shows one sundry account's ledger by joining three report hooks around the list
 * provider.sundrySub. The range report runs the fetch that asks the provider for the lines, the
 * report grid lays the columns and totals over that same list, and useGridReport combines both
 * into the body and the share action given to the frame. The account comes from the route
 * arguments, the branch code from the current company.
 */
import { accountsTemplate, accountValues } from '../../../core/model/accounts/accounts-queries';
import { AccountsProvider } from '../../../core/provider/accounts/accounts-provider';
import type { SundrySubRouteArgs } from '../../../core/route/route-args';
import { ledgerFileStem } from '../../components/export';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { ledgerColumns, LEDGER_TOTALS } from './accounts-columns';
import { LedgerGrid } from './LedgerGrid';

/**
 * Built once for the module, so each render passes the same column array. "Db" changes the header
 * alone: the column key stays "Debit", which is the key LEDGER_TOTALS refers to.
 */
const COLUMNS = ledgerColumns('Db');

/** The ledger of one sundry account over a period, with its totals and balance. */
export function SundrySubScreen({ args }: { args: SundrySubRouteArgs }) {
  const { provider, context, company } = useReportScreen(AccountsProvider);
  const { cCode } = company;

  const getAccountsReportQuery = (
    from: string,
    to: string,
    branchCode: string,
    templateName: string,
    accId: string,
  ) => context.fillQuery(templateName, accountValues(from, to, branchCode, { accId }));

  const report = useRangeReport({
    context,
    list: provider.sundrySub,
    routeDates: args,
    fetch: async (request) => {
      // The provider takes finished query text, so filling the template is awaited first. cCode
      // serves twice: as a value in the query and as an argument of the provider call.
      const queryText = await getAccountsReportQuery(
        request.fromDate,
        request.toDate,
        cCode,
        accountsTemplate('ledger', company),
        args.accId,
      );
      await provider.getAccountsSundrySubFromQuery(queryText, cCode, request, args.accId);
    },
  });
  const grid = useReportGrid(provider, provider.sundrySub, COLUMNS, LEDGER_TOTALS);
  const { share: _shareSundrySub, area } = useGridReport({
    provider,
    report,
    grid,
    body: () => <LedgerGrid grid={grid} testId="sundry-sub-grid" />,
    exportTitle: args.sundryName,
    titleBox: 'wide',
    // The party name may hold characters a file name cannot (A/B): they become "_".
    fileStem: ledgerFileStem(args.sundryName),
    emptyCheck: 'none',
  });

  return (
    <RangeReportFrame
      report={report}
      title={args.sundryName}
      testId="sundry-sub-screen"
      onShare={_shareSundrySub}
    >
      {area}
    </RangeReportFrame>
  );
}
