import { TransportError, type HttpAnswer, type HttpClient, type HttpRequest } from '../http';
import type { TransportKind } from '../http';
import { errorText } from '../log';

/** Path of the app server's relay; a company request to http://A/P goes to RELAY_PREFIX + A + P. */
export const RELAY_PREFIX = '/relay/';

/** Header with which the relay says that no complete upstream answer came: socket|timeout|other. */
export const RELAY_ERROR_HEADER = 'x-relay-error';
/** The relay-error value of a company answer that began and broke off. */
export const RELAY_CUT = 'cut';

/**
 * Header the page's own fetches carry ("1"): no other page can send it without a CORS preflight,
 * which the relay never grants.
 */
export const RELAY_REQUEST_HEADER = 'x-kovalt-relay';

const KINDS: readonly TransportKind[] = ['socket', 'timeout', 'other'];

// Browsers refuse to set these on fetch; the relay manages the upstream connection itself.
const NOT_SENT = new Set(['connection', 'content-length', 'host']);

/** The relay address of a formed company address ("http://host:port/path"). */
export function relayAddress(url: string, relayOrigin = ''): string {
  const match = /^http:\/\/([^/?#]+)(\/[^?#]*)?(\?[^#]*)?$/.exec(url);
  if (!match) throw new TransportError('other', 'Only plain http:// addresses can be relayed');
  const [, authority = '', path = '/', query = ''] = match;
  return `${relayOrigin}${RELAY_PREFIX}${authority}${path}${query}`;
}

export interface RelayHttpClientOptions {
  /** Origin of the app server; the page's own by default (relative addresses). */
  readonly relayOrigin?: string;
  readonly fetch?: typeof fetch;
}

/** The browser's way to a company server: same-origin fetches to the app server's relay. */
export class RelayHttpClient implements HttpClient {
  private readonly relayOrigin: string;
  private readonly fetch: typeof fetch;

  constructor(options: RelayHttpClientOptions = {}) {
    this.relayOrigin = options.relayOrigin ?? '';
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const target = relayAddress(request.url, this.relayOrigin);
    const headers: Record<string, string> = { [RELAY_REQUEST_HEADER]: '1' };
    for (const [name, value] of Object.entries(request.headers)) {
      if (!NOT_SENT.has(name.toLowerCase())) headers[name] = value;
    }
    let response: Response;
    try {
      response = await this.fetch(target, {
        method: request.method,
        headers,
        body: request.body ? new Uint8Array(request.body) : null,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        ...(request.signal ? { signal: request.signal } : {}),
      });
    } catch (error) {
      // The app server itself is out of reach.
      throw new TransportError('socket', errorText(error));
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new TransportError('socket', errorText(error), true);
    }
    const relayError = response.headers.get(RELAY_ERROR_HEADER);
    if (relayError === RELAY_CUT) {
      throw new TransportError('socket', new TextDecoder().decode(body), true);
    }
    if (relayError !== null) {
      const kind = KINDS.find((k) => k === relayError) ?? 'other';
      throw new TransportError(kind, new TextDecoder().decode(body) || `Relay: ${kind}`);
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, body };
  }
}
