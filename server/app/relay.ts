import type { IncomingMessage, ServerResponse } from 'node:http';
import { TransportError } from '../../src/platform/http';
import {
  RELAY_CUT,
  RELAY_ERROR_HEADER,
  RELAY_PREFIX,
  RELAY_REQUEST_HEADER,
} from '../../src/platform/web/relay-http-client';
import { normalAuthority } from './addresses';
import { Admission, AdmissionRefused } from './admission';
import type { Companies, CompanyRoute } from './companies';
import { setDataHeaders } from './security-headers';
import { ByteBudget, exchange, OutOfBytes, type Budget, type UpstreamAnswer } from './upstream';

export interface RelayOptions {
  /** Largest request body passed on (bytes). */
  readonly maxRequestBytes: number;
  /** Largest company answer passed back (bytes). */
  readonly maxResponseBytes: number;
  /** Bytes of bodies and answers the relay holds at once; past them it answers busy. */
  readonly maxBufferedBytes: number;
  /** Longest quiet spell of a company server before the relay reports a time-out. */
  readonly upstreamIdleMs: number;
  /** Longest one request may take from arrival to the last byte of the answer, queue included. */
  readonly totalMs: number;
  /** Company requests in flight at once; more wait in line. */
  readonly maxConcurrent: number;
  /** Of those, the most one company server may have, and one client address. */
  readonly maxPerUpstream: number;
  readonly maxPerClient: number;
  /**
   * Requests that may wait for one company server (and for one client address); beyond them the
   * relay answers 503. `maxQueuedTotal` bounds them all.
   */
  readonly maxQueued: number;
  readonly maxQueuedTotal: number;
  /** The company servers the relay may reach, each pinned to its address. */
  readonly companies: Companies;
  readonly log: (line: string) => void;
}

/** What the relay holds, for tests that wait on it. */
export interface RelayState {
  /** Places held by company requests whose connection is still open. */
  readonly active: number;
  readonly waiting: number;
  /** Bytes of bodies and answers held. */
  readonly bufferedBytes: number;
}

/** What the relay knows of the page that should be asking: its own origin. */
export interface RelayPage {
  /** "http" or "https". */
  readonly scheme: string;
  /** The Host the request named, already checked against the listening address. */
  readonly host: string;
}

export const SERVICE_SEGMENT = 'OmbrixReports.svc';
// Only plain names before the service: no encoded separators, no dot segments.
const PREFIX_SEGMENT = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$|^$/;
const ENDPOINT = /^[A-Za-z][A-Za-z0-9_]*$/;
const FORWARDED = ['accept', 'content-type'] as const;
const FETCH_MODES = new Set(['cors', 'same-origin']);

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Refusals the app should read as its own kind of failure rather than as a transport one. */
    readonly plain = false,
  ) {
    super(message);
  }
}

interface Target {
  /** "host:port" as typed, normalised. */
  readonly authority: string;
  readonly route: CompanyRoute;
  readonly path: string;
  /** The endpoint name, the only part of the path ever logged (sign-in paths hold a password). */
  readonly endpoint: string;
}

function target(rawUrl: string, companies: Companies): Target {
  if (rawUrl.includes('?') || rawUrl.includes('#'))
    throw new Refusal(400, 'No query part is relayed');
  const rest = rawUrl.slice(RELAY_PREFIX.length);
  const slash = rest.indexOf('/');
  const authority = normalAuthority(slash < 0 ? rest : rest.slice(0, slash));
  if (!authority) throw new Refusal(400, 'Not a company server address');
  const route = companies.route(authority);
  if (!route) throw new Refusal(403, 'That company server is not allowed (see --allow)');
  const path = slash < 0 ? '/' : rest.slice(slash);
  // The request goes out through the URL parser: a path it would rewrite (dot segments in any
  // spelling, backslashes, bytes it escapes) would reach another place than the one checked.
  if (new URL(path, 'http://relay.invalid').pathname !== path) {
    throw new Refusal(403, 'Only paths in their plain form are relayed');
  }
  const segments = path.slice(1).split('/');
  const service = segments.indexOf(SERVICE_SEGMENT);
  if (service < 0 || !segments.slice(0, service).every((s) => PREFIX_SEGMENT.test(s))) {
    throw new Refusal(403, `Only ${SERVICE_SEGMENT} paths are relayed`);
  }
  const endpoint = segments[service + 1] ?? '';
  if (!ENDPOINT.test(endpoint)) throw new Refusal(403, `Not a ${SERVICE_SEGMENT} endpoint`);
  // What follows the endpoint (user names, passwords, dates) goes on byte for byte.
  return { authority, route, path, endpoint };
}

