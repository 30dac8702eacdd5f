import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { ApiResponse } from '../../service/base/api';
import {
  RequestScope,
  type RequestFailure,
  type RequestFailureKind,
} from '../../service/base/request-scope';
import type { QueryService } from '../../service/server/query-service';
import { RowReadError, jsonObject, type JsonObject } from '../../model/row-readers';
import { systemClock } from '../../../platform/clock';
import type { BaseProvider, LoadTicket } from './base-provider';

/**
 * Why a load ended without an answer it could use: a request failure, the statement stopped by
 * the server's time limit ("status" 3), or an answer that could not be read.
 */
export interface LoadFailure {
  readonly kind: RequestFailureKind | 'stopped' | 'unreadable';
  readonly status?: number;
  readonly retryAfterS?: number;
}

/** The rows of one settled load with the request and figures that belong to them. */
export interface ShownReport<Row, Request, Figures> {
  readonly rows: readonly Row[];
  readonly request: Request | undefined;
  readonly figures: Figures;
  /** Set when the load got no answer it could use: the rows are not the report's. */
  readonly failure: LoadFailure | null;
  /** The number of rows the server sent when it cut the answer short; null when it is whole. */
  readonly partial: number | null;
  /** When the answer on show arrived (the end of its load); null before any load ended. */
  readonly updatedAt?: Date | null;
}

/**
 * One list a report-state object fills, with the request its rows answer and the figures worked
 * out from them (a percentage, totals). Loads of the same list supersede each other.
 *
 * `rows` is the list as it fills (emptied when a load starts). `shown` is what the last settled
 * load left: screens draw and export it, so a share during a reload writes the figures the user
 * saw, never an empty table under the previous load's percentage.
 */
export class ReportList<Row, Request = ActionPanelResultModel, Figures = undefined> {
  rows: readonly Row[] = [];
  request: Request | undefined;
  figures: Figures;
  failure: LoadFailure | null = null;
  partial: number | null = null;
  shown: ShownReport<Row, Request, Figures>;
  private readonly initialFigures: Figures;

  constructor(
    readonly name: string,
    ...[figures]: undefined extends Figures ? [Figures?] : [Figures]
  ) {
    this.initialFigures = figures as Figures;
    this.figures = this.initialFigures;
    this.shown = {
      rows: [],
      request: undefined,
      figures: this.initialFigures,
      failure: null,
      partial: null,
      updatedAt: null,
    };
  }

  /** Empties the list for a new load; the request and figures wait for its answer. */
  begin(): void {
    this.rows = [];
    this.figures = this.initialFigures;
    this.failure = null;
    this.partial = null;
  }

  /** The load that filled the list has ended at `at`: what it left is what the screens show. */
  settle(at: Date | null = null): void {
    const { rows, request, figures, failure, partial } = this;
    this.shown = { rows, request, figures, failure, partial, updatedAt: at };
  }

  /** A sort reorders the list itself, so every view of it (and its export) follows. */
  reorder(rows: readonly Row[]): void {
    if (this.shown.rows === this.rows) this.shown = { ...this.shown, rows };
    this.rows = rows;
  }
}

/**
 * How a report moves `queryUnavailable` (the feature notice flag), declared once per report and
 * shared by its query load and its fallback.
 */
export interface UnavailableRule {
  /** No usable query answer raises it (when there is no fallback); a "status" 1 clears it. */
  readonly byQuery: boolean;
  /** A 200 fallback answer raises it: once its envelope integer is read, only with rows, or never. */
  readonly byFallback: 'answered' | 'rows' | 'never';
}

export const UNAVAILABLE = {
  /** The report never touches the flag. */
  untouched: { byQuery: false, byFallback: 'never' },
  /** Only the query endpoint moves it (reports without a fallback, or whose fallback is silent). */
  byQuery: { byQuery: true, byFallback: 'never' },
  /** The endpoint clears it; any fallback answer raises it. */
  fallbackAnswered: { byQuery: true, byFallback: 'answered' },
  /** The endpoint clears it; a fallback answer with rows raises it. */
  fallbackRows: { byQuery: true, byFallback: 'rows' },
} as const satisfies Record<string, UnavailableRule>;

