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

/** What `open` sends: extra headers, a body, the loopback address to send from. */
export interface RawOptions {
  readonly headers?: Record<string, string>;
  readonly body?: Buffer;
  readonly from?: string;
}

/**
 * A request with its path sent exactly as written (no URL normalisation), carrying the relay
 * header as the app's own fetches do unless the headers say otherwise; `abandon` closes it as a
 * browser that goes away would. HTTPS accepts any certificate (the tests' own).
 */
export function open(
  base: string,
  method: string,
  path: string,
  options: RawOptions = {},
): { answer: Promise<RawAnswer>; abandon: () => void } {
  const { protocol, hostname, port } = new URL(base);
  const headers = { [RELAY_REQUEST_HEADER]: '1', ...options.headers };
  const send = protocol === 'https:' ? tlsRequest : request;
  const req = send({
    host: hostname,
    port,
    method,
    path,
    headers,
    agent: false,
    rejectUnauthorized: false,
    ...(options.from ? { localAddress: options.from } : {}),
  });
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    req.on('response', (res) => {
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
  });
  req.end(options.body);
  return { answer, abandon: () => req.destroy() };
}

/** `open`, waited for. */
export function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<RawAnswer> {
  return open(base, method, path, { headers, ...(body ? { body } : {}) }).answer;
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
