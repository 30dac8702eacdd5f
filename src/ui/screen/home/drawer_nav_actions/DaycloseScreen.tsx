/*
 * Draws the closing figures of one date as a grid that can be shared. The date picked in the panel
 * becomes a filled query, the provider loads the answer into its `dayClose` list, and the grid is
 * built over that same list. `useGridReport` then joins the provider, the report and the grid, and
 * hands back both the area to show and the share action for the panel. The hooks have to stay in
 * this order, because the last one takes the results of the two before it.
 */
import { dayCloseTemplate, dayCloseValues } from '../../../../core/model/dayclose/dayclose-queries';
import type { SingleActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { DaycloseProvider } from '../../../../core/provider/dayclose/dayclose-provider';
import { DataGrid } from '../../../components/grid/DataGrid';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { useGridReport } from '../../../components/report/GridReport';
import { useReportScreen } from '../../../components/report/report-context';
import { useSingleDateReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import '../../../components/report/report-layout.css';
import { SingleActionPanel } from '../../../components/views/SingleActionPanel';
import { DayCloseDataSource } from '../../dayclose/dayclose-data-source';
import '../../dayclose/dayclose.css';
import { useRouteHelper } from '../use-route-helper';

/** The closing figures of one business day, in the server's sections. */
export default function DaycloseScreen() {
  useRouteHelper();
  const { provider, context, company } = useReportScreen(DaycloseProvider);

  const getAccountsReportQuery = (request: SingleActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, dayCloseValues(request.date, company));

  const report = useSingleDateReport({
    context,
    list: provider.dayClose,
    // The template is picked inside the callback, so the choice is made when a query is built and
    // not when the screen mounts. The loader below is passed without its provider, so it must not
    // count on being called as a method of it.
    query: (request) => getAccountsReportQuery(request, dayCloseTemplate(company)),
    load: provider.getDayCloseFromQuery,
  });
  const grid = useReportGrid(provider, provider.dayClose, DayCloseDataSource);
  const { share: _shareDayClose, area } = useGridReport({
    provider,
    report,
    grid,
    // A function, so the grid's element is made when the area asks for it.
    body: () => (
      <div className="kv-dayclose-grid">
        <DataGrid {...grid.props} rowHeight={56} testId="dayclose-grid" />
      </div>
    ),
    below: () => <div className="kv-dayclose-gap" />,
    exportTitle: 'DAY CLOSE REPORT',
    titleBox: 'narrow',
    fileStem: 'Day Close Report',
    emptyCheck: 'message',
  });

  return (
    <ReportFrame
      status={report.frame}
      testId="dayclose-screen"
      panel={<SingleActionPanel {...report.panel} onShare={() => void _shareDayClose()} />}
    >
      {area}
    </ReportFrame>
  );
}