export const REPORT_TOAST_MS = 600;

export function reportErrorText(words: string): string {
  return `Error while loading ${words} report`;
}

/**
 * A failed load: the report's toast (when it has words, or a toast text of its own) and a tagged
 * line with the stack.
 */
export function reportFailure(
  provider: BaseProvider,
  words: string | null,
  tag: string,
  error: unknown,
  toast: string | null = words === null ? null : reportErrorText(words),
): void {
  if (toast !== null) provider.context.overlay.toast('error', toast, REPORT_TOAST_MS);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  provider.context.log.write(tag, `${String(error)}\n${stack}`);
}

function envelopeInteger(envelope: JsonObject, key: string): number {
  const value = envelope[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RowReadError(key, 'an integer');
  return value;
}

/** "status" of a query envelope whose statement the server stopped at its time limit. */
export const STOPPED_STATUS = 3;

/**
 * The query envelope: "status" (1 = rows), the "response" text ("" when absent), and whether the
 * server cut the rows short ("truncated": true).
 */
export function readQueryEnvelope(body: string): {
  status: number;
  response: string;
  truncated: boolean;
} {
  const envelope = jsonObject(body);
  const status = envelopeInteger(envelope, 'status');
  const response = envelope.response ?? '';
  if (typeof response !== 'string') throw new RowReadError('response', 'text');
  return { status, response, truncated: envelope.truncated === true };
}

/**
 * The failure a request without a usable answer leaves on its list. A 4xx (the server does not
 * offer the path: the legacy server, a missing endpoint) is not one: it leads to the fallback,
 * the feature notice or no data, as before.
 */
function listFailure(failure: RequestFailure | null): LoadFailure | null {
  return failure === null || failure.kind === 'refused' ? null : failure;
}

/** The failure of a load that threw: an answer that could not be read, or something else. */
function thrownFailure(error: unknown): LoadFailure {
  return error instanceof RowReadError || error instanceof SyntaxError
    ? { kind: 'unreadable' }
    : { kind: 'other' };
}

/**
 * Sends inside a request scope tied to the load: a newer load of the list abandons it. The
 * failure is the one a list keeps (none for a 4xx).
 */
export async function sendFor(
  ticket: LoadTicket,
  send: () => Promise<ApiResponse | null>,
): Promise<{ answer: ApiResponse | null; failure: LoadFailure | null }> {
  const scope = new RequestScope(ticket.signal);
  const answer = await scope.run(send);
  return { answer, failure: listFailure(scope.failure) };
}

/** Reads every element of a JSON array; rows read before a failing one are kept in `into`. */
export function readRowsInto<Row>(
  elements: unknown,
  key: string,
  readRow: (value: unknown) => Row,
  into: Row[],
): void {
  if (!Array.isArray(elements)) throw new RowReadError(key, 'a list');
  for (const element of elements) into.push(readRow(element));
}

/** How a fallback answer carries its rows. */
export type FallbackEnvelope =
  /** "result" holds the integer 1 and the rows sit under a report key such as "details". */
  | { readonly status: 'result'; readonly rows: string }
  /** "status" holds the integer 1 and "result" holds the rows. */
  | { readonly status: 'status'; readonly rows: 'result' };

/** The fallback ("FromApi") load of a report. */
export interface FallbackLoad<Row> {
  readonly list: ReportList<Row, unknown, unknown>;
  /** The report's GET, through its service. */
  readonly send: () => Promise<ApiResponse | null>;
  readonly envelope: FallbackEnvelope;
  /** Reads one element of the rows list. */
  readonly readRow: (value: unknown) => Row;
  /** Reads a rows member that is an object rather than a list (it yields whole records). */
  readonly readMember?: (member: unknown) => readonly Row[];
  /** Report words of the error toast; null: the log line only. */
  readonly words: string | null;
  /** The error toast's whole text, where it is not "Error while loading " + words + " report". */
  readonly errorText?: string;
  /** Log tag of a failure, such as "sundry accounts error api". */
  readonly tag: string;
  readonly unavailable: UnavailableRule;
  /** A background load (a comparison): no busy view, no feature notice, no toast; logged only. */
  readonly quiet?: boolean;
  readonly onStart?: () => void;
  /** After every row was read (not after a failure). */
  readonly onRows?: (rows: readonly Row[]) => void;
}

/** The query-endpoint ("FromQuery") load of a report. */
export interface QueryLoad<Row, Request = unknown> {
  readonly list: ReportList<Row, Request, unknown>;
  /** Posts the query text, normally `() => queryService.getQuery(queryText)`. */
  readonly send: () => Promise<ApiResponse | null>;
  /** Row key that must occur in the "response" text for rows to be read, such as "date". */
  readonly marker: string;
  readonly readRow: (value: unknown) => Row;
  /**
   * Reads the whole "response" list where a row's fate depends on its neighbours (the day close
   * filter); `readRowsInto` when not given. Rows read before a failure stay in `into`.
   */
  readonly readRows?: typeof readRowsInto;
  /** Report words of the error toast; null: the log line only. */
  readonly words: string | null;
  /** Log tag of a failure, such as "sundry accounts query error". */
  readonly tag: string;
  /** The request the rows answer: recorded on the list once the endpoint has answered. */
  readonly request?: Request;
  /** Records the load's dates or arguments as the provider's `lastRequest`, at the same moment. */
  readonly record?: () => void;
  /** Taken when the endpoint gives no usable answer; without one, the feature notice is raised. */
  readonly fallback?: FallbackLoad<Row>;
  /** The fallback's rule when there is one; without one, `UNAVAILABLE.byQuery` by default. */
  readonly unavailable?: UnavailableRule;
  /**
   * A background load (a comparison), its fallback too: no busy view, no feature notice, no toast;
   * failures are logged only.
   */
  readonly quiet?: boolean;
  readonly onStart?: () => void;
  /** After every row was read (not after a failure). */
  readonly onRows?: (rows: readonly Row[]) => void;
}

function start(
  provider: BaseProvider,
  list: ReportList<unknown, unknown, unknown>,
  quiet = false,
): LoadTicket {
  list.begin();
  return provider.beginLoad(list.name, quiet);
}

function finish(
  provider: BaseProvider,
  list: ReportList<unknown, unknown, unknown>,
  ticket: LoadTicket,
  loaded = true,
): void {
  // Emptied without a load, or loaded without a usable answer, the list shows no time one
  // arrived.
  const arrived = loaded && !list.failure;
  if (ticket.current) list.settle(arrived ? (provider.context.clock ?? systemClock).now() : null);
  provider.endLoad(ticket);
}

async function runFallback<Row>(
  provider: BaseProvider,
  load: FallbackLoad<Row>,
  ticket: LoadTicket,
  quiet = load.quiet ?? false,
): Promise<void> {
  load.list.begin();
  load.onStart?.();
  const rows: Row[] = [];
  try {
    const { answer, failure } = await sendFor(ticket, load.send);
    if (!ticket.current) return;
    if (!answer || answer.statusCode !== 200) {
      load.list.failure = failure;
      return;
    }
    const envelope = jsonObject(answer.body);
    const status = envelopeInteger(envelope, load.envelope.status);
    const raises = quiet ? 'never' : load.unavailable.byFallback;
    if (raises === 'answered' || (raises === 'rows' && status === 1)) {
      provider.queryUnavailable = true;
    }
    const member = envelope[load.envelope.rows];
    if (status !== 1 || member == null) return;
    try {
      if (load.readMember && !Array.isArray(member)) rows.push(...load.readMember(member));
      else readRowsInto(member, load.envelope.rows, load.readRow, rows);
    } finally {
      load.list.rows = rows;
    }
    load.onRows?.(rows);
  } catch (error) {
    if (ticket.current) {
      reportFailure(provider, load.words, load.tag, error, quiet ? null : load.errorText);
      load.list.failure = thrownFailure(error);
    }
  }
}

/** Runs a report's fallback load on its own (its "FromApi" operation). */
export async function loadFromApi<Row>(
  provider: BaseProvider,
  load: FallbackLoad<Row>,
): Promise<void> {
  const ticket = start(provider, load.list, load.quiet);
  try {
    await runFallback(provider, load, ticket);
  } finally {
    finish(provider, load.list, ticket);
  }
}

/**
 * The one report load: busy, empty the list, post the query; on no usable answer take the
 * fallback (waiting for it) or raise the feature notice; else read the envelope, test the marker,
 * read the rows; a failure shows the report's toast and tagged log line; ideal at the end.
 * A newer load of the same list makes this one stale: its answer is dropped, never appended.
 */
export async function loadFromQuery<Row, Request>(
  provider: BaseProvider,
  load: QueryLoad<Row, Request>,
): Promise<void> {
  const quiet = load.quiet ?? false;
  const ticket = start(provider, load.list, quiet);
  load.onStart?.();
  const updates =
    !quiet && (load.fallback?.unavailable ?? load.unavailable ?? UNAVAILABLE.byQuery).byQuery;
  const record = () => {
    if (load.request !== undefined) load.list.request = load.request;
    load.record?.();
  };
  const rows: Row[] = [];
  try {
    const { answer, failure } = await sendFor(ticket, load.send);
    if (!ticket.current) return;
    if (!answer || answer.statusCode !== 200) {
      if (load.fallback) {
        record();
        await runFallback(provider, load.fallback, ticket, quiet || load.fallback.quiet);
      } else if (failure) {
        // No answer at all says nothing about the feature: the failure shows, the flag stays.
        load.list.failure = failure;
      } else if (updates) {
        provider.queryUnavailable = true;
      }
      return;
    }
    record();
    const { status, response, truncated } = readQueryEnvelope(answer.body);
    if (status === STOPPED_STATUS) load.list.failure = { kind: 'stopped' };
    if (status !== 1) return;
    if (updates) provider.queryUnavailable = false;
    if (!response.includes(load.marker)) return;
    try {
      (load.readRows ?? readRowsInto)(JSON.parse(response), 'response', load.readRow, rows);
    } finally {
      load.list.rows = rows;
    }
    if (truncated) load.list.partial = rows.length;
    load.onRows?.(rows);
  } catch (error) {
    if (ticket.current) {
      reportFailure(provider, quiet ? null : load.words, load.tag, error);
      load.list.failure = thrownFailure(error);
    }
  } finally {
    finish(provider, load.list, ticket);
  }
}

/**
 * Empties a list as a load would, without one: busy, empty, ideal. A load of the list still
 * running turns stale, so its answer cannot refill the list afterwards.
 */
export function emptyList(
  provider: BaseProvider,
  list: ReportList<unknown, unknown, unknown>,
  quiet = false,
) {
  const ticket = start(provider, list, quiet);
  finish(provider, list, ticket, false);
}

/** The server probe: an empty query; no usable answer raises the feature notice, a 200 clears it. */
export async function checkServer(
  provider: BaseProvider,
  queryService: QueryService,
): Promise<void> {
  let answer: ApiResponse | null = null;
  try {
    answer = await queryService.getQuery('');
  } catch (error) {
    provider.context.log.write('check server error', String(error));
  }
  provider.queryUnavailable = answer?.statusCode !== 200;
}

/**
 * A report's load turned into its comparison: the same query (and fallback) into a list of its
 * own, quietly, so the earlier figures never mix with the shown rows, never make the report busy
 * and never toast. The declaration's hooks are left out: they set the report's own state (its
 * `lastRequest`, percentage, profit basis). `readRow` replaces a row reader with such a hook.
 */
export function comparisonLoad<Row, Request>(
  load: QueryLoad<Row, Request>,
  list: ReportList<Row, Request, unknown>,
  readRow: (value: unknown) => Row = load.readRow,
): QueryLoad<Row, Request> {
  const { fallback } = load;
  return {
    ...load,
    list,
    readRow,
    quiet: true,
    record: undefined,
    onStart: undefined,
    onRows: undefined,
    fallback: fallback && {
      ...fallback,
      list,
      quiet: true,
      onStart: undefined,
      onRows: undefined,
    },
  };
}
