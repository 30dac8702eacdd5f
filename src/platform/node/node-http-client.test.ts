/*
 * Runs NodeHttpClient against a real loopback server and checks the answers it returns, how it
 * treats connections and which kind each failure gets. One server is shared by the whole suite, so
 * a test that needs a certain answer installs its handler before sending. The server's counts keep
 * growing from test to test, which is why tests compare them with a count taken just before. Sends
 * that should fail go through one helper that turns the rejection into a value to inspect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import { answer, closedPort, startFaultServer, type FaultServer } from './fault-server';
import { NodeHttpClient } from './node-http-client';

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});

afterAll(async () => {
  await server.close();
});

const url = (path = '/x'): string => `http://${server.authority}${path}`;

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  // A send that unexpectedly succeeds turns into null, which then fails the instance check instead
  // of slipping through.
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('NodeHttpClient', () => {
  it('sends method, headers and body, and returns status, lower-case headers and bytes', async () => {
    server.handle((req, res) => {
      answer(res, 201, `${req.method} ${req.headers.accept} ${req.body.toString()}`, 'text/plain');
    });
    const result = await new NodeHttpClient().send({
      method: 'POST',
      url: url(),
      headers: { Accept: 'application/json' },
      body: new TextEncoder().encode('"q"'),
    });
    expect(result.status).toBe(201);
    expect(result.headers['content-type']).toBe('text/plain');
    expect(Buffer.from(result.body).toString()).toBe('POST application/json "q"');
  });

  it('opens a fresh connection for every request and closes it after the answer', async () => {
    server.handle((_req, res) => answer(res, 200, '{}'));
    const client = new NodeHttpClient();
    const before = server.connections();
    // The header asks the server to keep the connection open, so the closed socket found below
    // comes from the client's own destroy.
    await client.send({ method: 'GET', url: url(), headers: { Connection: 'keep-alive' } });
    await client.send({ method: 'GET', url: url(), headers: { Connection: 'keep-alive' } });
    expect(server.connections() - before).toBe(2);
    const last = server.requests.at(-1);
    // The close reaches the server's end asynchronously, so its socket needs a moment before it
    // reads as destroyed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(last?.socket.destroyed).toBe(true);
  });

  it('reports a refused connection as a socket failure', async () => {
    const port = await closedPort();
    const error = await failure(
      new NodeHttpClient().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} }),
    );
    expect(error.kind).toBe('socket');
  });

  it('reports a connection reset in the middle of the body as a socket failure', async () => {
    server.handle((req, res) => {
      // Announces 100 bytes but sends 19; the short delay lets the headers and this fragment
      // arrive before the socket is cut.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"status": 1, "resp');
      setTimeout(() => req.socket.destroy(), 20);
    });
    const error = await failure(
      new NodeHttpClient().send({ method: 'GET', url: url(), headers: {} }),
    );
    expect(error.kind).toBe('socket');
  });

  it('reports a quiet connection as a time-out when an idle limit is set', async () => {
    server.handle(() => {
      // never answers
    });
    const client = new NodeHttpClient({ idleTimeoutMs: 100 });
    const error = await failure(client.send({ method: 'GET', url: url(), headers: {} }));
    expect(error.kind).toBe('timeout');
  });

  it('refuses an answer above the size limit as other', async () => {
    // The headers go out before the body and name no length, so the client's running byte count
    // has to catch this one, not its Content-Length check.
    server.handle((_req, res) => answer(res, 200, 'x'.repeat(5000)));
    const client = new NodeHttpClient({ maxResponseBytes: 1000 });
    const error = await failure(client.send({ method: 'GET', url: url(), headers: {} }));
    expect(error.kind).toBe('other');
  });

  it('does not follow redirects', async () => {
    server.handle((_req, res) => {
      res.writeHead(302, { Location: url('/elsewhere') });
      res.end();
    });
    // A followed redirect would add a second request to the server's list, so a difference of 1
    // shows the Location was left alone.
    const count = server.requests.length;
    const result = await new NodeHttpClient().send({ method: 'GET', url: url(), headers: {} });
    expect(result.status).toBe(302);
    expect(server.requests.length - count).toBe(1);
  });
});
