import {
  createServer as createHttpServer,
  STATUS_CODES,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, Server as HttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RELAY_PREFIX } from '../../src/platform/web/relay-http-client';
import { isCanonicalIp, isLoopback, parseAuthority, urlHost } from './addresses';
import { AllowListError, resolveCompanies, type Resolve } from './companies';
import {
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  serverCreationOptions,
  type ConnectionLimits,
} from './connection-limits';
import { answerHealth, HEALTH_PATH } from './healthz';
import { relayHandler, type RelayState } from './relay';
import { logRelayed, type RelayLogEntry } from './request-log';
import { pagePolicy, rawErrorAnswer, setDataHeaders, setSecurityHeaders } from './security-headers';
import { serveStatic } from './static-files';

export const DEFAULT_DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export interface AppServerOptions {
  /** Default 8080; 0 picks a free port. */
  readonly port?: number;
  /**
   * Default 127.0.0.1; a LAN address needs TLS for the app to work (secure context). Requests
   * must name this host (or an IP literal, or localhost) in their Host header.
   */
  readonly host?: string;
  /** Directory of the built app; default dist/. */
  readonly distDir?: string;
  /** PEM key and certificate: serve HTTPS. */
  readonly tls?: { readonly key: string | Buffer; readonly cert: string | Buffer };
  /**
   * Company addresses ("host[:port]", port 80 when left out) the relay may reach. Required off
   * loopback; on loopback, when absent, any IP literal in canonical form and localhost.
   */
  readonly allow?: readonly string[];
  /** Default 1 MiB. */
  readonly maxRequestBytes?: number;
  /** Default 16 MiB. */
  readonly maxResponseBytes?: number;
  /** Default 30 s. */
  readonly upstreamIdleMs?: number;
  /** Longest one relayed request may take, waiting in line included. Default 60 s. */
  readonly upstreamTotalMs?: number;
  /** Company requests in flight at once. Default 16. */
  readonly maxConcurrent?: number;
  /** Of those, the most one company server may hold. Default half of `maxConcurrent`. */
  readonly maxPerUpstream?: number;
  /** Of those, the most one client address may hold. Default half of `maxConcurrent`. */
  readonly maxPerClient?: number;
  /**
   * Relayed requests waiting for one company server (and for one client address); beyond them
   * the relay answers 503. Default 32.
   */
  readonly maxQueued?: number;
  /** Relayed requests waiting overall. Default four times `maxQueued`. */
  readonly maxQueuedTotal?: number;
  /** Bytes of request bodies and answers the relay holds at once. Default 64 MiB. */
  readonly maxBufferedBytes?: number;
  /** Connection caps and time-outs; each one left out takes its default. */
  readonly connections?: Partial<ConnectionLimits>;
  /** How `--allow` names are resolved (once, at start); the system's resolver by default. */
  readonly resolve?: Resolve;
  /** Where relay lines go; nowhere by default. */
  readonly log?: (line: string) => void;
  /** Where the entry of each relayed request goes (the operator's log); nowhere by default. */
  readonly relayLog?: (entry: RelayLogEntry) => void;
  /** When the served certificate ends, for /healthz. */
  readonly certificateEnds?: () => string | undefined;
}

export interface AppServer {
  readonly url: string;
  /** What the relay holds now. */
  relay(): RelayState;
  /**
   * Stops taking connections. Requests in flight get up to `graceMs` (none by default) to
   * finish; then every connection is closed.
   */
  close(graceMs?: number): Promise<void>;
  /** Serves another certificate from the next connection on (HTTPS only). */
  setCertificate(tls: { readonly key: string | Buffer; readonly cert: string | Buffer }): void;
}

export { AllowListError };

/**
 * Whether a Host header names this server: its own listening host, an IP literal or localhost,
 * with its port. Any other name is a page that resolved its own name to this machine (DNS
 * rebinding), whose script would otherwise count as same-origin with the relay.
 */
function hostChecker(listenHost: string, port: number, tls: boolean) {
  const own = urlHost(listenHost);
  const defaultPort = tls ? 443 : 80;
  return (header: string | undefined): string | null => {
    const parsed = header === undefined ? null : parseAuthority(header, defaultPort);
    if (!parsed || parsed.port !== port) return null;
    const { host } = parsed;
    if (host !== own && host !== 'localhost' && !isCanonicalIp(host)) return null;
    return (header ?? '').toLowerCase();
  };
}

