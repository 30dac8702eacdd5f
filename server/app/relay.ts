import type { IncomingMessage, ServerResponse } from 'node:http';
import { TransportError, type HttpAnswer } from '../../src/platform/http';
import { NodeHttpClient } from '../../src/platform/node/node-http-client';
import {
  RELAY_ERROR_HEADER,
  RELAY_PREFIX,
  RELAY_REQUEST_HEADER,
} from '../../src/platform/web/relay-http-client';
import { isCanonicalIp, normalAuthority, parseAuthority } from './addresses';
import { DATA_POLICY } from './security-headers';

export interface RelayOptions {
  /** Largest request body passed on (bytes). */
  readonly maxRequestBytes: number;
  /** Largest company answer passed back (bytes). */
  readonly maxResponseBytes: number;
  /** Longest quiet spell of a company server before the relay reports a time-out. */
  readonly upstreamIdleMs: number;
  /** Longest one request may take from arrival to the last byte of the answer, queue included. */
  readonly totalMs: number;
  /** Company requests in flight at once; more wait in line. */
  readonly maxConcurrent: number;
  /** Requests that may wait for a free place; beyond them the relay answers 503. */
  readonly maxQueued: number;
  /**
   * Company addresses ("host[:port]") the relay may reach. When absent, any address written as
   * a canonical IP literal, and localhost.
   */
  readonly allow?: readonly string[];
  readonly log: (line: string) => void;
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
  readonly authority: string;
  readonly path: string;
  /** The endpoint name, the only part of the path ever logged (sign-in paths hold a password). */
  readonly endpoint: string;
}

function companyAllowed(authority: string, allow: ReadonlySet<string> | null): boolean {
  if (allow) return allow.has(authority);
  const host = parseAuthority(authority)?.host ?? '';
  return host === 'localhost' || isCanonicalIp(host);
}

