import { RowReadError } from '../../model/row-readers';
import { OverviewModel } from '../../model/overview/overview-model';
import { readHourlyRow, type HourlyModel } from '../../model/overview/hourly-model';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { OverviewService } from '../../service/overview/overview-service';
import type { QueryService } from '../../service/server/query-service';
import { BaseProvider, type LoadTicket, type ProviderContext } from '../base/base-provider';
import { jsonObject } from '../../model/row-readers';
import {
  readQueryEnvelope,
  readRowsInto,
  reportFailure,
  sendFor,
  STOPPED_STATUS,
  type LoadFailure,
} from '../base/report-load';
import { fallbackBranchCode } from '../../model/report/branch-code';

export const OVERVIEW_QUERY_TAG = 'overview query error';
export const OVERVIEW_HOURLY_TAG = 'overview hourly query error';
export const OVERVIEW_API_TAG = 'overview error api';
export const OVERVIEW_WORDS = 'overview';

// The summary and its fallback share one list of loads: a newer one makes older answers stale.
const SUMMARY = 'overview';
/** Stands for "no newer load to yield to" when the hourly load runs on its own. */
const ALWAYS_CURRENT: Pick<LoadTicket, 'current'> = { current: true };

/** The overview dashboard: one summary of the period and its sales per hour band. */
export class OverviewProvider extends BaseProvider {
  overview: OverviewModel | null = null;
  hourlyList: readonly HourlyModel[] = [];
  /** Set when the summary's load got no answer it could use: the screen says so. */
  failure: LoadFailure | null = null;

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
      this.endLoad(ticket);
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
      this.endLoad(ticket);
    }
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
