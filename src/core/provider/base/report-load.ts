import type { ApiResponse } from '../../service/base/api';
import type { QueryService } from '../../service/server/query-service';
import { RowReadError, jsonObject, type JsonObject } from '../../model/row-readers';
import type { BaseProvider, LoadTicket } from './base-provider';

/** One list a report-state object fills; loads of the same list supersede each other. */
export class ReportList<Row> {
  rows: readonly Row[] = [];
  constructor(readonly name: string) {}
}

export const REPORT_TOAST_MS = 600;

export function reportErrorText(words: string): string {
  return `Error while loading ${words} report`;
}

/** A failed load: the report's toast (when it has words) and a tagged line with the stack. */
export function reportFailure(
  provider: BaseProvider,
  words: string | null,
  tag: string,
  error: unknown,
): void {
  if (words !== null) {
    provider.context.overlay.toast('error', reportErrorText(words), REPORT_TOAST_MS);
  }
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  provider.context.log.write(tag, `${String(error)}\n${stack}`);
}

function envelopeInteger(envelope: JsonObject, key: string): number {
  const value = envelope[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RowReadError(key, 'an integer');
  return value;
}

/** The query envelope: "status" (1 = rows) and the "response" text ("" when absent). */
export function readQueryEnvelope(body: string): { status: number; response: string } {
  const envelope = jsonObject(body);
  const status = envelopeInteger(envelope, 'status');
  const response = envelope.response ?? '';
  if (typeof response !== 'string') throw new RowReadError('response', 'text');
  return { status, response };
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
  readonly list: ReportList<Row>;
  /** The report's GET, through its service. */
  readonly send: () => Promise<ApiResponse | null>;
  readonly envelope: FallbackEnvelope;
  /** Reads one element of the rows list. */
  readonly readRow: (value: unknown) => Row;
  /** Reads a rows member that is an object rather than a list (it yields whole records). */
  readonly readMember?: (member: unknown) => readonly Row[];
  /** Report words of the error toast; null: the log line only. */
  readonly words: string | null;
  /** Log tag of a failure, such as "sundry accounts error api". */
  readonly tag: string;
  /**
   * When a 200 answer sets `queryUnavailable`: once its envelope integer is read ('answered'),
   * only when that integer is 1 ('rows'), or never.
   */
  readonly setsUnavailable: 'answered' | 'rows' | 'never';
  readonly onStart?: () => void;
  /** After every row was read (not after a failure). */
  readonly onRows?: (rows: readonly Row[]) => void;
}

/** The query-endpoint ("FromQuery") load of a report. */
export interface QueryLoad<Row> {
  readonly list: ReportList<Row>;
  /** Posts the query text, normally `() => queryService.getQuery(queryText)`. */
  readonly send: () => Promise<ApiResponse | null>;
  /** Row key that must occur in the "response" text for rows to be read, such as "date". */
  readonly marker: string;
  readonly readRow: (value: unknown) => Row;
  /** Report words of the error toast; null: the log line only. */
  readonly words: string | null;
  /** Log tag of a failure, such as "sundry accounts query error". */
  readonly tag: string;
  /** Records the load's dates or arguments as `lastRequest`. */
  readonly record?: () => void;
  /** Taken when the endpoint gives no usable answer; without one, the feature notice is raised. */
  readonly fallback?: FallbackLoad<Row>;
  /** Whether this report sets and clears `queryUnavailable` at all (default true). */
  readonly updatesUnavailable?: boolean;
  readonly onStart?: () => void;
  /** After every row was read (not after a failure). */
  readonly onRows?: (rows: readonly Row[]) => void;
}

function start<Row>(provider: BaseProvider, list: ReportList<Row>): LoadTicket {
  list.rows = [];
  return provider.beginLoad(list.name);
}

async function runFallback<Row>(
  provider: BaseProvider,
  load: FallbackLoad<Row>,
  ticket: LoadTicket,
): Promise<void> {
  load.list.rows = [];
  load.onStart?.();
  const rows: Row[] = [];
  try {
    const answer = await load.send();
    if (!ticket.current || !answer || answer.statusCode !== 200) return;
    const envelope = jsonObject(answer.body);
    const status = envelopeInteger(envelope, load.envelope.status);
    if (load.setsUnavailable === 'answered' || (load.setsUnavailable === 'rows' && status === 1)) {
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
    if (ticket.current) reportFailure(provider, load.words, load.tag, error);
  }
}

/** Runs a report's fallback load on its own (its "FromApi" operation). */
export async function loadFromApi<Row>(
  provider: BaseProvider,
  load: FallbackLoad<Row>,
): Promise<void> {
  const ticket = start(provider, load.list);
  try {
    await runFallback(provider, load, ticket);
  } finally {
    provider.endLoad(ticket);
  }
}

/**
 * The one report load: busy, empty the list, post the query; on no usable answer take the
 * fallback (waiting for it) or raise the feature notice; else read the envelope, test the marker,
 * read the rows; a failure shows the report's toast and tagged log line; ideal at the end.
 * A newer load of the same list makes this one stale: its answer is dropped, never appended.
 */
export async function loadFromQuery<Row>(
  provider: BaseProvider,
  load: QueryLoad<Row>,
): Promise<void> {
  const ticket = start(provider, load.list);
  load.onStart?.();
  const updates = load.updatesUnavailable ?? true;
  const rows: Row[] = [];
  try {
    const answer = await load.send();
    if (!ticket.current) return;
    if (!answer || answer.statusCode !== 200) {
      if (load.fallback) {
        load.record?.();
        await runFallback(provider, load.fallback, ticket);
      } else if (updates) {
        provider.queryUnavailable = true;
      }
      return;
    }
    load.record?.();
    const { status, response } = readQueryEnvelope(answer.body);
    if (status !== 1) return;
    if (updates) provider.queryUnavailable = false;
    if (!response.includes(load.marker)) return;
    try {
      readRowsInto(JSON.parse(response), 'response', load.readRow, rows);
    } finally {
      load.list.rows = rows;
    }
    load.onRows?.(rows);
  } catch (error) {
    if (ticket.current) reportFailure(provider, load.words, load.tag, error);
  } finally {
    provider.endLoad(ticket);
  }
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
