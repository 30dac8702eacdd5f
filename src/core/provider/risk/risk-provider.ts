import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { RiskDetailModel, RiskMgmtModel } from '../../model/risk/risk-models';
import { riskDetailRow, riskRow } from '../../model/risk/risk-rows';
import type { RiskService } from '../../service/risk/risk-service';
import {
  ReportProvider,
  type FallbackFor,
  type OwnAskedLoad,
  type Period,
} from '../base/report-provider';
import { ReportList, UNAVAILABLE } from '../base/report-load';

/**
 * The state of the risk management report and its detail report, one instance for the whole run.
 *
 * `lastRequest` and `queryUnavailable` are shared by both and follow the last load of either.
 * The cards and the events each keep the request of their own rows (`risks.shown.request`), so a
 * card opens the events of the period its figure counts, whatever the detail screen asked last.
 */
export class RiskProvider extends ReportProvider<ActionPanelResultModel, RiskService> {
  readonly risks = new ReportList<RiskMgmtModel>('riskList');
  readonly riskDetails = new ReportList<RiskDetailModel>('riskDetailList');
  /** The cards of the period before the shown one, for the change against it. */
  readonly risksEarlier = new ReportList<RiskMgmtModel>('riskEarlierList');

  get riskList(): readonly RiskMgmtModel[] {
    return this.risks.rows;
  }
  get riskDetailList(): readonly RiskDetailModel[] {
    return this.riskDetails.rows;
  }

  private readonly riskFallback: FallbackFor<RiskMgmtModel, Period> = (branch, dates) => ({
    list: this.risks,
    send: () => this.service.getRiskMgmtReport(branch, dates.fromDate, dates.toDate),
    envelope: { status: 'status', rows: 'result' },
    readRow: riskRow,
    words: 'risk',
    tag: 'risk error api',
    unavailable: UNAVAILABLE.fallbackAnswered,
  });

  private readonly riskManagement: OwnAskedLoad<RiskMgmtModel, ActionPanelResultModel> = {
    list: this.risks,
    marker: 'description',
    readRow: riskRow,
    words: 'risk',
    tag: 'risk query error',
    fallback: this.riskFallback,
  };

  /** One figure per kind of event; falls back to the older path, which raises the feature flag. */
  readonly getRiskManagementFromQuery = this.branchOperation(this.riskManagement);

  /** The figures of an earlier period, into `risksEarlier`; it moves nothing else. */
  readonly compareRiskManagement = this.earlierOperation(this.risksEarlier, this.riskManagement);

  readonly getRiskManagementFromApi = this.periodOperation(this.riskFallback);

  /** The single events of one kind; no fallback: without the endpoint, the feature notice. */
  readonly getRiskDetailsFromQuery = this.askedOperation({
    list: this.riskDetails,
    marker: 'Ddate',
    readRow: riskDetailRow,
    words: 'risk detail',
    tag: 'risk detail query error',
    unavailable: UNAVAILABLE.byQuery,
  });
}
