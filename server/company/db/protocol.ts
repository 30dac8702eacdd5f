/** Messages between the server and its database process. */
export type DbRequest =
  | { id: number; op: 'report'; schema: string; sql: string }
  | {
      id: number;
      op: 'internal';
      schema: string;
      sql: string;
      params: readonly (string | number | null)[];
    }
  | { id: number; op: 'close' };

export interface DbField {
  readonly name: string;
  readonly type: number;
}

/** Rows come back as the database's own texts; the HTTP layer decides how to write them. */
export interface DbRows {
  readonly fields: readonly DbField[];
  readonly rows: readonly (readonly (string | null)[])[];
  readonly truncated: boolean;
}

export type DbResponse =
  { id: number; ok: true; result: DbRows } | { id: number; ok: false; message: string };

export type DbReady =
  { ready: true; generated: boolean; ms: number } | { ready: false; message: string };

export interface DbProcessConfig {
  readonly dataDir: string;
  readonly scale: number;
  /** ISO instant the data is generated up to. */
  readonly now: string;
  readonly rowCap: number;
  readonly statementTimeoutMs: number;
}
