/*
 * Sends GET and POST requests to the company server and turns each outcome into a usable answer or
 * null. Both request methods pick up the current request scope, build the address and headers, log
 * them and hand over to one shared exchange step. That step sends the request, records the failure
 * kind in the scope for callers such as `sendRetryingBusy`, and sorts the answer by status code.
 * Problems meant for the user end in a toast or a log line, so callers need only deal with null.
 */
import { TransportError, type HttpClient, type HttpRequest } from '../../../platform/http';
import { decodeBody } from '../../../platform/http-text';
import { failureText, type Log } from '../../../platform/log';
import type { Overlay } from '../../../platform/overlay';
import { isJsonObject, jsonObject } from '../../model/row-readers';
import type { BaseUrl } from './base-url';
import { maskSignIn, requestAddress } from './request-address';
import {
  answerFailure,
  currentRequestScope,
  type RequestFailure,
  type RequestScope,
} from './request-scope';

/** A usable answer of the company server: its status code and body text. */
export interface ApiResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** The kinds of problem the gateway reports, in this order. */
export const _DialogEnum = {
  server: 'server',
  socket: 'socket',
  timeout: 'timeout',
  other: 'other',
  custom: 'custom',
} as const;
export type _DialogEnum = (typeof _DialogEnum)[keyof typeof _DialogEnum];

/**
 * 'custom' has no entry because its text comes from the server's answer or from
 * `DEFAULT_CUSTOM_TEXT`.
 */
export const DIALOG_TEXTS: Readonly<Record<Exclude<_DialogEnum, 'custom'>, string>> = {
  server: 'Server is busy. Please try again later.',
  socket: 'No Internet Connection.',
  timeout: 'Connection timeout. Please try again later.',
  other: 'Something went wrong. Please try again later.',
};
export const DEFAULT_CUSTOM_TEXT = 'Please enter a valid inputs.';
export const NOT_FOUND_TEXT = 'Page you are looking is not found.';
export const GATEWAY_TOAST_MS = 2000;

/** Tag of the lines that repeat what a dialog kind reported. */
export const DIALOG_TAG = 'Api Dialog';

/** Tag of the line for a request that a newer load abandoned. */
export const ABANDONED_TAG = 'Http Abandoned';

/**
 * Leaves the `signal` key out altogether when there is none, so the result can be spread into a
 * request as it is.
 */
function signalOf(scope: RequestScope | null): { signal?: AbortSignal } {
  return scope?.signal ? { signal: scope.signal } : {};
}

