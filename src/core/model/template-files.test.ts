import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const QUERIES = fileURLToPath(new URL('../../queries/', import.meta.url));

// Every area's template tables: whatever its queries module exports.
const AREAS = import.meta.glob<Record<string, unknown>>('./*/*-queries.ts', { eager: true });

/** The template file names anywhere in an exported value (tables nest by kind and voucher). */
function fileNames(value: unknown): string[] {
  if (typeof value === 'string') return value.endsWith('.sql') ? [value] : [];
  if (value instanceof Set) return [...value].flatMap(fileNames);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(fileNames);
  return [];
}

const areas = Object.entries(AREAS).map(([path, module]) => [path, fileNames(module)] as const);

describe('template tables', () => {
  it('finds the queries module of every area', () => {
    expect(areas.length).toBeGreaterThanOrEqual(8);
  });

  it.each(areas)('%s names template files, each under src/queries/', (_path, names) => {
    // A module whose tables are not exported names nothing here.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !existsSync(`${QUERIES}${name}`))).toEqual([]);
  });
});
