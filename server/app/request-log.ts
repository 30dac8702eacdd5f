import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RELAY_ERROR_HEADER, RELAY_PREFIX } from '../../src/platform/web/relay-http-client';
import { normalAuthority } from './addresses';
import { SERVICE_SEGMENT } from './relay';

/**
 * One relayed request as the operator's log keeps it. Never the path after the endpoint: sign-in
 * paths carry user names and passwords.
 */
export interface RelayLogEntry {
  readonly time: string;
  readonly requestId: string;
  readonly method: string;
  /** The company server's host:port, or "-" when the request named none. */
  readonly company: string;
  /** The service endpoint's name, or "-". */
  readonly endpoint: string;
  /** The status sent, or null when the browser left before an answer. */
  readonly status: number | null;
  readonly ms: number;
  /** Body bytes sent to the browser. */
  readonly bytes: number;
  /** Why no company answer was passed on (socket, timeout, other, left), when so. */
  readonly failure?: string;
}

export const REQUEST_ID_HEADER = 'X-Request-Id';
const ENDPOINT = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Company and endpoint of a relay address, each "-" where the address holds none. */
function named(url: string): { company: string; endpoint: string } {
  const rest = url.slice(RELAY_PREFIX.length).split(/[?#]/)[0] ?? '';
  const [authority = '', ...segments] = rest.split('/');
  const service = segments.indexOf(SERVICE_SEGMENT);
  const endpoint = service < 0 ? '' : (segments[service + 1] ?? '');
  return {
    company: normalAuthority(authority) ?? '-',
    endpoint: ENDPOINT.test(endpoint) ? endpoint : '-',
  };
}

function size(chunk: unknown, encoding: unknown): number {
  if (typeof chunk === 'string') {
    return Buffer.byteLength(
      chunk,
      typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8',
    );
  }
  return chunk instanceof Uint8Array ? chunk.byteLength : 0;
}

/**
 * Gives a relayed request an id (sent back in X-Request-Id) and writes its entry once its answer
 * has gone or its browser has left.
 */
export function logRelayed(
  req: IncomingMessage,
  res: ServerResponse,
  write: (entry: RelayLogEntry) => void,
  now: () => number = Date.now,
): void {
  const started = now();
  const requestId = randomUUID();
  res.setHeader(REQUEST_ID_HEADER, requestId);
  let bytes = 0;
  const sendPart = res.write.bind(res) as (...args: unknown[]) => boolean;
  const sendLast = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    bytes += size(chunk, rest[0]);
    return sendPart(chunk, ...rest);
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') bytes += size(chunk, rest[0]);
    return sendLast(chunk, ...rest);
  }) as ServerResponse['end'];
  res.once('close', () => {
    const relayFailure = res.getHeader(RELAY_ERROR_HEADER);
    const failure = !res.writableFinished
      ? 'left'
      : relayFailure
        ? String(relayFailure)
        : undefined;
    write({
      time: new Date(started).toISOString(),
      requestId,
      method: req.method ?? '',
      ...named(req.url ?? ''),
      status: res.headersSent ? res.statusCode : null,
      ms: now() - started,
      bytes,
      ...(failure ? { failure } : {}),
    });
  });
}
