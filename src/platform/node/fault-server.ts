import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the test server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  readonly socket: Socket;
}

export type FaultHandler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface FaultServer {
  /** "127.0.0.1:port", the form a server address takes in the app. */
  readonly authority: string;
  readonly port: number;
  readonly requests: SeenRequest[];
  /** Connections accepted so far. */
  connections(): number;
  /** Replaces the handler for the next requests. */
  handle(handler: FaultHandler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server whose answers (and failures) each test scripts. */
export async function startFaultServer(handler: FaultHandler = () => {}): Promise<FaultServer> {
  let current = handler;
  let accepted = 0;
  const sockets = new Set<Socket>();
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        socket: req.socket,
      };
      requests.push(seen);
      void Promise.resolve(current(seen, res)).catch(() => res.destroy());
    });
  });
  server.on('connection', (socket: Socket) => {
    accepted++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    authority: `127.0.0.1:${port}`,
    port,
    requests,
    connections: () => accepted,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status, a JSON-ish text body and a content type (UTF-8 by default). */
export function answer(
  res: ServerResponse,
  status: number,
  body = '',
  contentType = 'application/json; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A port on which nothing listens (bound and released at once). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
