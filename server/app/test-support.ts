import { request } from 'node:http';
import { request as tlsRequest } from 'node:https';
import { expect } from 'vitest';
import { TransportError } from '../../src/platform/http';
import { RELAY_REQUEST_HEADER } from '../../src/platform/web/relay-http-client';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request with its path sent exactly as written (no URL normalisation), carrying the relay
 * header as the app's own fetches do unless `headers` says otherwise. HTTPS accepts any
 * certificate (the tests' own).
 */
export function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<RawAnswer> {
  const { protocol, hostname, port } = new URL(base);
  const sent = { [RELAY_REQUEST_HEADER]: '1', ...headers };
  const send = protocol === 'https:' ? tlsRequest : request;
  const options = { host: hostname, port, method, path, headers: sent, agent: false };
  return new Promise((resolve, reject) => {
    const req = send({ ...options, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The transport error `promise` rejects with; fails the test when it resolves or throws another. */
export async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}
