/*
 * Fills a new PGlite directory with generated data. The shared DDL runs once, then each tenant in
 * turn gets its tables, its rows by bulk copy, its demo users and its finishing DDL.
 */
import { PGlite } from '@electric-sql/pglite';
import { DEMO_USERS, TENANTS } from '../tenants';
import { generateTenant } from '../generator/generate';
import { copyText } from '../generator/table-sink';
import { hashPassword } from './passwords';
import { SHARED_DDL, tenantDdl, tenantFinishDdl } from './schema-ddl';

export interface BuildOptions {
  readonly scale: number;
  readonly now: Date;
  readonly log?: (line: string) => void;
}

/** Creates a fresh PGlite data directory holding every tenant's generated data. */
export async function buildDatabase(pgdataDir: string, options: BuildOptions): Promise<void> {
  const db = await PGlite.create(pgdataDir);
  try {
    await db.exec(SHARED_DDL);
    // The index goes into the generator, so reordering TENANTS changes what it is given for a
    // tenant.
    for (const [index, tenant] of TENANTS.entries()) {
      const started = Date.now();
      await db.exec(tenantDdl(tenant.schema));
      const sink = generateTenant(tenant, index, { scale: options.scale, now: options.now });
      for (const [table, rows] of sink.tables) {
        // PGlite exposes the blob option as /dev/blob, so the rows load without a file on disk.
        await db.query(`copy ${tenant.schema}.${table} from '/dev/blob'`, [], {
          blob: new Blob([copyText(rows)]),
        });
      }
      // User ids start at 1 in every schema.
      for (const [i, user] of DEMO_USERS.entries()) {
        await db.query(
          `insert into ${tenant.schema}.app_user (user_id, user_name, password_hash, menu_ids) values ($1, $2, $3, $4)`,
          [i + 1, user.userName, hashPassword(user.password), user.menuIds],
        );
      }
      await db.exec(tenantFinishDdl(tenant.schema));
      options.log?.(
        `${tenant.schema}: ${sink.count('sales_invoice')} invoices, ${sink.count('sales_line')} lines, ${sink.count('voucher')} vouchers (${Date.now() - started} ms)`,
      );
    }
  } finally {
    // Also runs when a step throws; the error still reaches the caller.
    await db.close();
  }
}
