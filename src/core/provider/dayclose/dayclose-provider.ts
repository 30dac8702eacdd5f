/*
 * Loads the lines of one day's close, from the query endpoint or from the older path. Both write
 * to the same `dayClose` list, so a reader need not know which one answered. The query path hands
 * its rows to `filterDayCloseInto`; the older path has no such step.
 */
import type { SingleActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { DayCloseModel } from '../../model/dayclose/dayclose-model';
import {
  dayCloseFallbackRow,
  dayCloseQueryRow,
  filterDayCloseInto,
} from '../../model/dayclose/dayclose-rows';
import type { DayCloseService } from '../../service/dayclose/dayclose-service';
import { ReportProvider, type FallbackFor } from '../base/report-provider';
import { loadFromApi, ReportList, UNAVAILABLE } from '../base/report-load';

/** The state of the day close report, one instance for the whole run. It has no feature notice. */
export class DaycloseProvider extends ReportProvider<
  SingleActionPanelResultModel,
  DayCloseService
> {
  /**
   * Must stay above `getDayCloseFromQuery`, whose initializer reads this field and
   * `dayCloseFallback` at once: fields are set in the order written, and further down they would
   * still be undefined.
   */
  readonly dayClose = new ReportList<DayCloseModel, SingleActionPanelResultModel>('dayCloseList');

  get dayCloseList(): readonly DayCloseModel[] {
    return this.dayClose.rows;
  }

  private readonly dayCloseFallback: FallbackFor<DayCloseModel, { readonly date: string }> = (
    branch,
    { date },
  ) => ({
    list: this.dayClose,
    send: () => this.service.getDayCloseReport(branch, date),
    envelope: { status: 'result', rows: 'dayclosereport' },
    readRow: dayCloseFallbackRow,
    words: 'day close',
    tag: 'day close error api',
    unavailable: UNAVAILABLE.untouched,
  });

  /** The lines of one day, through the filter; falls back to the older path, unfiltered. */
  readonly getDayCloseFromQuery = this.branchOperation({
    list: this.dayClose,
    marker: 'DEPARTMENTNAME',
    readRow: dayCloseQueryRow,
    readRows: filterDayCloseInto,
    words: 'day close',
    tag: 'day close query error',
    fallback: this.dayCloseFallback,
  });

  /**
   * Goes straight to the older path; an empty `branch` leaves the request's path ending in a
   * comma.
   */
  getDayCloseFromApi(branch: string, date: string): Promise<void> {
    return loadFromApi(this, this.dayCloseFallback(branch, { date }));
  }
}
