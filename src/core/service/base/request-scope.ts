/** Why a gateway request gave its caller nothing it could use. */
export type RequestFailureKind =
  /** No connection: offline, refused, or the app server out of reach. */
  | 'offline'
  /** The connection failed after the answer had begun. */
  | 'cut'
  | 'timeout'
  /** A 5xx answer. */
  | 'server'
  /** A 429 or 503 answer: the server asks to wait (`retryAfterS` when it said how long). */
  | 'busy'
  /** A 3xx answer: the report went somewhere else. */
  | 'redirect'
  /** A 4xx answer. */
  | 'refused'
  /** Anything else while sending or reading. */
  | 'other';

export interface RequestFailure {
  readonly kind: RequestFailureKind;
  /** The answer's status code, when there was an answer. */
  readonly status?: number;
  /** Seconds the server asked to wait (its Retry-After), when it said. */
  readonly retryAfterS?: number;
}

let current: RequestScope | null = null;

/**
 * The requests of one load: the signal that abandons them, and what went wrong with the last
 * one. A load runs its send step inside `run`; the gateway picks the scope up when a request
 * starts, which is before the send step's first await (every service call is made at once), so
 * the report declarations stay as they are.
 */
export class RequestScope {
  /** The last request's failure; null after a usable 200 answer. */
  failure: RequestFailure | null = null;

  constructor(readonly signal?: AbortSignal) {}

  run<T>(send: () => T): T {
    return within(this, send);
  }
}

function within<T>(scope: RequestScope, send: () => T): T {
  const outer = current;
  current = scope;
  try {
    return send();
  } finally {
    current = outer;
  }
}

/** The scope of the request the gateway is starting, if it was started inside one. */
export function currentRequestScope(): RequestScope | null {
  return current;
}

/** Seconds of a Retry-After value given in seconds (an HTTP date is not read: null). */
export function retryAfterSeconds(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The failure a non-200 answer stands for; null for 200 and for the other 2xx. */
export function answerFailure(status: number, retryAfter?: string): RequestFailure | null {
  if (status >= 200 && status < 300) return null;
  const retryAfterS = retryAfterSeconds(retryAfter);
  const wait = retryAfterS === undefined ? {} : { retryAfterS };
  if (status === 429 || status === 503) return { kind: 'busy', status, ...wait };
  if (status >= 500) return { kind: 'server', status };
  if (status >= 300 && status < 400) return { kind: 'redirect', status };
  if (status >= 400) return { kind: 'refused', status };
  return { kind: 'other', status };
}