/** Serves the built app with strict headers, and relays the browser's company requests. */
export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const root = resolve(options.distDir ?? DEFAULT_DIST);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && !options.allow?.length) {
    throw new AllowListError(
      `Listening on ${host}, the relay needs the list of company servers it may reach (--allow).`,
    );
  }
  const companies = await resolveCompanies(options.allow, options.resolve);
  const tls = options.tls !== undefined;
  const scheme = tls ? 'https' : 'http';
  const maxConcurrent = options.maxConcurrent ?? 16;
  const share = Math.max(1, Math.ceil(maxConcurrent / 2));
  const maxQueued = options.maxQueued ?? 32;
  const relay = relayHandler({
    maxRequestBytes: options.maxRequestBytes ?? 1024 * 1024,
    maxResponseBytes: options.maxResponseBytes ?? 16 * 1024 * 1024,
    maxBufferedBytes: options.maxBufferedBytes ?? 64 * 1024 * 1024,
    upstreamIdleMs: options.upstreamIdleMs ?? 30_000,
    totalMs: options.upstreamTotalMs ?? 60_000,
    maxConcurrent,
    maxPerUpstream: options.maxPerUpstream ?? share,
    maxPerClient: options.maxPerClient ?? share,
    maxQueued,
    maxQueuedTotal: options.maxQueuedTotal ?? maxQueued * 4,
    companies,
    log: options.log ?? (() => {}),
  });
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  let checkHost: (header: string | undefined) => string | null = () => null;
  const started = Date.now();
  let stopping = false;
  let inFlight = 0;
  let relaying = 0;
  let drained = (): void => {};
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    inFlight++;
    res.once('close', () => {
      inFlight--;
      if (stopping && inFlight === 0) drained();
    });
    if (stopping) res.setHeader('Connection', 'close');
    setSecurityHeaders(res, tls);
    const named = checkHost(req.headers.host);
    if (named === null) {
      setDataHeaders(res);
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This server does not answer for that host name.');
      return;
    }
    let done: Promise<void>;
    if ((req.url ?? '').startsWith(RELAY_PREFIX)) {
      relaying++;
      res.once('close', () => relaying--);
      if (options.relayLog) logRelayed(req, res, options.relayLog);
      done = relay(req, res, { scheme, host: named });
    } else if ((req.url ?? '').split('?')[0] === HEALTH_PATH) {
      const ends = options.certificateEnds?.();
      answerHealth(req, res, {
        status: stopping ? 'stopping' : 'ok',
        uptimeS: Math.round((Date.now() - started) / 1000),
        relaying,
        ...(ends ? { certificateEnds: ends } : {}),
      });
      done = Promise.resolve();
    } else {
      const origin = named.startsWith('[') ? null : `${scheme}://${named}`;
      res.setHeader('Content-Security-Policy', pagePolicy(origin, tls));
      done = serveStatic(root, req, res);
    }
    done.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const creation = serverCreationOptions(limits);
  const server = options.tls
    ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert, ...creation }, handle)
    : createHttpServer(creation, handle);
  const admit = limitConnections(server, limits);
  // Node's own answers to broken requests carry the same headers as every other answer.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    socket.end(rawErrorAnswer(status, STATUS_CODES[status] ?? 'Bad Request', tls));
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (!admit(socket)) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  checkHost = hostChecker(host, port, tls);
  return {
    url: `${scheme}://${urlHost(host)}:${port}`,
    relay: () => relay.state(),
    close: (graceMs = 0) =>
      new Promise<void>((closed) => {
        stopping = true;
        const closeAll = (): void => {
          clearTimeout(bound);
          for (const socket of sockets) socket.destroy();
        };
        const bound = setTimeout(closeAll, graceMs);
        drained = closeAll;
        server.close(() => closed());
        if (inFlight === 0 || graceMs <= 0) closeAll();
      }),
    setCertificate: (certificate) => {
      if (server instanceof HttpsServer) server.setSecureContext(certificate);
    },
  };
}
