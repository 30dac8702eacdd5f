import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { periodValues } from '../../../core/model/sales/sales-queries';
import type { ReportContext } from '../../components/report/report-context';

/** The query text of a sales report of one period: a template filled with its dates and branch. */
export function salesPeriodQuery(context: ReportContext) {
  return (request: ActionPanelResultModel, templateName: string): Promise<string> =>
    context.fillQuery(
      templateName,
      periodValues(request.fromDate, request.toDate, context.company),
    );
}
