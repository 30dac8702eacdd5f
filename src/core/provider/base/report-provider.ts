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

/** A dated load's own parts: the dates it answers and `lastRequest` are the base's to record. */
export type OwnDatedLoad<Row, Request> = Omit<OwnQueryLoad<Row, Request>, 'request'>;

/** The dates of a range report as its older path takes them. */
export interface Period {
  readonly fromDate: string;
  readonly toDate: string;
}

/**
 * A report's older path, declared once: built for the branch argument its request names, the
 * dates asked and the operation's own arguments (`extra`, such as the kind of cheque). The same
 * declaration serves its "FromApi" operation and the query load that falls back to it.
 */
export type FallbackFor<Row, Request, Extra extends readonly unknown[] = []> = (
  branch: string,
  request: Request,
  ...extra: Extra
) => FallbackLoad<Row>;

/** A dated load whose older path is declared once (`FallbackFor`); the base builds it. */
export type OwnAskedLoad<Row, Request, Extra extends readonly unknown[] = []> = Omit<
  OwnDatedLoad<Row, Request>,
  'fallback'
> & {
  readonly fallback: FallbackFor<Row, Request, Extra>;
};

/**
 * A dated operation with an older path, as screens call it: the query text, the branch picked,
 * whether the company is centralized, the dates, then the operation's own arguments.
 */
export type BranchOperation<Request, Extra extends readonly unknown[] = []> = (
  queryText: string,
  branch: string,
  isCentralized: boolean,
  request: Request,
  ...extra: Extra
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
function withFallback<Row, Request, Extra extends readonly unknown[]>(
  load: OwnAskedLoad<Row, Request, Extra>,
  branch: string,
  isCentralized: boolean,
  request: Request,
  extra: Extra,
): OwnDatedLoad<Row, Request> {
  const code = fallbackBranchCode(isCentralized, branch);
  return { ...load, fallback: load.fallback(code, request, ...extra) };
}

/**
 * A report-state object whose reports share the dates last asked (`lastRequest`, which screens
 * hand on to the reports they open), with the service of its older paths.
 *
 * Its operations are declarations: a load states its list, marker, reader, words, tag, fallback
 * and rule; the base posts the query text, records the request and names the fallback's branch.
 * They are fields, so a fallback is declared above the operations that take it (the compiler
 * refuses one used before its initialization).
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
    load: OwnDatedLoad<Row, Request>,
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

  /** The screens' operation of a dated load without an older path (see `loadAsked`). */
  protected askedOperation<Row>(
    load: OwnDatedLoad<Row, Asked>,
  ): (queryText: string, request: Asked) => Promise<void> {
    return (queryText, request) => this.loadAsked(queryText, request, load);
  }

  /**
   * The screens' operation of a dated load that takes its older path, for the branch asked,
   * when the endpoint gives no usable answer.
   */
  protected branchOperation<Row, Extra extends readonly unknown[] = []>(
    load: OwnAskedLoad<Row, Asked, Extra>,
  ): BranchOperation<Asked, Extra> {
    return (queryText, branch, isCentralized, request, ...extra) =>
      this.loadAsked(queryText, request, withFallback(load, branch, isCentralized, request, extra));
  }

  /**
   * The screens' operation of a dated load whose older path always carries the branch asked, as
   * it is (the sundry lists): the query text, the branch, the dates, then its own arguments.
   */
  protected branchCodeOperation<Row, Extra extends readonly unknown[] = []>(
    load: OwnAskedLoad<Row, Asked, Extra>,
  ): (queryText: string, branch: string, request: Asked, ...extra: Extra) => Promise<void> {
    return (queryText, branch, request, ...extra) =>
      this.loadAsked(queryText, request, {
        ...load,
        fallback: load.fallback(branch, request, ...extra),
      });
  }

  /**
   * The screens' operation of a dated load's comparison: the same declaration for the earlier
   * dates, into `list`, quietly; it moves neither `lastRequest` nor the report's own state (see
   * `comparisonLoad`). `readRow` stands in for a reader with such a hook.
   */
  protected earlierOperation<Row>(
    list: ReportList<Row, Asked, unknown>,
    load: OwnAskedLoad<Row, Asked>,
    readRow?: (value: unknown) => Row,
  ): BranchOperation<Asked> {
    return (queryText, branch, isCentralized, earlier) => {
      const whole = {
        ...withFallback(load, branch, isCentralized, earlier, []),
        send: () => this.queryService.getQuery(queryText),
        request: earlier,
      };
      return loadFromQuery(this, comparisonLoad(whole, list, readRow));
    };
  }

  /** The "FromApi" operation of an older path over a period: its GET on its own. */
  protected periodOperation<Row, Extra extends readonly unknown[] = []>(
    fallback: FallbackFor<Row, Period, Extra>,
  ): (branch: string, fromDate: string, toDate: string, ...extra: Extra) => Promise<void> {
    return (branch, fromDate, toDate, ...extra) =>
      loadFromApi(this, fallback(branch, { fromDate, toDate }, ...extra));
  }
}
