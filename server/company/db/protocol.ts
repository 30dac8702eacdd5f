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
  /** The row cap or the byte cap cut the answer. */
  readonly truncated: boolean;
}

/** `recycle`: the process has grown past its memory ceiling and wants to be replaced. */
export type DbResponse =
  | { id: number; ok: true; result: DbRows; recycle: boolean }
  | { id: number; ok: false; message: string; recycle: boolean };

export type DbReady =
  { ready: true; generated: boolean; ms: number } | { ready: false; message: string };

export interface DbProcessConfig {
  readonly dataDir: string;
  readonly scale: number;
  /** ISO instant the data is generated up to. */
  readonly now: string;
  readonly rowCap: number;
  /** Most bytes of row values (with their column names) one posted query answers. */
  readonly byteCap: number;
  readonly statementTimeoutMs: number;
  /** Resident size past which the process asks to be replaced after answering. */
  readonly recycleRssBytes: number;
}
