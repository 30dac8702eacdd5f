import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CompanyServer } from '../../server/company/server';

/** What a test asks of a tenant's tables. */
export interface TableQuery {
  readonly schema: string;
  readonly sql: string;
  readonly params?: readonly (string | number | null)[];
}

/**
 * Lets browser tests read the stand-in's tables with their own SQL, whatever the tenant (the
 * legacy tenant has no query endpoint): POST a TableQuery, get the rows as texts. Loopback only,
 * for the life of the test run.
 */
export async function startTableReader(
  company: Pick<CompanyServer, 'inspect'>,
): Promise<{ readonly url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        try {
          const query = JSON.parse(Buffer.concat(chunks).toString()) as TableQuery;
          const { rows } = await company.inspect(query.schema, query.sql, query.params ?? []);
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(rows));
        } catch (error) {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(String(error));
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
