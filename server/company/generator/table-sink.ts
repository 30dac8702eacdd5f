export type Cell = string | number | boolean | null;

/** Rows per table, in the column order of the table's DDL, ready for COPY. */
export class TableSink {
  readonly tables = new Map<string, Cell[][]>();

  add(table: string, row: Cell[]): void {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = [];
      this.tables.set(table, rows);
    }
    rows.push(row);
  }

  count(table: string): number {
    return this.tables.get(table)?.length ?? 0;
  }
}

/** COPY text format: tab separated, \N for null, backslash escapes. */
export function copyText(rows: readonly Cell[][]): string {
  const parts: string[] = [];
  for (const row of rows) {
    parts.push(
      row
        .map((cell) =>
          cell === null
            ? '\\N'
            : typeof cell === 'string'
              ? cell.replace(
                  /[\\\t\n\r]/g,
                  (c) => ({ '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' })[c] ?? c,
                )
              : String(cell),
        )
        .join('\t') + '\n',
    );
  }
  return parts.join('');
}
