/*
 * Holds every SQL template to a declared contract: which tenant it runs on, which values fill it
 * and which columns of which kinds it answers. Each contract row becomes one test that fills the
 * template, posts it to a running server and compares every returned row with the declared keys.
 * Number formatting is checked on the raw response text, since parsing would hide it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQueryText } from '../../src/core/service/server/query-template';
import { TEMPLATE_CONTRACTS } from './contracts/template-contracts';
import type { Kind } from './contracts/template-contracts';
import type { CompanyServer } from './server';
import { panelDates, postQuery, startTestServer } from './test-support';

const QUERIES = fileURLToPath(new URL('../../src/queries/', import.meta.url));

/**
 * Names the kind a value really has, for the failure message. A null is reported as 'text?'
 * because its value alone cannot tell which nullable kind was meant.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return value === null ? 'text?' : 'other';
}

/**
 * 'number' accepts whole numbers as well, since a parsed 12.000 is just 12 in JavaScript. The last
 * line handles the remaining kind, a number that may be null.
 */
function matches(kind: Kind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'integer') return typeof value === 'number' && Number.isInteger(value);
  if (kind === 'number') return typeof value === 'number';
  if (kind === 'text?') return value === null || typeof value === 'string';
  return value === null || typeof value === 'number';
}

let server: CompanyServer;
const tenantUrl = (prefix: string): string =>
  server.tenants.find((t) => t.prefix === prefix)?.url ?? `unknown tenant ${prefix}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('query templates', () => {
  it('has a contract row for every template file', () => {
    const files = readdirSync(QUERIES).filter((f) => f.endsWith('.sql'));
    const covered = new Set(TEMPLATE_CONTRACTS.map((c) => c.file));
    // Checked both ways: a new template without a contract fails here, and a contract whose file
    // was removed or renamed fails on the next line.
    expect(files.filter((f) => !covered.has(f))).toEqual([]);
    expect([...covered].filter((f) => !files.includes(f))).toEqual([]);
  });

  it.each(TEMPLATE_CONTRACTS.map((c) => [`${c.file} on "${c.tenant}"`, c] as const))(
    '%s answers rows of its exact shape',
    async (_name, contract) => {
      const template = readFileSync(`${QUERIES}${contract.file}`, 'utf8');
      const values = contract.values(panelDates(30));
      const used = new Set(template.match(/<[A-Za-z]+>/g) ?? []);
      // A template uses no placeholder its report does not fill.
      expect([...used].filter((p) => !values.some(([v]) => v === p))).toEqual([]);
      const sql = buildQueryText(template, values);
      expect(sql).not.toMatch(/<[A-Za-z]+>/);

      const answer = await postQuery(tenantUrl(contract.tenant), sql);
      expect(answer.message).toBeUndefined();
      expect(answer.status).toBe(1);
      // Without this, an empty answer would skip the loop below and pass with no column checked.
      expect(answer.rows.length).toBeGreaterThan(0);
      const expectedKeys = Object.keys(contract.keys).sort();
      for (const row of answer.rows) {
        expect(Object.keys(row).sort()).toEqual(expectedKeys);
        for (const [key, kind] of Object.entries(contract.keys)) {
          // Comparing key and kind together makes a failure name the column and the kind it
          // actually held.
          expect({ key, kind: matches(kind, row[key]) ? kind : kindOf(row[key]) }).toEqual({
            key,
            kind,
          });
        }
      }
    },
  );

  it('sends decimal amounts with a fraction part and day dates with slashes', async () => {
    const template = readFileSync(`${QUERIES}sales_analysis.sql`, 'utf8');
    const d = panelDates(3);
    const answer = await postQuery(
      tenantUrl('single'),
      buildQueryText(template, [
        ['<datefrom>', d.from],
        ['<dateto>', d.to],
        ['<ccode>', '1'],
      ]),
    );
    // Read from the raw text, because after JSON parsing 1500.0 and 1500 are the same number.
    expect(answer.raw).toMatch(/"sales":-?\d+\.\d+/);
    expect(answer.rows.at(-1)?.date).toBe(d.to.replaceAll('-', '/'));
  });
});
