/*
 * Turns a failed load into a title and a line of advice, and words the note for rows that were cut
 * short. The wording is picked by the failure's kind; a status or waiting time is worked into it
 * only when the failure carries one.
 */
import type { LoadFailure } from '../../../core/provider/base/report-load';

/** What the failure view says: what happened, and what to do about it. */
export interface FailureWords {
  readonly title: string;
  readonly detail: string;
}

/**
 * The leading space belongs to the result, so a sentence closes properly either way: 500 gives "an
 * error (status 500).", no status gives "an error.".
 */
const status = (failure: LoadFailure): string =>
  failure.status === undefined ? '' : ` (status ${failure.status})`;

/** Plain words for each way a load can fail. */
export function failureWords(failure: LoadFailure): FailureWords {
  // There is no default case: under strict checks, a kind added to `LoadFailure` without words
  // here stops compiling, because the function could then end without returning.
  switch (failure.kind) {
    case 'offline':
      return {
        title: 'Could not reach the server',
        detail: 'Check the connection to the company server, then try again.',
      };
    case 'cut':
      return {
        title: 'The answer was cut off',
        detail: 'The connection broke before the whole report arrived. Try again.',
      };
    case 'timeout':
      return {
        title: 'The server took too long to answer',
        detail: 'Try again, or choose a shorter period.',
      };
    case 'stopped':
      return {
        title: 'The server stopped this report: it took too long',
        detail: 'Choose a shorter period, then try again.',
      };
    // The test is against undefined, not falsiness, so a wait of 0 is still shown as "Wait 0 s".
    case 'busy':
      return {
        title: 'The server is busy',
        detail:
          failure.retryAfterS === undefined
            ? 'Wait a moment, then try again.'
            : `Wait ${failure.retryAfterS} s, then try again.`,
      };
    case 'server':
      return {
        title: 'The server could not make this report',
        detail: `It answered with an error${status(failure)}. Try again later.`,
      };
    case 'redirect':
      return {
        title: 'The server sent this report somewhere else',
        detail: `It answered with a redirect${status(failure)}. Check the company's address.`,
      };
    case 'refused':
      return {
        title: 'The server refused this report',
        detail: `It answered${status(failure)} instead of the report.`,
      };
    case 'unreadable':
      return {
        title: "The server's answer could not be read",
        detail: 'It was not a report this app understands. Try again later.',
      };
    case 'other':
      return {
        title: 'This report could not be loaded',
        detail: 'Something went wrong. Try again.',
      };
  }
}

/** The line above rows that the server cut short, and in their exports. */
export function partialText(rows: number): string {
  // The count goes in without digit grouping: 5000 gives "the first 5000 rows".
  return `partial: the server sent the first ${rows} rows — choose a shorter period`;
}
