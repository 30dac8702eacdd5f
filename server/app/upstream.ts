import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { TransportError } from '../../src/platform/http';
import { transportKindOf } from '../../src/platform/node/node-http-client';
import { errorText } from '../../src/platform/log';
import type { CompanyRoute } from './companies';

/** Bytes that may be held; `take` is all or nothing. */
export interface Budget {
  take(bytes: number): boolean;
  give(bytes: number): void;
}

/** Bytes the relay holds at once (request bodies and answers not yet sent on), shared by all. */
export class ByteBudget implements Budget {
  private held = 0;

  constructor(private readonly limit: number) {}

  /** Takes `bytes` when they fit; false (and nothing taken) when they would pass the limit. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }

  inUse(): number {
    return this.held;
  }
}

/** The relay's bytes ran out: the request is answered busy, as when there is no place. */
export class OutOfBytes extends Error {
  constructor() {
    super('The relay is busy');
  }
}

export interface UpstreamRequest {
  readonly method: 'GET' | 'POST';
  readonly route: CompanyRoute;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer;
}

export interface UpstreamLimits {
  /** Longest quiet spell of the company server. */
  readonly idleMs: number;
  /** Largest answer body. */
  readonly maxBytes: number;
  /** Every chunk of the answer is taken from it; on failure the exchange gives its bytes back. */
  readonly budget: Budget;
  /** Ends the exchange: the browser went away, or the time limit passed (`reason` says which). */
  readonly signal: AbortSignal;
}

export interface UpstreamAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Buffer;
}

/**
 * One company request on a connection of its own, to the pinned address. It settles only once
 * the connection has closed, so that whoever holds a place for it holds it exactly as long as
 * the company server is busy with it. An informational or switching answer (1xx, 101) is no
 * answer the relay can pass on: it fails at once rather than holding the connection open.
 */
export function exchange(
  upstream: UpstreamRequest,
  limits: UpstreamLimits,
): Promise<UpstreamAnswer> {
  const { route, body } = upstream;
  return new Promise<UpstreamAnswer>((resolve, reject) => {
    let outcome: { answer: UpstreamAnswer } | { error: Error } | null = null;
    let taken = 0;
    let begun = false;
    const chunks: Buffer[] = [];
    const headers: Record<string, string> = { ...upstream.headers, host: route.hostHeader };
    if (body) headers['content-length'] = String(body.byteLength);
    const req = request({
      host: route.ip,
      port: route.port,
      method: upstream.method,
      path: upstream.path,
      headers,
      agent: false,
    });
    const fail = (error: Error): void => {
      if (outcome) return;
      outcome = { error };
      req.destroy();
    };
    const abort = (): void => {
      const reason: unknown = limits.signal.reason;
      fail(reason instanceof Error ? reason : new Error('Aborted'));
    };
    if (limits.signal.aborted) abort();
    limits.signal.addEventListener('abort', abort, { once: true });
    req.on('close', () => {
      limits.signal.removeEventListener('abort', abort);
      const settled = outcome ?? {
        error: new TransportError('socket', 'Connection closed', begun),
      };
      if ('answer' in settled) {
        resolve(settled.answer);
        return;
      }
      limits.budget.give(taken);
      reject(settled.error);
    });
    req.setTimeout(limits.idleMs, () => {
      fail(new TransportError('timeout', `No data for ${limits.idleMs} ms`));
    });
    req.on('error', (error) =>
      fail(new TransportError(transportKindOf(error), errorText(error), begun)),
    );
    req.on('information', (info: { statusCode: number }) => {
      fail(new TransportError('other', `Informational answer ${info.statusCode}`));
    });
    req.on('upgrade', (_res: IncomingMessage, socket: Socket) => {
      socket.destroy();
      fail(new TransportError('other', 'Switching protocols'));
    });
    req.on('response', (res: IncomingMessage) => {
      // From here a failure cut an answer off: it is not a server out of reach.
      begun = true;
      if (Number(res.headers['content-length'] ?? 0) > limits.maxBytes) {
        fail(new TransportError('other', `Answer larger than ${limits.maxBytes} bytes`));
        return;
      }
      res.on('data', (chunk: Buffer) => {
        if (outcome) return;
        if (taken + chunk.byteLength > limits.maxBytes) {
          fail(new TransportError('other', `Answer larger than ${limits.maxBytes} bytes`));
          return;
        }
        if (!limits.budget.take(chunk.byteLength)) {
          fail(new OutOfBytes());
          return;
        }
        taken += chunk.byteLength;
        chunks.push(chunk);
      });
      res.on('end', () => {
        if (outcome) return;
        if (!res.complete) {
          fail(new TransportError('socket', 'Connection closed mid-answer', true));
          return;
        }
        outcome = {
          answer: {
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'],
            body: Buffer.concat(chunks, taken),
          },
        };
        // Nothing is reused between requests; the answer is given once the connection is gone.
        req.destroy();
      });
      // The answer had begun: it was cut off, not refused.
      res.on('error', (error) => fail(new TransportError('socket', errorText(error), true)));
    });
    req.end(body);
  });
}
