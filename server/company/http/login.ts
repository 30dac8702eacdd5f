import type { DatabaseClient } from '../db/db-client';
import { verifyPassword } from '../db/passwords';
import { rowsToObjects } from './row-json';
import type { SignInLimiter } from './sign-in-limit';

/** Sign-in answer: "status" carries the menu ids, or "0" when refused. */
export interface LoginAnswer {
  message: string;
  status: string;
}

export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please try again later.';

/** A sign-in within the attempt limit: the answer, or how long to wait when over the limit. */
export async function answerLogin(
  db: DatabaseClient,
  limiter: SignInLimiter,
  schema: string,
  credentials: { userName: string; password: string; address: string },
  signal?: AbortSignal,
): Promise<{ answer: LoginAnswer } | { retryAfterMs: number }> {
  const { userName, password, address } = credentials;
  const attempt = await limiter.begin(schema, userName, address);
  if (!attempt.granted) return { retryAfterMs: attempt.retryAfterMs };
  let answer: LoginAnswer;
  try {
    answer = await checkCredentials(db, schema, userName, password, signal);
  } catch (error) {
    // Not checked (database busy or down): no guess was made.
    attempt.finish('unchecked');
    throw error;
  }
  attempt.finish(answer.status === '0' ? 'refused' : 'signed-in');
  return { answer };
}

async function checkCredentials(
  db: DatabaseClient,
  schema: string,
  userName: string,
  password: string,
  signal?: AbortSignal,
): Promise<LoginAnswer> {
  const rows = rowsToObjects(
    await db.internal(
      schema,
      'select password_hash, menu_ids from app_user where user_name = $1',
      [userName],
      signal,
    ),
  );
  const row = rows[0];
  const hash = typeof row?.password_hash === 'string' ? row.password_hash : null;
  const accepted = await verifyPassword(password, hash);
  if (!accepted || typeof row?.menu_ids !== 'string')
    return { message: 'Invalid user name or password', status: '0' };
  return { message: 'Success', status: row.menu_ids };
}
