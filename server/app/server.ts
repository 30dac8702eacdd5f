import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RELAY_PREFIX } from '../../src/platform/web/relay-http-client';
import { relayHandler } from './relay';
import { setSecurityHeaders } from './security-headers';
import { serveStatic } from './static-files';

export const DEFAULT_DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export interface AppServerOptions {
  /** Default 8080; 0 picks a free port. */
  readonly port?: number;
  /** Default 127.0.0.1; a LAN address needs TLS for the app to work (secure context). */
  readonly host?: string;
  /** Directory of the built app; default dist/. */
  readonly distDir?: string;
  /** PEM key and certificate: serve HTTPS. */
  readonly tls?: { readonly key: string | Buffer; readonly cert: string | Buffer };
  /** Company addresses ("host:port") the relay may reach; all when absent. */
  readonly allow?: readonly string[];
  /** Default 1 MiB. */
  readonly maxRequestBytes?: number;
  /** Default 64 MiB. */
  readonly maxResponseBytes?: number;
  /** Default 120 s. */
  readonly upstreamIdleMs?: number;
  /** Where relay lines go; nowhere by default. */
  readonly log?: (line: string) => void;
}

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built app with strict headers, and relays the browser's company requests. */
export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const root = resolve(options.distDir ?? DEFAULT_DIST);
  const relay = relayHandler({
    maxRequestBytes: options.maxRequestBytes ?? 1024 * 1024,
    maxResponseBytes: options.maxResponseBytes ?? 64 * 1024 * 1024,
    upstreamIdleMs: options.upstreamIdleMs ?? 120_000,
    log: options.log ?? (() => {}),
    ...(options.allow ? { allow: options.allow } : {}),
  });
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    setSecurityHeaders(res);
    const done = (req.url ?? '').startsWith(RELAY_PREFIX)
      ? relay(req, res)
      : serveStatic(root, req, res);
    done.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = options.tls
    ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, handle)
    : createHttpServer(handle);
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${options.tls ? 'https' : 'http'}://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
