import type { ApiResponse } from './api';
import { RequestScope, type RequestFailure } from './request-scope';

/** The longest server-asked wait the app sits out by itself before sending once more. */
export const BUSY_RETRY_MAX_S = 15;
/** The wait when a busy answer does not say how long. */
const UNSAID_WAIT_S = 0.5;
/** Spread added to the wait, so that pages told to wait alike do not come back together. */
const JITTER_MS = 1000;

/** How long to wait before the one retry of a busy answer; null: no retry. */
export function busyRetryDelayMs(
  failure: RequestFailure | null,
  random: () => number = Math.random,
): number | null {
  if (failure?.kind !== 'busy') return null;
  const after = failure.retryAfterS ?? UNSAID_WAIT_S;
  if (after > BUSY_RETRY_MAX_S) return null;
  return Math.round(after * 1000 + random() * JITTER_MS);
}

/** Waits `ms`; resolves false at once when `signal` aborts. */
export function pause(ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const done = (): void => {
      signal?.removeEventListener('abort', stop);
      resolve(true);
    };
    const timer = setTimeout(done, ms);
    const stop = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

export interface BusyRetried {
  readonly answer: ApiResponse | null;
  /** The last request's failure (null after a usable answer). */
  readonly failure: RequestFailure | null;
}

/**
 * Sends once inside a scope on `signal`; an answer saying "busy" (429, 503) is sent once more
 * after the wait the server asked for plus a jitter, when that wait is short. The last answer
 * (and failure) is the caller's.
 */
export async function sendRetryingBusy(
  send: () => Promise<ApiResponse | null>,
  signal?: AbortSignal,
  random?: () => number,
): Promise<BusyRetried> {
  const first = new RequestScope(signal);
  const answer = await first.run(send);
  const delay = busyRetryDelayMs(first.failure, random);
  if (delay === null || !(await pause(delay, signal))) return { answer, failure: first.failure };
  const second = new RequestScope(signal);
  return { answer: await second.run(send), failure: second.failure };
}
