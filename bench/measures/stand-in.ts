import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { periodValues } from '../../src/core/model/sales/sales-queries';
import { buildQueryText } from '../../src/core/service/server/query-template';
import { startCompanyServer, type CompanyServer } from '../../server/company/server';
import { ms, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';

/** Enough data that a year of daily sales exists in every tenant (two years are generated). */
export const BENCH_SCALE = 0.1;
const REQUESTS = 200;
const CONCURRENCY = 4;

export interface StandIn {
  readonly server: CompanyServer;
  readonly dataDir: string;
  close(): Promise<void>;
}

/** "dd-MM-yyyy", as the action panels hand dates to the queries. */
export function panelText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** The day before today: a day close with the whole day in it. */
export function yesterday(today = new Date()): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
}

/** The first day of a 365-day period ending today. */
export function yearAgo(today = new Date()): Date {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  day.setDate(day.getDate() - 364);
  return day;
}

/** The sales analysis query of all branches over the last 365 days, as the app fills it. */
export async function salesYearQuery(): Promise<string> {
  const template = await readFile(
    new URL('../../src/queries/sales_analysis_consolidated.sql', import.meta.url),
    'utf8',
  );
  const values = periodValues(panelText(yearAgo()), panelText(new Date()), {
    isCentralized: true,
    cCode: '0',
  });
  return buildQueryText(template, values);
}

async function answersPerSecond(url: string, sql: string): Promise<number> {
  const endpoint = `${url}OmbrixReports.svc/server`;
  const body = JSON.stringify(sql);
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < REQUESTS) {
      next += 1;
      const answer = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      const envelope = (await answer.json()) as { status: number };
      if (envelope.status !== 1) throw new Error(`query status ${envelope.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (REQUESTS * 1000) / (performance.now() - started);
}

const start = (dataDir: string) =>
  startCompanyServer({ host: '127.0.0.1', port: 0, dataDir, scale: BENCH_SCALE });

/**
 * Figure 6: first start (data generated into an empty directory) and later start (reused), each
 * timed from the call to a listening server; then answers per second of the sales query.
 * The last server stays up for the browser figures.
 */
export async function measureStandIn(log: (line: string) => void): Promise<{
  figures: Figure[];
  standIn: StandIn;
}> {
  const first: number[] = [];
  const later: number[] = [];
  const dirs: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'kovalt-bench-company-'));
    dirs.push(dataDir);
    let started = performance.now();
    const fresh = await start(dataDir);
    first.push(performance.now() - started);
    await fresh.close();
    started = performance.now();
    const reused = await start(dataDir);
    later.push(performance.now() - started);
    await reused.close();
    log(
      `  stand-in run ${run + 1}: first ${ms(first.at(-1) ?? 0)}, later ${ms(later.at(-1) ?? 0)}`,
    );
  }
  const keep = dirs.pop() as string;
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  const server = await start(keep);
  const sql = await salesYearQuery();
  const rates: number[] = [];
  for (let run = 0; run < RUNS; run += 1) rates.push(await answersPerSecond(server.url, sql));
  const rate = median(rates);
  return {
    figures: [
      {
        group: '6',
        name: `stand-in first start (scale ${BENCH_SCALE})`,
        value: ms(median(first)),
        range: range(first, ms),
        budget: '',
        pass: null,
        note: 'empty data directory: generates the demo data',
      },
      {
        group: '6',
        name: 'stand-in later start',
        value: ms(median(later)),
        range: range(later, ms),
        budget: '',
        pass: null,
        note: 'same data directory: data reused',
      },
      {
        group: '6',
        name: 'query endpoint, sales analysis 365 days',
        value: `${rate.toFixed(0)} answers/s`,
        range: range(rates, (r) => `${r.toFixed(0)}/s`),
        budget: '',
        pass: null,
        note: `${REQUESTS} requests, ${CONCURRENCY} at a time, on loopback, all branches`,
      },
    ],
    standIn: {
      server,
      dataDir: keep,
      async close() {
        await server.close();
        await rm(keep, { recursive: true, force: true });
      },
    },
  };
}
