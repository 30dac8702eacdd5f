import type { SingleActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { fallbackBranchCode } from '../../model/report/branch-code';
import type { DayCloseModel } from '../../model/dayclose/dayclose-model';
import {
  dayCloseFallbackRow,
  dayCloseQueryRow,
  filterDayCloseInto,
} from '../../model/dayclose/dayclose-rows';
import type { DayCloseService } from '../../service/dayclose/dayclose-service';
import type { QueryService } from '../../service/server/query-service';
import type { ProviderContext } from '../base/base-provider';
import { ReportProvider } from '../base/report-provider';
import { loadFromApi, ReportList, UNAVAILABLE, type FallbackLoad } from '../base/report-load';

/** The state of the day close report, one instance for the whole run. It has no feature notice. */
export class DaycloseProvider extends ReportProvider<SingleActionPanelResultModel> {
  readonly dayClose = new ReportList<DayCloseModel, SingleActionPanelResultModel>('dayCloseList');

  constructor(
    context: ProviderContext,
    private readonly dayCloseService: DayCloseService,
    protected readonly queryService: QueryService,
  ) {
    super(context);
  }

  get dayCloseList(): readonly DayCloseModel[] {
    return this.dayClose.rows;
  }

  /** The lines of one day, through the filter; falls back to the older path, unfiltered. */
  getDayCloseFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: SingleActionPanelResultModel,
  ): Promise<void> {
    return this.loadAsked(queryText, request, {
      list: this.dayClose,
      marker: 'DEPARTMENTNAME',
      readRow: dayCloseQueryRow,
      readRows: filterDayCloseInto,
      words: 'day close',
      tag: 'day close query error',
      fallback: this.dayCloseFallback(fallbackBranchCode(isCentralized, branch), request.date),
    });
  }

  getDayCloseFromApi(branch: string, date: string): Promise<void> {
    return loadFromApi(this, this.dayCloseFallback(branch, date));
  }

  private dayCloseFallback(branch: string, date: string): FallbackLoad<DayCloseModel> {
    return {
      list: this.dayClose,
      send: () => this.dayCloseService.getDayCloseReport(branch, date),
      envelope: { status: 'result', rows: 'dayclosereport' },
      readRow: dayCloseFallbackRow,
      words: 'day close',
      tag: 'day close error api',
      unavailable: UNAVAILABLE.untouched,
    };
  }
}
