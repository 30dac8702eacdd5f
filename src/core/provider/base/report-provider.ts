import { fallbackBranchCode } from '../../model/report/branch-code';
import type { QueryService } from '../../service/server/query-service';
import { BaseProvider, type ProviderContext } from './base-provider';
import {
  comparisonLoad,
  loadFromApi,
  loadFromQuery,
  type FallbackLoad,
  type QueryLoad,
  type ReportList,
} from './report-load';

/** What a query load declares of its own: the list, marker, reader, words, tag, fallback, rule. */
export type OwnQueryLoad<Row, Request> = Omit<QueryLoad<Row, Request>, 'send' | 'record'>;

/** The dates of a range report as its older path takes them. */
export interface Period {
  readonly fromDate: string;
  readonly toDate: string;
}

/**
 * A report's older path, declared once: built for the branch argument its request names and the
 * dates asked (a fallback GET of its own, or one the query load takes).
 */
export type FallbackFor<Row, Request> = (branch: string, request: Request) => FallbackLoad<Row>;

/** A dated load whose older path is declared once (`FallbackFor`); the base builds it. */
export type OwnAskedLoad<Row, Request> = Omit<
  OwnQueryLoad<Row, Request>,
  'request' | 'fallback'
> & {
  readonly fallback: FallbackFor<Row, Request>;
};

/** What a screen asks a report with an older path for: the branch picked and the dates. */
export interface BranchAsk<Request> {
  readonly branch: string;
  readonly isCentralized: boolean;
  readonly request: Request;
}

/**
 * A dated operation with an older path, as screens call it: the query text, the branch picked,
 * whether the company is centralized, and the dates.
 */
export type BranchOperation<Request> = (
  queryText: string,
  branch: string,
  isCentralized: boolean,
  request: Request,
) => Promise<void>;

/** A report-state object whose loads post query texts to the company server. */
export abstract class QueryProvider extends BaseProvider {
  constructor(
    context: ProviderContext,
    protected readonly queryService: QueryService,
  ) {
    super(context);
  }

  /** A query load that posts `queryText`. */
  protected loadQuery<Row, Request>(
    queryText: string,
    load: OwnQueryLoad<Row, Request>,
  ): Promise<void> {
    return loadFromQuery(this, { ...load, send: () => this.queryService.getQuery(queryText) });
  }
}

/** The older path of `load` for what was asked: the branch is named for a centralized company. */
function withFallback<Row, Request>(
  load: OwnAskedLoad<Row, Request>,
  { branch, isCentralized, request }: BranchAsk<Request>,
): Omit<OwnQueryLoad<Row, Request>, 'request'> {
  return { ...load, fallback: load.fallback(fallbackBranchCode(isCentralized, branch), request) };
}

/**
 * A report-state object whose reports share the dates last asked (`lastRequest`, which screens
 * hand on to the reports they open), with the service of its older paths.
 */
export abstract class ReportProvider<Asked, Service> extends QueryProvider {
  lastRequest: Asked | undefined;

  constructor(
    context: ProviderContext,
    /** The report's older paths (its "FromApi" GETs). */
    protected readonly service: Service,
    queryService: QueryService,
  ) {
    super(context, queryService);
  }

  /**
   * A dated query load: posts `queryText`; once the endpoint has answered, the rows answer
   * `request` and it becomes `lastRequest`.
   */
  protected loadAsked<Row, Request extends Asked>(
    queryText: string,
    request: Request,
    load: Omit<OwnQueryLoad<Row, Request>, 'request'>,
  ): Promise<void> {
    return loadFromQuery(this, {
      ...load,
      send: () => this.queryService.getQuery(queryText),
      request,
      record: () => {
        this.lastRequest = request;
      },
    });
  }

  /** A dated query load that takes its older path, for the branch asked, without a usable answer. */
  protected loadWithFallback<Row, Request extends Asked>(
    queryText: string,
    ask: BranchAsk<Request>,
    load: OwnAskedLoad<Row, Request>,
  ): Promise<void> {
    return this.loadAsked(queryText, ask.request, withFallback(load, ask));
  }

  /** The screens' operation of a dated load with an older path (see `loadWithFallback`). */
  protected branchOperation<Row>(load: OwnAskedLoad<Row, Asked>): BranchOperation<Asked> {
    return (queryText, branch, isCentralized, request) =>
      this.loadWithFallback(queryText, { branch, isCentralized, request }, load);
  }

  /** The screens' operation of a dated load's comparison into `list` (see `loadEarlier`). */
  protected earlierOperation<Row>(
    list: ReportList<Row, Asked, unknown>,
    load: OwnAskedLoad<Row, Asked>,
    readRow?: (value: unknown) => Row,
  ): BranchOperation<Asked> {
    return (queryText, branch, isCentralized, earlier) =>
      this.loadEarlier(queryText, { branch, isCentralized, request: earlier }, list, load, readRow);
  }

  /** The "FromApi" operation of an older path over a period: its GET on its own. */
  protected periodOperation<Row>(
    fallback: FallbackFor<Row, Period>,
  ): (branch: string, fromDate: string, toDate: string) => Promise<void> {
    return (branch, fromDate, toDate) => loadFromApi(this, fallback(branch, { fromDate, toDate }));
  }

  /**
   * The comparison of a dated load: the same declaration for the earlier dates (`ask.request`),
   * into `list`, quietly; it moves neither `lastRequest` nor the report's own state (see
   * `comparisonLoad`).
   */
  protected loadEarlier<Row, Request extends Asked>(
    queryText: string,
    ask: BranchAsk<Request>,
    list: ReportList<Row, Request, unknown>,
    load: OwnAskedLoad<Row, Request>,
    readRow?: (value: unknown) => Row,
  ): Promise<void> {
    const whole = {
      ...withFallback(load, ask),
      send: () => this.queryService.getQuery(queryText),
      request: ask.request,
    };
    return loadFromQuery(this, comparisonLoad(whole, list, readRow));
  }
}
