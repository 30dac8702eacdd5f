// The page policy asks for Trusted Types: the bench pages install the app's policy first, as
// main.tsx does.
import '../../src/platform/web/trusted-types-install';
import { RELAY_REQUEST_HEADER } from '../../src/platform/web/relay-http-client';
import type { BenchConfig, BenchWindow } from './bench-window';

// The least a report can do: the same relayed POST, both JSON parses, a plain table.
const bench = window as BenchWindow;

function config(): BenchConfig {
  if (!bench.benchConfig) throw new Error('benchConfig is not set');
  return bench.benchConfig;
}

async function post(company: string, sql: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`/relay/${company}/OmbrixReports.svc/server`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      [RELAY_REQUEST_HEADER]: '1',
    },
    body: JSON.stringify(sql),
    cache: 'no-store',
  });
  // The envelope's `response` is itself JSON text, so the rows need a second parse.
  const envelope = JSON.parse(await answer.text()) as { status: number; response: string };
  return JSON.parse(envelope.response) as Record<string, unknown>[];
}

async function go(): Promise<void> {
  const { company, sql, more = [], shown = 50 } = config();
  const body = document.querySelector('#table tbody') as HTMLTableSectionElement;
  // Clearing before the request keeps rows of an earlier press from being taken for this one's
  // result.
  body.replaceChildren();
  const rows = await post(company, sql);
  // These answers are parsed and dropped, but the table waits for them.
  for (const next of more) await post(company, next);
  const fragment = document.createDocumentFragment();
  for (const row of rows.slice(0, shown)) {
    const tr = document.createElement('tr');
    tr.dataset.testid = 'grid-row';
    for (const value of Object.values(row)) {
      const td = document.createElement('td');
      td.textContent = String(value);
      tr.append(td);
    }
    fragment.append(tr);
  }
  body.append(fragment);
}

document.querySelector('#go')?.addEventListener('click', () => void go());
