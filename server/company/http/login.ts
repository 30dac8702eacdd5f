import type { DatabaseClient } from '../db/db-client';
import { verifyPassword } from '../db/passwords';
import { rowsToObjects } from './row-json';

/** Sign-in answer: "status" carries the menu ids, or "0" when refused. */
export async function answerLogin(
  db: DatabaseClient,
  schema: string,
  userName: string,
  password: string,
): Promise<{ message: string; status: string }> {
  const rows = rowsToObjects(
    await db.internal(schema, 'select password_hash, menu_ids from app_user where user_name = $1', [
      userName,
    ]),
  );
  const row = rows[0];
  const hash = typeof row?.password_hash === 'string' ? row.password_hash : null;
  const accepted = verifyPassword(password, hash);
  if (!accepted || typeof row?.menu_ids !== 'string')
    return { message: 'Invalid user name or password', status: '0' };
  return { message: 'Success', status: row.menu_ids };
}
