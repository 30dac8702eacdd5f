/*
 * Compares the branches of a company over a chosen period and, when comparisons are on, against an
 * earlier one. A request from the panel is turned into two filled queries, one by branch and one
 * for the total, which the provider runs. The loaded rows then feed the grid, the chart and
 * sharing, while the changes are worked out from the shown and the earlier rows together. Notes
 * above the report tell when the branches miss the total or when the older reports were used.
 */
import { useMemo, useState } from 'react';
import { branchChanges } from '../../../core/model/compare/branch-changes';
import type { BranchFigures } from '../../../core/model/compare/branch-figures';
import { COMPARE_TEMPLATES, compareValues } from '../../../core/model/compare/compare-queries';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { AuthProvider } from '../../../core/provider/auth/auth-provider';
import { BranchCompareProvider } from '../../../core/provider/compare/branch-compare-provider';
import { useChartTableReport } from '../../components/report/ChartTableReport';
import { ReportFrame } from '../../components/report/ReportFrame';
import { useReportContext } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { useProvider, useProviders } from '../../multi-providers';
import { BranchChanges } from './BranchChanges';
import { COMPARE_COLUMNS, COMPARE_TOTALS, NO_BILLS_TEXT, notAddingUpText } from './compare-columns';
import './compare.css';

export const COMPARE_TITLE = 'Compare Branches';
const FILE_STEM = 'Compare Branches Report';
const SALES_SERIES = [{ name: 'Sales', value: (row: BranchFigures) => row.sales }];
const branchName = (row: BranchFigures) => row.name;

/** The branches of a centralized company side by side over a period, with the company's total. */
export function BranchCompareScreen() {
  const provider = useProvider(BranchCompareProvider);
  const providers = useProviders();
  const context = useReportContext();
  // The initialiser runs once, so the branch list stays as it was when the screen opened. Code '0'
  // is the entry for all branches; left in, the whole company would be listed as one more branch
  // beside its parts.
  const [branches] = useState(() =>
    providers.get(AuthProvider).branchList.filter((branch) => branch.cCode !== '0'),
  );
  const list = provider.comparison;

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, compareValues(request.fromDate, request.toDate));
  // Builds everything the provider needs for one period. The shown and the earlier period both go
  // through here, so they use the same branches and templates and differ only in their dates.
  const ask = async (request: ActionPanelResultModel) => {
    const [byBranchQuery, totalQuery] = await Promise.all([
      getAccountsReportQuery(request, COMPARE_TEMPLATES.byBranch),
      getAccountsReportQuery(request, COMPARE_TEMPLATES.total),
    ]);
    return { request, branches, byBranchQuery, totalQuery };
  };

  const report = useRangeReport({
    context,
    list,
    fetch: async (request) => {
      await provider.compare(await ask(request));
    },
    compare: {
      provider,
      list: provider.earlier,
      // Figures from the two paths are not alike, as the older reports count no bills, so both
      // periods must come from the same one. Where the shown figures name no source, 'query' is
      // taken.
      fetch: async (earlier) => {
        // The earlier period along the path the shown comparison took.
        await provider.compareEarlier(await ask(earlier), list.shown.figures.source ?? 'query');
      },
    },
  });
  const grid = useReportGrid(provider, list, COMPARE_COLUMNS, COMPARE_TOTALS);
  const { figures } = report.shown;
  // Null while comparisons are off; the list's own view keeps its figures' type.
  const earlier = report.earlier && provider.earlier.shown;
  // A failed earlier load counts as no earlier period: null is passed on, so its rows are not
  // compared with the current ones.
  const changes = useMemo(
    () =>
      branchChanges(
        { rows: report.shown.rows, total: figures.total, request: report.shown.request },
        earlier && !earlier.failure
          ? { rows: earlier.rows, total: earlier.figures.total, request: earlier.request }
          : null,
      ),
    [report.shown, figures, earlier],
  );
  // Null when the branches add up, which also keeps the note below from rendering.
  const mismatch = notAddingUpText(figures.notAddingUp);
  // Takes the report and the grid made above, so it has to come after both hooks.
  const { share, area } = useChartTableReport({
    provider,
    report,
    grid,
    buttons: {},
    category: branchName,
    series: SALES_SERIES,
    id: 'compare',
    title: COMPARE_TITLE,
    fileStem: FILE_STEM,
  });

  return (
    <ReportFrame
      title={COMPARE_TITLE}
      testId="compare-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void share()} />}
    >
      {mismatch && (
        <p
          className="kv-compare-note kv-compare-mismatch"
          role="status"
          data-testid="compare-mismatch"
        >
          {mismatch}
        </p>
      )}
      {figures.source === 'fallback' && (
        <p className="kv-compare-note" data-testid="compare-no-bills">
          {NO_BILLS_TEXT}
        </p>
      )}
      <BranchChanges changes={changes} />
      {area}
    </ReportFrame>
  );
}
