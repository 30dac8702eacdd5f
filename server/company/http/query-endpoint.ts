import type { DatabaseClient } from '../db/db-client';
import {
  DatabaseProcessEndedError,
  DatabaseUnavailableError,
  StatementTimeoutError,
} from '../db/db-client';
import { rowsJson } from './row-json';

/**
 * "status" values of the query envelope:
 * 1 rows follow in "response" (possibly "[]"; "truncated" true when the row or byte cap cut it),
 * 0 the query text was empty, 2 the statement was refused or failed ("message" says why),
 * 3 the statement ran past the time limit and was cut off, 4 the body was not a JSON string.
 */
export const QUERY_STATUS = { rows: 1, empty: 0, failed: 2, timeout: 3, badBody: 4 } as const;

export interface QueryEnvelope {
  status: number;
  response: string;
  message?: string;
  truncated?: boolean;
}

export async function answerQuery(
  db: DatabaseClient,
  schema: string,
  body: string,
  signal?: AbortSignal,
): Promise<QueryEnvelope> {
  let sql: unknown;
  try {
    sql = JSON.parse(body);
  } catch {
    sql = undefined;
  }
  if (typeof sql !== 'string') {
    return {
      status: QUERY_STATUS.badBody,
      response: '[]',
      message: 'the body must be a JSON string holding the query text',
    };
  }
  // A trailing semicolon ends the one statement; anything after one is a second statement.
  const text = sql.trim().replace(/;\s*$/, '');
  if (text === '')
    return { status: QUERY_STATUS.empty, response: '[]', message: 'empty query text' };
  try {
    const result = await db.report(schema, text, signal);
    const envelope: QueryEnvelope = { status: QUERY_STATUS.rows, response: rowsJson(result) };
    if (result.truncated) envelope.truncated = true;
    return envelope;
  } catch (error) {
    // Not run at all (busy), or the database died under it (a 5xx): not the statement's fault.
    if (error instanceof DatabaseUnavailableError || error instanceof DatabaseProcessEndedError)
      throw error;
    if (error instanceof StatementTimeoutError) {
      return { status: QUERY_STATUS.timeout, response: '[]', message: error.message };
    }
    return {
      status: QUERY_STATUS.failed,
      response: '[]',
      message: error instanceof Error ? error.message : 'query failed',
    };
  }
}
