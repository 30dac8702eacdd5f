/*
 * Carries out one HTTP exchange over node:http and reports failures of the connection, the time
 * limits or the size limit as a TransportError. Response, error, timer and abort callbacks compete
 * to end each exchange, and a shared `settled` flag lets the first one win. Failures funnel
 * through one function that cleans up and destroys the request; success does its own cleanup
 * before resolving. The status is passed on unjudged, so a 500 resolves just as a 200 does.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { TransportError, type HttpAnswer, type HttpClient, type HttpRequest } from '../http';
import type { TransportKind } from '../http';
import type { Socket } from 'node:net';
import { errorText } from '../log';

export interface NodeHttpClientOptions {
  /** Longest quiet spell on the connection before the request fails as a time-out; none by default. */
  readonly idleTimeoutMs?: number;
  /** Longest a whole exchange may take, however steadily data arrives; none by default. */
  readonly totalTimeoutMs?: number;
  /** Largest answer body accepted; a longer one fails as `other`. Unlimited by default. */
  readonly maxResponseBytes?: number;
}

/**
 * A code not listed here falls through to `other`, for example HPE_INVALID_CONSTANT from a
 * malformed answer.
 */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
]);

/** Maps a Node network error to the kind the gateway reports. */
export function transportKindOf(error: unknown): TransportKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ETIMEDOUT' || code === 'ESOCKETTIMEDOUT') return 'timeout';
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return 'socket';
  return 'other';
}

function asTransportError(error: unknown): TransportError {
  // Passed through unchanged so that its `kind` and `cut` survive.
  if (error instanceof TransportError) return error;
  return new TransportError(transportKindOf(error), errorText(error));
}

/** node:http with a fresh connection per request (no agent), closed once the answer is read. */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpClientOptions = {}) {}

  send(request: HttpRequest): Promise<HttpAnswer> {
    const { idleTimeoutMs, totalTimeoutMs, maxResponseBytes = Infinity } = this.options;
    return new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      let deadline: NodeJS.Timeout | undefined;
      const fail = (error: unknown): void => {
        // Destroying the request can raise further events, which come back here and must change
        // nothing.
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        request.signal?.removeEventListener('abort', abandon);
        req.destroy();
        reject(asTransportError(error));
      };
      const abandon = (): void => fail(new TransportError('other', 'Request abandoned'));
      const tooLarge = (): void =>
        fail(new TransportError('other', `Answer larger than ${maxResponseBytes} bytes`));
      const headers: Record<string, string> = { ...request.headers };
      if (request.body) headers['Content-Length'] = String(request.body.byteLength);
      const req = httpRequest(request.url, { method: request.method, headers, agent: false });
      if (request.signal?.aborted) {
        abandon();
        return;
      }
      // A signal may outlive many requests, so both ways of settling remove this listener again.
      request.signal?.addEventListener('abort', abandon, { once: true });
      // Node only reports the idle time-out and leaves the connection open; `fail` closes it.
      if (idleTimeoutMs !== undefined) {
        req.setTimeout(idleTimeoutMs, () => {
          fail(new TransportError('timeout', `No data for ${idleTimeoutMs} ms`));
        });
      }
      // Activity restarts the idle timer but not this one: with limits of 10 s and 60 s, a byte
      // every 5 s still fails at 60 s.
      if (totalTimeoutMs !== undefined) {
        deadline = setTimeout(() => {
          fail(new TransportError('timeout', `No complete answer within ${totalTimeoutMs} ms`));
        }, totalTimeoutMs);
      }
      let socket: Socket | undefined;
      req.on('socket', (s: Socket) => {
        socket = s;
      });
      req.on('error', fail);
      req.on('response', (res: IncomingMessage) => {
        // Refuses an oversized answer before reading it; a missing length counts as 0 and is left
        // to the running count below.
        if (Number(res.headers['content-length'] ?? 0) > maxResponseBytes) {
          tooLarge();
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.byteLength;
          // With a limit of 1000, chunks of 600 and 500 fail at 1100, before the second is stored.
          if (size > maxResponseBytes) {
            tooLarge();
            return;
          }
          chunks.push(chunk);
        });
        const cut = (): void =>
          fail(new TransportError('socket', 'Connection closed mid-answer', true));
        // A premature close raises `aborted` before the error on `res`, so `cut` stays true.
        res.on('aborted', cut);
        res.on('error', fail);
        res.on('end', () => {
          if (settled) return;
          if (!res.complete) {
            cut();
            return;
          }
          settled = true;
          clearTimeout(deadline);
          request.signal?.removeEventListener('abort', abandon);
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) {
              // Repeated Set-Cookie values arrive as an array: a=1 and b=2 become "a=1, b=2".
              answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
          }
          const body = Buffer.concat(chunks);
          // Nothing is reused between requests.
          socket?.destroy();
          // The body is a view, not a copy; a small Buffer can lie inside a larger pool, hence
          // offset and length.
          resolve({
            status: res.statusCode ?? 0,
            headers: answerHeaders,
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
          });
        });
      });
      req.end(request.body ? Buffer.from(request.body) : undefined);
    });
  }
}