function target(rawUrl: string, allow: ReadonlySet<string> | null): Target {
  if (rawUrl.includes('?') || rawUrl.includes('#'))
    throw new Refusal(400, 'No query part is relayed');
  const rest = rawUrl.slice(RELAY_PREFIX.length);
  const slash = rest.indexOf('/');
  const authority = normalAuthority(slash < 0 ? rest : rest.slice(0, slash));
  if (!authority) throw new Refusal(400, 'Not a company server address');
  if (!companyAllowed(authority, allow)) {
    throw new Refusal(403, 'That company server is not allowed (see --allow)');
  }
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
  // The app encodes the slash after the endpoint when its arguments are only dots.
  const endpoint = (segments[service + 1] ?? '').split(/%2F/i)[0] ?? '';
  if (!ENDPOINT.test(endpoint)) throw new Refusal(403, `Not a ${SERVICE_SEGMENT} endpoint`);
  // What follows the endpoint (user names, passwords, dates) goes on byte for byte.
  return { authority, path, endpoint };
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

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) return Promise.reject(new Refusal(413, 'Request body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        req.pause();
        reject(new Refusal(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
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

/** Lets `limit` holders in at once and up to `queueLimit` more wait in line. */
class Line {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  /** Resolves with a release function; rejects when the line is full or `signal` aborts. */
  enter(signal: AbortSignal): Promise<() => void> {
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    };
    if (this.active < this.limit) {
      this.active++;
      return Promise.resolve(release);
    }
    if (this.waiting.length >= this.queueLimit) {
      return Promise.reject(new Refusal(503, 'The relay is busy', true));
    }
    return new Promise((resolve, reject) => {
      // A place handed over by release() keeps `active` as it is.
      const admit = (): void => {
        signal.removeEventListener('abort', abandon);
        resolve(release);
      };
      const abandon = (): void => {
        const at = this.waiting.indexOf(admit);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(new Error('Left the line'));
      };
      this.waiting.push(admit);
      signal.addEventListener('abort', abandon, { once: true });
    });
  }
}

function setDataHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', DATA_POLICY);
  res.setHeader('Content-Disposition', 'attachment');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('Cache-Control', 'no-store');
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

/** Makes the relay's request handler: one company request per browser request, nothing kept. */
export function relayHandler(options: RelayOptions) {
  const allow = options.allow
    ? new Set(options.allow.flatMap((a) => normalAuthority(a) ?? []))
    : null;
  const line = new Line(options.maxConcurrent, options.maxQueued);

  return async (req: IncomingMessage, res: ServerResponse, page: RelayPage): Promise<void> => {
    setDataHeaders(res);
    const started = Date.now();
    const method = req.method ?? '';
    let where = '?';
    let answer: HttpAnswer;
    // The place in line is held until the answer has gone out (a browser that does not read
    // would otherwise leave its answer in memory), and no longer than the time limit.
    let release: (() => void) | null = null;
    const gone = new AbortController();
    const deadline = AbortSignal.timeout(options.totalMs);
    const overdue = (): void => {
      if (res.headersSent) {
        if (!res.writableFinished) res.destroy();
        return;
      }
      options.log(`relay ${method} ${where} failed (timeout): over ${options.totalMs} ms`);
      refuse(res, 504, 'timeout', 'Company server: timeout', true);
    };
    deadline.addEventListener('abort', overdue, { once: true });
    let closed = false;
    // Whether this request has had its answer (or lost its browser) already.
    const settled = (): boolean => res.headersSent || closed;
    res.once('close', () => {
      closed = true;
      gone.abort();
      deadline.removeEventListener('abort', overdue);
      release?.();
    });
    try {
      if (method !== 'GET' && method !== 'POST') {
        res.setHeader('Allow', 'GET, POST');
        throw new Refusal(405, 'Only GET and POST are relayed');
      }
      const foreign = fromOwnPage(req, page);
      if (foreign) throw new Refusal(403, `The relay serves only its own page, not ${foreign}`);
      const { authority, path, endpoint } = target(req.url ?? '', allow);
      where = `${authority} ${SERVICE_SEGMENT}/${endpoint}`;
      const body = method === 'POST' ? await readBody(req, options.maxRequestBytes) : undefined;
      const headers: Record<string, string> = {};
      for (const name of FORWARDED) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const connection = req.headers.connection?.toLowerCase();
      if (connection === 'keep-alive' || connection === 'close') headers.connection = connection;
      release = await line
        .enter(AbortSignal.any([deadline, gone.signal]))
        .catch((error: unknown) => {
          if (error instanceof Refusal) throw error;
          throw new TransportError('timeout', `Waited ${options.totalMs} ms for a free place`);
        });
      if (settled()) {
        release();
        return;
      }
      const client = new NodeHttpClient({
        idleTimeoutMs: options.upstreamIdleMs,
        totalTimeoutMs: Math.max(1, options.totalMs - (Date.now() - started)),
        maxResponseBytes: options.maxResponseBytes,
      });
      answer = await client.send({
        method,
        url: `http://${authority}${path}`,
        headers,
        ...(body ? { body: new Uint8Array(body) } : {}),
      });
    } catch (error) {
      if (settled()) return;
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
      const kind = error instanceof TransportError ? error.kind : 'other';
      const message = error instanceof Error ? error.message : String(error);
      options.log(`relay ${method} ${where} failed (${kind}): ${message}`);
      refuse(res, kind === 'timeout' ? 504 : 502, kind, `Company server: ${kind}`);
      return;
    }
    if (settled()) return;
    // Only the type and the body go back: no cookies, no Location (the browser would follow it).
    res.writeHead(answer.status, {
      'Content-Type': relayedType(answer.headers['content-type']),
      'Content-Length': String(answer.body.byteLength),
    });
    res.end(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
    options.log(
      `relay ${method} ${where} ${answer.status} ${answer.body.byteLength} B ${Date.now() - started} ms`,
    );
  };
}
