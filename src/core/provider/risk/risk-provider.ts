import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { fallbackBranchCode } from '../../model/report/branch-code';
import type { RiskDetailModel, RiskMgmtModel } from '../../model/risk/risk-models';
import { riskDetailRow, riskRow } from '../../model/risk/risk-rows';
import type { RiskService } from '../../service/risk/risk-service';
import type { QueryService } from '../../service/server/query-service';
import type { ProviderContext } from '../base/base-provider';
import { ReportProvider } from '../base/report-provider';
import { loadFromApi, ReportList, UNAVAILABLE, type FallbackLoad } from '../base/report-load';

/**
 * The state of the risk management report and its detail report, one instance for the whole run.
 *
 * `lastRequest` and `queryUnavailable` are shared by both and follow the last load of either.
 * The cards and the events each keep the request of their own rows (`risks.shown.request`), so a
 * card opens the events of the period its figure counts, whatever the detail screen asked last.
 */
export class RiskProvider extends ReportProvider<ActionPanelResultModel> {
  readonly risks = new ReportList<RiskMgmtModel>('riskList');
  readonly riskDetails = new ReportList<RiskDetailModel>('riskDetailList');
  /** The cards of the period before the shown one, for the change against it. */
  readonly risksEarlier = new ReportList<RiskMgmtModel>('riskEarlierList');

  constructor(
    context: ProviderContext,
    private readonly riskService: RiskService,
    protected readonly queryService: QueryService,
  ) {
    super(context);
  }

  get riskList(): readonly RiskMgmtModel[] {
    return this.risks.rows;
  }
  get riskDetailList(): readonly RiskDetailModel[] {
    return this.riskDetails.rows;
  }

  /** One figure per kind of event; falls back to the older path, which raises the feature flag. */
  getRiskManagementFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return this.loadAsked(queryText, request, this.riskManagement(branch, isCentralized, request));
  }

  /** The figures of an earlier period, into `risksEarlier`; it moves nothing else. */
  compareRiskManagement(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    earlier: ActionPanelResultModel,
  ): Promise<void> {
    const load = this.riskManagement(branch, isCentralized, earlier);
    return this.loadEarlier(queryText, earlier, this.risksEarlier, load);
  }

  private riskManagement(branch: string, isCentralized: boolean, request: ActionPanelResultModel) {
    return {
      list: this.risks,
      marker: 'description',
      readRow: riskRow,
      words: 'risk',
      tag: 'risk query error',
      fallback: this.riskFallback(
        fallbackBranchCode(isCentralized, branch),
        request.fromDate,
        request.toDate,
      ),
    };
  }

  getRiskManagementFromApi(branch: string, fromDate: string, toDate: string): Promise<void> {
    return loadFromApi(this, this.riskFallback(branch, fromDate, toDate));
  }

  /** The single events of one kind; no fallback: without the endpoint, the feature notice. */
  getRiskDetailsFromQuery(queryText: string, request: ActionPanelResultModel): Promise<void> {
    return this.loadAsked(queryText, request, {
      list: this.riskDetails,
      marker: 'Ddate',
      readRow: riskDetailRow,
      words: 'risk detail',
      tag: 'risk detail query error',
      unavailable: UNAVAILABLE.byQuery,
    });
  }

  private riskFallback(branch: string, from: string, to: string): FallbackLoad<RiskMgmtModel> {
    return {
      list: this.risks,
      send: () => this.riskService.getRiskMgmtReport(branch, from, to),
      envelope: { status: 'status', rows: 'result' },
      readRow: riskRow,
      words: 'risk',
      tag: 'risk error api',
      unavailable: UNAVAILABLE.fallbackAnswered,
    };
  }
}
