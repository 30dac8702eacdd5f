import { RowReadError } from '../../model/row-readers';
import { OverviewModel } from '../../model/overview/overview-model';
import { readHourlyRow, type HourlyModel } from '../../model/overview/hourly-model';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { OverviewService } from '../../service/overview/overview-service';
import type { QueryService } from '../../service/server/query-service';
import { BaseProvider, type LoadTicket, type ProviderContext } from '../base/base-provider';
import { jsonObject } from '../../model/row-readers';
import {
  loadFromQuery,
  readQueryEnvelope,
  readRowsInto,
  ReportList,
  reportFailure,
  sendFor,
  STOPPED_STATUS,
  UNAVAILABLE,
  type LoadFailure,
} from '../base/report-load';
import { systemClock } from '../../../platform/clock';
import { fallbackBranchCode } from '../../model/report/branch-code';

export const OVERVIEW_QUERY_TAG = 'overview query error';
export const OVERVIEW_HOURLY_TAG = 'overview hourly query error';
export const OVERVIEW_API_TAG = 'overview error api';
export const OVERVIEW_WORDS = 'overview';

// The summary and its fallback share one list of loads: a newer one makes older answers stale.
const SUMMARY = 'overview';
/** Stands for "no newer load to yield to" when the hourly load runs on its own. */
const ALWAYS_CURRENT: Pick<LoadTicket, 'current'> = { current: true };

/** Where a summary came from: the fallback knows no total sales and no external payments. */
export type OverviewSource = 'query' | 'fallback';

/** The overview dashboard: one summary of the period and its sales per hour band. */
export class OverviewProvider extends BaseProvider {
  overview: OverviewModel | null = null;
  hourlyList: readonly HourlyModel[] = [];
  /** Set when the summary's load got no answer it could use: the screen says so. */
  failure: LoadFailure | null = null;
  /** When the summary on show arrived; null before any summary load ended. */
  updatedAt: Date | null = null;
  /** The dates of the summary on show; null before any summary load ended. */
  shownRequest: ActionPanelResultModel | null = null;
  /** The summary of the period before the shown one, for the change against it. */
  readonly earlier = new ReportList<OverviewModel, ActionPanelResultModel, OverviewSource>(
    'overviewEarlier',
    'query',
  );

  constructor(
    context: ProviderContext,
    private readonly queryService: QueryService,
    private readonly overviewService: OverviewService,
  ) {
    super(context);
  }

  /** What a freshly opened overview screen starts from. */
  clear(): void {
    this.overview = null;
    this.hourlyList = [];
    this.updatedAt = null;
    this.shownRequest = null;
    this.failure = null;
    this.notify();
  }

  /**
   * Posts the sales query, then runs the hourly load. Without a usable answer it starts the
   * fallback and returns at once; the fallback ends the busy view itself. Failures are only logged.
   */
  async getOverviewFromQuery(
    salesQuery: string,
    hourlyQuery: string,
    branchCode: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    const ticket = this.beginLoad(SUMMARY);
    this.failure = null;
    try {
      const { answer } = await sendFor(ticket, () => this.queryService.getQuery(salesQuery));
      if (!ticket.current) return;
      if (!answer || answer.statusCode !== 200) {
        void this.getOverviewFromApi(
          fallbackBranchCode(isCentralized, branchCode),
          request.fromDate,
          request.toDate,
        );
        return;
      }
      const { status, response } = readQueryEnvelope(answer.body);
      if (status === STOPPED_STATUS) this.failure = { kind: 'stopped' };
      if (status !== 1) return;
      this.queryUnavailable = false;
      if (response.includes('Credit')) {
        const rows: unknown = JSON.parse(response);
        if (!Array.isArray(rows)) throw new RowReadError('response', 'a list');
        this.overview = OverviewModel.fromQueryRow(rows[0]);
      }
      await this.hourlyLoad(hourlyQuery, ticket);
    } catch (error) {
      if (ticket.current) {
        reportFailure(this, null, OVERVIEW_QUERY_TAG, error);
        this.failure = { kind: 'unreadable' };
      }
    } finally {
      this.endSummary(ticket, request);
    }
  }