/** Whether the request is a fetch of the app's own page, and nothing a foreign page can make. */
function fromOwnPage(req: IncomingMessage, page: RelayPage): string | null {
  // Fetch metadata, where the browser sends it: a navigation, a <script> or <img>, or any request
  // of another site is refused before it goes anywhere.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `a request from ${site}`;
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined && !FETCH_MODES.has(mode)) return `a request in ${mode} mode`;
  const dest = req.headers['sec-fetch-dest'];
  if (dest !== undefined && dest !== 'empty') return `a request for a ${dest}`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `${page.scheme}://${page.host}`) {
    return 'a request from another origin';
  }
  // A header no other page can add without a preflight the relay never grants: this holds also
  // where a browser sends no fetch metadata (plain HTTP on a LAN address, older browsers).
  if (req.headers[RELAY_REQUEST_HEADER] !== '1') return 'a request without the relay header';
  return null;
}

/** Reads the body, each chunk taken from the relay's bytes (given back by the caller). */
function readBody(
  req: IncomingMessage,
  limit: number,
  budget: Budget,
  signal: AbortSignal,
): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) return Promise.reject(new Refusal(413, 'Request body too large'));
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => stop(signal.reason as Error), { once: true });
    // A browser gone mid-body never sends its end.
    req.once('close', () => reject(new Gone()));
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error: Error): void => {
      req.pause();
      req.removeAllListeners('data');
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (size + chunk.byteLength > limit) {
        stop(new Refusal(413, 'Request body too large'));
        return;
      }
      if (!budget.take(chunk.byteLength)) {
        stop(new OutOfBytes());
        return;
      }
      size += chunk.byteLength;
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks, size)));
    req.on('error', reject);
  });
}

/**
 * The type a relayed answer carries: JSON stays JSON, everything else becomes plain text, so
 * that no company answer can be taken for a page, a picture or a script. The charset the
 * company named is kept: the gateway decodes by it.
 */
export function relayedType(upstream: string | undefined): string {
  const [essence = '', ...parameters] = (upstream ?? '').split(';');
  const kind = essence.trim().toLowerCase();
  const json = kind === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(kind);
  let charset = '';
  for (const parameter of parameters) {
    const match = /^\s*charset\s*=\s*"?([A-Za-z0-9._:-]+)"?\s*$/i.exec(parameter);
    if (match) charset = `; charset=${match[1] ?? ''}`;
  }
  return `${json ? 'application/json' : 'text/plain'}${charset}`;
}

