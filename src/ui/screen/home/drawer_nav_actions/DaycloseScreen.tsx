import { dayCloseTemplate, dayCloseValues } from '../../../../core/model/dayclose/dayclose-queries';
import type { SingleActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { DaycloseProvider } from '../../../../core/provider/dayclose/dayclose-provider';
import { fileNameForDate } from '../../../components/export/file-names';
import { singleDateLine } from '../../../components/export/pdf-layout';
import { exportGrid } from '../../../components/export/report-export';
import { DataGrid } from '../../../components/grid/DataGrid';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { ReportArea } from '../../../components/report/ReportArea';
import { useReportContext } from '../../../components/report/report-context';
import { useSingleDateReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import '../../../components/report/report-layout.css';
import { SingleActionPanel } from '../../../components/views/SingleActionPanel';
import { useProvider } from '../../../multi-providers';
import { DayCloseDataSource } from '../../dayclose/day-close-data-source';
import '../../dayclose/dayclose.css';
import { useRouteHelper } from '../use-route-helper';

/** The closing figures of one business day, in the server's sections. */
export default function DaycloseScreen() {
  useRouteHelper();
  const provider = useProvider(DaycloseProvider);
  const context = useReportContext();
  const { company } = context;

  const getAccountsReportQuery = (request: SingleActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, dayCloseValues(request.date, company));

  const report = useSingleDateReport({
    context,
    list: provider.dayClose,
    fetch: async (request) => {
      const queryText = await getAccountsReportQuery(request, dayCloseTemplate(company));
      await provider.getDayCloseFromQuery(queryText, company.cCode, company.isCentralized, request);
    },
  });
  const grid = useReportGrid(provider, provider.dayClose, DayCloseDataSource);
  const { rows } = report.shown;
  const { date } = report.date;

  const _shareDayClose = async () => {
    await exportGrid({
      title: 'DAY CLOSE REPORT',
      titleBox: 'narrow',
      dateLine: singleDateLine(date),
      fileName: fileNameForDate('Day Close Report', date),
      emptyCheck: 'message',
      rowCount: rows.length,
      grid: grid.handle(),
    });
  };

  return (
    <ReportFrame
      status={report.frame}
      testId="dayclose-screen"
      panel={<SingleActionPanel {...report.panel} onShare={() => void _shareDayClose()} />}
    >
      <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
        {() => (
          <>
            <div className="kv-dayclose-grid">
              <DataGrid {...grid.props} rowHeight={56} testId="dayclose-grid" />
            </div>
            <div className="kv-dayclose-gap" />
          </>
        )}
      </ReportArea>
    </ReportFrame>
  );
}