function exceptionFailure(error: unknown): RequestFailure {
  if (!(error instanceof TransportError)) return { kind: 'other' };
  // Tested before the kind, so a connection lost in mid-answer counts as 'cut' even when its kind
  // is 'socket', and is not taken for being offline.
  if (error.cut) return { kind: 'cut' };
  if (error.kind === 'socket') return { kind: 'offline' };
  return { kind: error.kind };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The only way out to a company server: forms addresses, logs, classifies answers, reports failures. */
export class Api {
  constructor(
    private readonly baseUrl: BaseUrl,
    private readonly http: HttpClient,
    private readonly log: Log,
    private readonly overlay: Overlay,
  ) {}

  _headers(): Record<string, string> {
    return { Accept: 'application/json' };
  }

  _rawHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
    };
  }

  /** GET of a relative path; the answer, or null when it is not usable. A bad address rejects. */
  async httpGet(
    path: string,
    queryParameters: ReadonlyMap<string, string> = new Map(),
  ): Promise<ApiResponse | null> {
    // Must stay ahead of any await: `RequestScope.run` puts the outer scope back as soon as the
    // send step returns its promise, so a later read would find the wrong scope or none.
    const scope = currentRequestScope();
    // Runs outside the `try` in `exchange`, so an address that cannot be formed rejects to the
    // caller without a toast or a recorded failure.
    const url = requestAddress(this.baseUrl.url, path, queryParameters);
    const headers = this._headers();
    this.log.write('Get - Http', maskSignIn(url));
    this.log.write('Get - Header - Http', JSON.stringify(headers));
    return this.exchange({ method: 'GET', url, headers, ...signalOf(scope) }, scope);
  }

  /** POST of a text body (a query); the answer, or null when it is not usable. */
  async httpPostServer(body: string, path: string): Promise<ApiResponse | null> {
    const scope = currentRequestScope();
    const url = requestAddress(this.baseUrl.url, path);
    const headers = this._rawHeaders();
    this.log.write(
      'Post - Http',
      `URL: ${url} \n Body: ${body} \n Headers: ${JSON.stringify(headers)}`,
    );
    return this.exchange(
      {
        method: 'POST',
        url,
        // The body goes out as text, so its charset is named.
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(body),
        ...signalOf(scope),
      },
      scope,
    );
  }

  /**
   * Shared by GET and POST. Errors from sending, decoding or reading the answer all end in null
   * here, so a rejection can only come from the steps before it.
   */
  private async exchange(
    request: HttpRequest,
    scope: RequestScope | null,
  ): Promise<ApiResponse | null> {
    const note = (failure: RequestFailure | null) => {
      if (scope) scope.failure = failure;
    };
    try {
      const answer = await this.http.send(request);
      // Noted before the answer is sorted, so the scope knows the reason even where the caller
      // just gets null: a 404 leaves 'refused' with its status. If reading the body then throws,
      // the catch replaces it with 'other'.
      note(answerFailure(answer.status, answer.headers['retry-after']));
      return this._handleResponse({ statusCode: answer.status, body: decodeBody(answer) });
    } catch (error) {
      // Checked first, since an abort also arrives as an error and would otherwise raise a toast
      // for a load the user has already left.
      if (request.signal?.aborted) {
        // A newer load took this one's place: nothing to report.
        this.log.write(ABANDONED_TAG, maskSignIn(request.url));
        return null;
      }
      note(exceptionFailure(error));
      this._handleException(error);
      return null;
    }
  }

  /**
   * Statuses without a branch of their own, such as 400 or 429, are returned like a 200; the
   * scope's failure is what tells them apart, and `sendRetryingBusy` goes by that.
   */
  private _handleResponse(response: ApiResponse): ApiResponse | null {
    const { statusCode, body } = response;
    this.log.write('Http Response', `Status Code: ${statusCode}\nBody : ${body}`);
    if (statusCode === 401) {
      if (body !== '') {
        const json = jsonObject(body);
        if ('message' in json) {
          // A null message falls back to the default text; one that is not a string is shown as
          // JSON.
          this._showDialog('custom', json.message == null ? undefined : textOf(json.message));
        }
      }
      return null;
    }
    if (statusCode === 403 || statusCode === 404) {
      this.log.write('Http Response', NOT_FOUND_TEXT);
      return null;
    }
    if (statusCode === 422) {
      const json = jsonObject(body);
      if ('errors' in json) {
        const errors = json.errors;
        // This throw and the one below are caught in `exchange`, so a malformed 422 ends as the
        // 'other' toast and null.
        if (!isJsonObject(errors)) throw new TypeError('"errors" is not an object');
        const fields = Object.values(errors).map((list) => {
          if (!Array.isArray(list)) throw new TypeError('An "errors" entry is not a list');
          return list.map(textOf).join('\n');
        });
        // One line per message, field after field: {"name":["a","b"],"code":["c"]} gives "a", "b"
        // and "c" on three lines.
        this._showDialog('custom', fields.join('\n'));
      } else {
        this._showDialog('custom');
      }
      return null;
    }
    if (statusCode >= 500) {
      this._showDialog('server');
      return null;
    }
    return response;
  }

  private _handleException(error: unknown): void {
    // The remaining transport kinds double as dialog kinds, so they pass straight through;
    // anything else has its details logged, as the general toast does not tell them.
    if (error instanceof TransportError && error.kind !== 'other') {
      this._showDialog(error.kind);
      return;
    }
    this.log.write('API Exception', failureText(error));
    this._showDialog('other');
  }

  /**
   * 'custom' texts go to the log only; the other kinds are both shown as a toast and logged.
   */
  private _showDialog(kind: _DialogEnum, custom?: string): void {
    if (kind === 'custom') {
      this.log.write(DIALOG_TAG, custom ?? DEFAULT_CUSTOM_TEXT);
      return;
    }
    const text = DIALOG_TEXTS[kind];
    this.overlay.toast('error', text, GATEWAY_TOAST_MS);
    this.log.write(DIALOG_TAG, text);
  }
}
