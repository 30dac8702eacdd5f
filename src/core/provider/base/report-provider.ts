import type { QueryService } from '../../service/server/query-service';
import { BaseProvider } from './base-provider';
import { comparisonLoad, loadFromQuery, type QueryLoad, type ReportList } from './report-load';

/** What a query load declares of its own: the list, marker, reader, words, tag, fallback, rule. */
export type OwnQueryLoad<Row, Request> = Omit<QueryLoad<Row, Request>, 'send' | 'record'>;

/** A report-state object whose loads post query texts to the company server. */
export abstract class QueryProvider extends BaseProvider {
  protected abstract readonly queryService: QueryService;

  /** A query load that posts `queryText`. */
  protected loadQuery<Row, Request>(
    queryText: string,
    load: OwnQueryLoad<Row, Request>,
  ): Promise<void> {
    return loadFromQuery(this, { ...load, send: () => this.queryService.getQuery(queryText) });
  }
}

/**
 * A report-state object whose reports share the dates last asked (`lastRequest`, which screens
 * hand on to the reports they open).
 */
export abstract class ReportProvider<Asked> extends QueryProvider {
  lastRequest: Asked | undefined;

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

  /**
   * The comparison of a dated load: the same declaration for the `earlier` dates, into `list`,
   * quietly; it moves neither `lastRequest` nor the report's own state (see `comparisonLoad`).
   */
  protected loadEarlier<Row, Request extends Asked>(
    queryText: string,
    earlier: Request,
    list: ReportList<Row, Request, unknown>,
    load: Omit<OwnQueryLoad<Row, Request>, 'request'>,
    readRow?: (value: unknown) => Row,
  ): Promise<void> {
    const whole = { ...load, send: () => this.queryService.getQuery(queryText), request: earlier };
    return loadFromQuery(this, comparisonLoad(whole, list, readRow));
  }
}
