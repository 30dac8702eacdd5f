import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { fallbackBranchCode } from '../../model/report/branch-code';
import type { RiskDetailModel, RiskMgmtModel } from '../../model/risk/risk-models';
import { riskDetailRow, riskRow } from '../../model/risk/risk-rows';
import type { RiskService } from '../../service/risk/risk-service';
import type { QueryService } from '../../service/server/query-service';
import { BaseProvider, type ProviderContext } from '../base/base-provider';
import {
  comparisonLoad,
  loadFromApi,
  loadFromQuery,
  ReportList,
  UNAVAILABLE,
  type FallbackLoad,
  type QueryLoad,
} from '../base/report-load';

/**
 * The state of the risk management report and its detail report, one instance for the whole run.
 *
 * `lastRequest` and `queryUnavailable` are shared by both and follow the last load of either.
 * The cards and the events each keep the request of their own rows (`risks.shown.request`), so a
 * card opens the events of the period its figure counts, whatever the detail screen asked last.
 */
export class RiskProvider extends BaseProvider {
  readonly risks = new ReportList<RiskMgmtModel>('riskList');
  readonly riskDetails = new ReportList<RiskDetailModel>('riskDetailList');
  /** The cards of the period before the shown one, for the change against it. */
  readonly risksEarlier = new ReportList<RiskMgmtModel>('riskEarlierList');

  lastRequest: ActionPanelResultModel | undefined;

  constructor(
    context: ProviderContext,
    private readonly riskService: RiskService,
    private readonly queryService: QueryService,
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
    return loadFromQuery(this, this.riskLoad(queryText, branch, isCentralized, request));
  }

  /** The figures of an earlier period, into `risksEarlier`; it moves nothing else. */
  compareRiskManagement(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    earlier: ActionPanelResultModel,
  ): Promise<void> {
    const load = this.riskLoad(queryText, branch, isCentralized, earlier);
    return loadFromQuery(this, comparisonLoad(load, this.risksEarlier));
  }

  private riskLoad(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): QueryLoad<RiskMgmtModel, ActionPanelResultModel> {
    return {
      list: this.risks,
      send: () => this.queryService.getQuery(queryText),
      marker: 'description',
      readRow: riskRow,
      words: 'risk',
      tag: 'risk query error',
      request,
      record: () => {
        this.lastRequest = request;
      },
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
    return loadFromQuery(this, {
      list: this.riskDetails,
      send: () => this.queryService.getQuery(queryText),
      marker: 'Ddate',
      readRow: riskDetailRow,
      words: 'risk detail',
      tag: 'risk detail query error',
      request,
      record: () => {
        this.lastRequest = request;
      },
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
