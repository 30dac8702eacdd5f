import { inject } from 'vitest';
import type { TableQuery } from './table-reader';

/** Rows of the test's own SQL on a tenant's tables (values as texts). */
export async function tableRows(query: TableQuery): Promise<(string | null)[][]> {
  const response = await fetch(inject('tableReader'), {
    method: 'POST',
    body: JSON.stringify(query),
  });
  if (!response.ok) throw new Error(`table reader: ${await response.text()}`);
  return (await response.json()) as (string | null)[][];
}

/** The first value of the first row, as a number. */
export async function tableFigure(query: TableQuery): Promise<number> {
  const [row] = await tableRows(query);
  return Number(row?.[0]);
}
