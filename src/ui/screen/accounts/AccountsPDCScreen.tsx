/*
 * Loads and shows one kind of cheque list for a date range. The route's type is resolved to a kind
 * once, and that kind picks the wording, the query template and the provider call. useRangeReport
 * ties the query to the load, useGridReport turns the result into a grid area and a share action,
 * and the frame places both under the title.
 */
import { pdcKindOf } from '../../../core/model/accounts/accounts-models';
import { accountsTemplate, periodValues } from '../../../core/model/accounts/accounts-queries';
import { AccountsProvider } from '../../../core/provider/accounts/accounts-provider';
import type { AccountsPDCRouteArgs } from '../../../core/route/route-args';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { PDC_COLUMNS, PDC_TOTALS } from './accounts-columns';
import { listWords } from './list-words';

// One total line.
const FOOTER_HEIGHT = 49;

const WORDS = {
  pdc_payable: listWords('PDC Payable'),
  pdc_receivable: listWords('PDC Receivable'),
};

/** The post-dated cheques payable or receivable of a period, with their total. */
export function AccountsPDCScreen({ args }: { args: AccountsPDCRouteArgs }) {
  const { provider, context, company } = useReportScreen(AccountsProvider);
  // Title, template and load all take this one value, so the heading can't name one kind while the
  // rows belong to the other.
  const kind = pdcKindOf(args.type);
  const words = WORDS[kind];

  const getAccountsReportQuery = periodQuery(context, periodValues);

  const report = useRangeReport({
    context,
    list: provider.pdc,
    routeDates: args,
    query: (request) => getAccountsReportQuery(request, accountsTemplate(kind, company)),
    // The kind goes last, after whatever arguments the range report passes for the period.
    load: (...period) => provider.getAccountsPDCFromQuery(...period, kind),
  });
  const { share: _sharePdc, area } = useGridReport({
    provider,
    report,
    grid: useReportGrid(provider, provider.pdc, PDC_COLUMNS, PDC_TOTALS),
    gridProps: { footerHeight: FOOTER_HEIGHT },
    testId: 'pdc-grid',
    ...words,
    titleBox: 'narrow',
    emptyCheck: 'none',
  });

  return (
    <RangeReportFrame report={report} title={words.title} testId="pdc-screen" onShare={_sharePdc}>
      {area}
    </RangeReportFrame>
  );
}