  /** The sales per hour band; leaves the view state alone. */
  getOverviewHourlyFromQuery(
    hourlyQuery: string,
    _request?: ActionPanelResultModel,
  ): Promise<void> {
    return this.hourlyLoad(hourlyQuery, ALWAYS_CURRENT);
  }

  /** The fallback GET. It raises the feature flag before the request goes out, whatever follows. */
  async getOverviewFromApi(branchCode: string, fromDate: string, toDate: string): Promise<void> {
    this.queryUnavailable = true;
    const ticket = this.beginLoad(SUMMARY);
    this.failure = null;
    try {
      const { answer, failure } = await sendFor(ticket, () =>
        this.overviewService.getOverView(branchCode, fromDate, toDate),
      );
      if (!ticket.current) return;
      if (!answer || answer.statusCode !== 200) {
        this.failure = failure;
        return;
      }
      const envelope = jsonObject(answer.body);
      if (envelope.status === 1 && envelope.result != null) {
        this.overview = OverviewModel.fromFallback(envelope.result);
      }
    } catch (error) {
      if (ticket.current) {
        reportFailure(this, OVERVIEW_WORDS, OVERVIEW_API_TAG, error);
        this.failure = { kind: 'unreadable' };
      }
    } finally {
      this.endSummary(ticket, new ActionPanelResultModel({ fromDate, toDate }));
    }
  }

  /**
   * The summary of an earlier period into `earlier`, through the query or, without a usable
   * answer, the fallback; quietly: it moves nothing the dashboard shows.
   */
  compareOverview(
    salesQuery: string,
    branchCode: string,
    isCentralized: boolean,
    earlier: ActionPanelResultModel,
  ): Promise<void> {
    const list = this.earlier;
    const summary = (source: OverviewSource) => () => {
      list.figures = source;
    };
    return loadFromQuery(this, {
      list,
      quiet: true,
      send: () => this.queryService.getQuery(salesQuery),
      marker: 'Credit',
      readRow: (row) => OverviewModel.fromQueryRow(row),
      // The summary is the first row, as on the dashboard.
      readRows: (elements, key, readRow, into) => {
        if (!Array.isArray(elements)) throw new RowReadError(key, 'a list');
        into.push(readRow(elements[0]));
      },
      words: null,
      tag: OVERVIEW_QUERY_TAG,
      request: earlier,
      onRows: summary('query'),
      fallback: {
        list,
        quiet: true,
        send: () =>
          this.overviewService.getOverView(
            fallbackBranchCode(isCentralized, branchCode),
            earlier.fromDate,
            earlier.toDate,
          ),
        envelope: { status: 'status', rows: 'result' },
        readRow: (row) => OverviewModel.fromFallback(row),
        readMember: (member) => [OverviewModel.fromFallback(member)],
        words: null,
        tag: OVERVIEW_API_TAG,
        unavailable: UNAVAILABLE.untouched,
        onRows: summary('fallback'),
      },
    });
  }

  private endSummary(ticket: LoadTicket, request: ActionPanelResultModel): void {
    if (ticket.current) {
      // A load without a usable answer shows its failure, and no time of one.
      this.updatedAt = this.failure ? null : (this.context.clock ?? systemClock).now();
      this.shownRequest = request;
    }
    this.endLoad(ticket);
  }

  private async hourlyLoad(
    hourlyQuery: string,
    ticket: Pick<LoadTicket, 'current'>,
  ): Promise<void> {
    this.hourlyList = [];
    const rows: HourlyModel[] = [];
    try {
      const answer = await this.queryService.getQuery(hourlyQuery);
      if (!ticket.current || !answer || answer.statusCode !== 200) return;
      const { status, response } = readQueryEnvelope(answer.body);
      if (status !== 1) return;
      this.queryUnavailable = false;
      if (!response.includes('InvoiceHour')) return;
      try {
        readRowsInto(JSON.parse(response), 'response', readHourlyRow, rows);
      } finally {
        // Rows read before a failing one stay.
        this.hourlyList = rows;
      }
    } catch (error) {
      if (ticket.current) reportFailure(this, null, OVERVIEW_HOURLY_TAG, error);
    } finally {
      if (ticket.current) this.notify();
    }
  }
}
