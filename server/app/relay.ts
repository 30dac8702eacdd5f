import type { IncomingMessage, ServerResponse } from 'node:http';
import { TransportError, type HttpAnswer } from '../../src/platform/http';
import { NodeHttpClient } from '../../src/platform/node/node-http-client';
import { RELAY_ERROR_HEADER, RELAY_PREFIX } from '../../src/platform/web/relay-http-client';

export interface RelayOptions {
  /** Largest request body passed on (bytes). */
  readonly maxRequestBytes: number;
  /** Largest company answer passed back (bytes). */
  readonly maxResponseBytes: number;
  /** Longest quiet spell of a company server before the relay reports a time-out. */
  readonly upstreamIdleMs: number;
  /** Company addresses ("host:port") the relay may reach; every address when absent. */
  readonly allow?: readonly string[];
  readonly log: (line: string) => void;
}

export const SERVICE_SEGMENT = 'OmbrixReports.svc';
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;
const PREFIX_SEGMENT = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$|^$/;
// Encoded dots, slashes and backslashes would let the company server see another path than checked.
const ENCODED_SEPARATOR = /%(2e|2f|5c|00)/i;
const FORWARDED = ['accept', 'content-type'] as const;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** host:port with the host in lower case and port 80 written out. */
export function normalAuthority(authority: string): string | null {
  const match = AUTHORITY.exec(authority);
  if (!match) return null;
  const port = Number(match[2] ?? '80');
  if (port < 1 || port > 65535) return null;
  return `${(match[1] ?? '').toLowerCase()}:${port}`;
}

interface Target {
  readonly authority: string;
  readonly path: string;
  /** The endpoint name, the only part of the path ever logged (sign-in paths hold a password). */
  readonly endpoint: string;
}

function target(rawUrl: string, allow: ReadonlySet<string> | null): Target {
  if (rawUrl.includes('?') || rawUrl.includes('#'))
    throw new Refusal(400, 'No query part is relayed');
  const rest = rawUrl.slice(RELAY_PREFIX.length);
  const slash = rest.indexOf('/');
  const authority = normalAuthority(slash < 0 ? rest : rest.slice(0, slash));
  if (!authority) throw new Refusal(400, 'Not a company server address');
  if (allow && !allow.has(authority)) throw new Refusal(403, 'That company server is not allowed');
  const path = slash < 0 ? '/' : rest.slice(slash);
  if (ENCODED_SEPARATOR.test(path) || path.includes('\\')) {
    throw new Refusal(403, 'Encoded separators are not relayed');
  }
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '.' || s === '..'))
    throw new Refusal(403, 'Dot segments are not relayed');
  const service = segments.indexOf(SERVICE_SEGMENT);
  if (service < 0 || !segments.slice(0, service).every((s) => PREFIX_SEGMENT.test(s))) {
    throw new Refusal(403, `Only ${SERVICE_SEGMENT} paths are relayed`);
  }
  return { authority, path, endpoint: segments[service + 1] ?? '' };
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

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function refuse(
  res: ServerResponse,
  status: number,
  kind: string,
  text: string,
  close = false,
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    [RELAY_ERROR_HEADER]: kind,
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

/** Makes the relay's request handler: one company request per browser request, nothing kept. */
export function relayHandler(options: RelayOptions) {
  const client = new NodeHttpClient({
    idleTimeoutMs: options.upstreamIdleMs,
    maxResponseBytes: options.maxResponseBytes,
  });
  const allow = options.allow
    ? new Set(options.allow.map((a) => normalAuthority(a) ?? a.toLowerCase()))
    : null;

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = req.method ?? '';
    let where = '?';
    let answer: HttpAnswer;
    try {
      if (method !== 'GET' && method !== 'POST') {
        res.setHeader('Allow', 'GET, POST');
        throw new Refusal(405, 'Only GET and POST are relayed');
      }
      if (!sameOrigin(req)) throw new Refusal(403, 'Cross-origin use of the relay');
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
      answer = await client.send({
        method,
        url: `http://${authority}${path}`,
        headers,
        ...(body ? { body: new Uint8Array(body) } : {}),
      });
    } catch (error) {
      if (error instanceof Refusal) {
        options.log(`relay ${method} ${where} refused ${error.status}: ${error.message}`);
        refuse(res, error.status, 'other', error.message, error.status === 413);
        if (error.status === 413) res.on('finish', () => req.destroy());
        return;
      }
      const kind = error instanceof TransportError ? error.kind : 'other';
      const message = error instanceof Error ? error.message : String(error);
      options.log(`relay ${method} ${where} failed (${kind}): ${message}`);
      refuse(res, kind === 'timeout' ? 504 : 502, kind, `Company server: ${kind}`);
      return;
    }
    // Only the type and the body go back: no cookies, no Location (the browser would follow it).
    const headers: Record<string, string> = {
      'Cache-Control': 'no-store',
      'Content-Length': String(answer.body.byteLength),
    };
    const type = answer.headers['content-type'];
    if (type !== undefined) headers['Content-Type'] = type;
    res.writeHead(answer.status, headers);
    res.end(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
    options.log(
      `relay ${method} ${where} ${answer.status} ${answer.body.byteLength} B ${Date.now() - started} ms`,
    );
  };
}