function refuse(
  res: ServerResponse,
  status: number,
  kind: string | null,
  text: string,
  close = false,
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...(kind ? { [RELAY_ERROR_HEADER]: kind } : {}),
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

const isRelayedMethod = (method: string): method is 'GET' | 'POST' =>
  method === 'GET' || method === 'POST';

/** The browser closed its side before its answer went out. */
class Gone extends Error {}

export interface Relay {
  (req: IncomingMessage, res: ServerResponse, page: RelayPage): Promise<void>;
  state(): RelayState;
}

/** Makes the relay's request handler: one company request per browser request, nothing kept. */
export function relayHandler(options: RelayOptions): Relay {
  const admission = new Admission({
    places: options.maxConcurrent,
    perUpstream: options.maxPerUpstream,
    perClient: options.maxPerClient,
    queuedPerParty: options.maxQueued,
    queued: options.maxQueuedTotal,
  });
  const budget = new ByteBudget(options.maxBufferedBytes);

  const handle = async (
    req: IncomingMessage,
    res: ServerResponse,
    page: RelayPage,
  ): Promise<void> => {
    setDataHeaders(res);
    const started = Date.now();
    const method = req.method ?? '';
    let where = '?';
    // Ends waiting and the company request: the browser went away, or the time ran out.
    const stop = new AbortController();
    // Bytes this request holds, given back once its answer has gone out or its browser has gone.
    let held = 0;
    const mine: Budget = {
      take: (bytes) => {
        if (!budget.take(bytes)) return false;
        held += bytes;
        return true;
      },
      give: (bytes) => {
        budget.give(bytes);
        held -= bytes;
      },
    };
    const deadline = setTimeout(() => {
      if (res.headersSent) {
        if (!res.writableFinished) res.destroy();
        return;
      }
      stop.abort(new TransportError('timeout', `No complete answer within ${options.totalMs} ms`));
    }, options.totalMs);
    res.once('close', () => {
      clearTimeout(deadline);
      budget.give(held);
      held = 0;
      if (!res.writableFinished) stop.abort(new Gone());
    });
    let answer: UpstreamAnswer;
    try {
      if (!isRelayedMethod(method)) {
        res.setHeader('Allow', 'GET, POST');
        throw new Refusal(405, 'Only GET and POST are relayed');
      }
      const foreign = fromOwnPage(req, page);
      if (foreign) throw new Refusal(403, `The relay serves only its own page, not ${foreign}`);
      const { authority, route, path, endpoint } = target(req.url ?? '', options.companies);
      where = `${authority} ${SERVICE_SEGMENT}/${endpoint}`;
      const body =
        method === 'POST'
          ? await readBody(req, options.maxRequestBytes, mine, stop.signal)
          : undefined;
      const headers: Record<string, string> = {};
      for (const name of FORWARDED) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      // The company server sees which client asks (its sign-in limits count per address).
      headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
      const client = req.socket.remoteAddress ?? '';
      const release = await admission
        .enter(authority, client, stop.signal)
        .catch((error: unknown) => {
          if (error instanceof AdmissionRefused && error.busy) throw error;
          throw stop.signal.reason ?? error;
        });
      try {
        answer = await exchange(
          { method, route, path, headers, ...(body ? { body } : {}) },
          {
            idleMs: options.upstreamIdleMs,
            maxBytes: options.maxResponseBytes,
            budget: mine,
            signal: stop.signal,
          },
        );
      } finally {
        // The company connection has closed: its place goes to the next in line.
        release();
      }
    } catch (error) {
      if (error instanceof Gone || res.headersSent || res.destroyed) return;
      if (error instanceof Refusal) {
        options.log(`relay ${method} ${where} refused ${error.status}: ${error.message}`);
        refuse(
          res,
          error.status,
          error.plain ? null : 'other',
          error.message,
          error.status === 413,
        );
        if (error.status === 413) res.on('finish', () => req.destroy());
        return;
      }
      if (error instanceof AdmissionRefused || error instanceof OutOfBytes) {
        // No relay-error header: the app reads it as the company's own "busy".
        options.log(`relay ${method} ${where} refused 503: ${error.message}`);
        refuse(res, 503, null, 'The relay is busy');
        return;
      }
      const kind = error instanceof TransportError ? error.kind : 'other';
      const message = error instanceof Error ? error.message : String(error);
      options.log(`relay ${method} ${where} failed (${kind}): ${message}`);
      // An answer that had begun and broke off is told apart from a server out of reach.
      const cut = error instanceof TransportError && error.cut;
      refuse(
        res,
        kind === 'timeout' ? 504 : 502,
        cut ? RELAY_CUT : kind,
        `Company server: ${cut ? 'answer cut off' : kind}`,
        kind === 'timeout',
      );
      return;
    }
    if (res.headersSent || res.destroyed) return;
    // Only the type and the body go back: no cookies, no Location (the browser would follow it).
    res.writeHead(answer.status, {
      'Content-Type': relayedType(answer.contentType),
      'Content-Length': String(answer.body.byteLength),
    });
    res.end(answer.body);
    options.log(
      `relay ${method} ${where} ${answer.status} ${answer.body.byteLength} B ${Date.now() - started} ms`,
    );
  };
  return Object.assign(handle, {
    state: (): RelayState => ({ ...admission.state(), bufferedBytes: budget.inUse() }),
  });
}
