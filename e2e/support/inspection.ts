import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import type { CompanyServer } from '../../server/company/server';

type Params = readonly (string | number | null)[];

/** One statement for the stand-in's own database connection. */
interface Inspection {
  readonly schema: string;
  readonly sql: string;
  readonly params?: Params;
}

/**
 * Lets the test files read the stand-in's database, which lives in the global setup's process,
 * with statements of their own (the figures a screen must show, counted apart from the app).
 * Loopback only; it closes with the stand-in.
 */
export async function serveInspection(
  company: CompanyServer,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      try {
        const {
          schema,
          sql,
          params = [],
        } = JSON.parse(Buffer.concat(chunks).toString()) as Inspection;
        company.inspect(schema, sql, params).then(
          (result) => answer(200, result.rows),
          (error: unknown) => answer(500, String(error)),
        );
      } catch (error) {
        answer(400, String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The rows of a statement run on one tenant's schema of the stand-in. */
export async function inspect(
  schema: string,
  sql: string,
  params: Params = [],
): Promise<(string | null)[][]> {
  const response = await fetch(inject('inspectUrl'), {
    method: 'POST',
    body: JSON.stringify({ schema, sql, params }),
  });
  if (!response.ok) throw new Error(`inspection failed: ${await response.text()}`);
  return (await response.json()) as (string | null)[][];
}
