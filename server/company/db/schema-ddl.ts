/**
 * Role a tenant's posted queries run under: SELECT on that tenant's report tables, nothing else
 * (no other tenant's schema, no sign-in table).
 */
export function readerRole(schema: string): string {
  // The schema name goes into the SQL without quotes, here and in the DDL below, so it has to be a
  // plain lower-case identifier: PostgreSQL folds an unquoted name to lower case, and a later
  // lookup by the exact text would then miss the role. For example, `acme` gives
  // `kovalt_reader_acme`. Roles belong to the whole database cluster rather than to one schema,
  // which is why the tenant is part of the name. The prefix takes 14 of the 63 bytes an identifier
  // keeps by default, so schema names must already differ within their first 49 bytes.
  return `kovalt_reader_${schema}`;
}

/**
 * Functions a posted query could use to leave state behind after its transaction ends or to touch
 * the one database session every tenant shares: session-level settings and random seed, advisory
 * locks (session locks outlive the rollback and fill the lock table), notifications, transaction
 * ids, snapshots, large objects, signals to the backend and logical messages.
 */
const SESSION_STATE_FUNCTIONS = [
  'set_config',
  'setseed',
  'pg_notify',
  'txid_current',
  'txid_current_if_assigned',
  'pg_current_xact_id',
  'pg_current_xact_id_if_assigned',
  'pg_export_snapshot',
  'pg_cancel_backend',
  'pg_terminate_backend',
  'pg_logical_emit_message',
  'pg_stat_clear_snapshot',
  'pg_stat_force_next_flush',
  'loread',
  'lowrite',
];
/**
 * These are LIKE patterns, in which a bare underscore stands for any one character, so each
 * literal underscore is escaped. The doubled backslash in TypeScript is a single one in the SQL
 * text, where LIKE reads it as its escape. Without it `lo_%` would also match `lower` and `log`,
 * and readers would lose ordinary functions. `loread` and `lowrite` have no underscore after `lo`,
 * so the list above names them in full. SHARED_DDL looks the matches up in `pg_proc` and revokes
 * by signature, which covers every overload of a name.
 */
const SESSION_STATE_PATTERNS = ['pg\\_advisory\\_%', 'pg\\_try\\_advisory\\_%', 'lo\\_%'];

/**
 * Functions that tell about tables whatever their privileges: their statistics (row counts, scans
 * of the sign-in table), sizes and files, and the definitions of views and indexes.
 */
const TABLE_INFO_FUNCTIONS = [
  'pg_relation_size',
  'pg_table_size',
  'pg_indexes_size',
  'pg_total_relation_size',
  'pg_relation_filenode',
  'pg_relation_filepath',
  'pg_get_viewdef',
  'pg_get_indexdef',
  'pg_get_constraintdef',
  'pg_get_triggerdef',
  'pg_get_ruledef',
];
/**
 * The escapes matter here too: an unescaped `pg_stat_%` would also take in names such as
 * `pg_statistics_obj_is_visible`. Only functions are matched, because SHARED_DDL compares these
 * patterns with `pg_proc`; statistics views such as `pg_stat_user_tables` are relations, and its
 * last loop over `pg_class` closes those. A function matched by both this list and the
 * session-state list is simply revoked twice, which changes nothing. The revokes are aimed at
 * `public`, so a function's owner keeps the right to call it.
 */
const TABLE_INFO_PATTERNS = ['pg\\_stat\\_%', 'pg\\_statio\\_%'];

/**
 * Objects shared by every tenant: the text concatenation operator; the reader's revoked functions;
 * and the system catalogs and their views, closed to every reader (they list every company's
 * tables with their row counts and use). The server's own statements run as the owner.
 */
export const SHARED_DDL = `
create or replace function public.kovalt_text_add(text, text) returns text
  language sql immutable as 'select $1 || $2';
do $$
declare
  f regprocedure;
  r record;
begin
  if not exists (select 1 from pg_operator where oprname = '+'
      and oprleft = 'text'::regtype and oprright = 'text'::regtype) then
    create operator public.+ (leftarg = text, rightarg = text, function = public.kovalt_text_add);
  end if;
  for f in
    select p.oid::regprocedure from pg_proc p
    where p.pronamespace = 'pg_catalog'::regnamespace
      and (p.proname in (${SESSION_STATE_FUNCTIONS.map((name) => `'${name}'`).join(', ')})
        or p.proname like any (array[${SESSION_STATE_PATTERNS.map((like) => `'${like}'`).join(', ')}]))
  loop
    execute format('revoke execute on function %s from public', f);
  end loop;
  for f in
    select p.oid::regprocedure from pg_proc p
    where p.pronamespace = 'pg_catalog'::regnamespace
      and (p.proname in (${TABLE_INFO_FUNCTIONS.map((name) => `'${name}'`).join(', ')})
        or p.proname like any (array[${TABLE_INFO_PATTERNS.map((like) => `'${like}'`).join(', ')}]))
  loop
    execute format('revoke execute on function %s from public', f);
  end loop;
  for r in
    select n.nspname, c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('pg_catalog', 'information_schema') and c.relkind in ('r', 'v', 'm', 'p')
  loop
    execute format('revoke all on %I.%I from public', r.nspname, r.relname);
  end loop;
end $$;
`;

/** Tables of one tenant. Amounts are numeric(14,3): the currency has three decimals. */
export function tenantDdl(schema: string): string {
  // Running this again discards all data of the tenant, because the schema is dropped with its
  // contents before it is created. The search path then makes the unqualified table names land in
  // that schema, and it stays set for the session, so statements that follow on the same
  // connection resolve there too. No foreign keys are declared, so tables can be loaded in any
  // order and matching ids are up to the generator. The generator hands rows over as bare value
  // arrays in this column order, so a column added or moved here needs the same change there.
  return `
drop schema if exists ${schema} cascade;
create schema ${schema};
set search_path = ${schema}, public;

create table company (company_name text not null, centralized boolean not null, db_kind text not null);
create table param (paramid text not null, paramsubid text not null, paramval text, paramsubval text);
create table branch (ccode int primary key, name text not null, is_virtual boolean not null);
create table department (dept_id int primary key, name text not null);
create table account (acc_id int primary key, acc_name text not null, acc_group text not null);
create table supplier (supp_id int primary key, name text not null, acc_id int not null, phone text, vat_no text);
create table customer (cust_id int primary key, name text not null, acc_id int not null, phone text,
  credit_limit numeric(14,3) not null);
create table item (item_id int primary key, barcode text not null unique, name text not null,
  dept_id int not null, supp_id int not null, category text not null, brand text not null,
  size text, colour text, unit text not null, cost_price numeric(12,3) not null,
  selling_price numeric(12,3) not null, vat_percent numeric(5,2) not null);
create table item_stock (item_id int not null, ccode int not null, stock numeric(12,3) not null,
  primary key (item_id, ccode));
create table counter (counter_id int primary key, ccode int not null, name text not null,
  computer_name text not null);
create table cashier (cashier_id int primary key, ccode int not null, name text not null);
create table app_user (user_id int primary key, user_name text not null unique,
  password_hash text not null, menu_ids text not null);

create table sales_invoice (invoice_id int primary key, ccode int not null, invoice_no int not null unique,
  invoice_date date not null, invoice_time timestamp not null, counter_id int not null,
  cashier_id int not null, cust_id int, order_type text not null,
  gross_amount numeric(14,3) not null, discount numeric(14,3) not null, net_total numeric(14,3) not null,
  vat_amount numeric(14,3) not null, cost_total numeric(14,3) not null,
  cash numeric(14,3) not null, card numeric(14,3) not null, credit numeric(14,3) not null,
  fcurrency numeric(14,3) not null, gvoucher numeric(14,3) not null, extpay numeric(14,3) not null);
create table sales_line (invoice_id int not null, line_no int not null, item_id int not null,
  qty numeric(12,3) not null, rate numeric(12,3) not null, discount numeric(14,3) not null,
  amount numeric(14,3) not null, vat_amount numeric(14,3) not null, cost_amount numeric(14,3) not null,
  primary key (invoice_id, line_no));

create table purchase_invoice (purchase_id int primary key, ccode int not null,
  purchase_no int not null unique, purchase_date date not null, supp_id int not null,
  supp_inv_no text not null, pay_mode text not null check (pay_mode in ('CASH', 'CREDIT')),
  total numeric(14,3) not null, vat_amount numeric(14,3) not null);
create table purchase_line (purchase_id int not null, line_no int not null, item_id int not null,
  qty numeric(12,3) not null, foc numeric(12,3) not null, rate numeric(12,3) not null,
  amount numeric(14,3) not null, vat_amount numeric(14,3) not null, primary key (purchase_id, line_no));

create table voucher (voucher_id int primary key, ccode int not null, voucher_type text not null,
  voucher_no int not null, voucher_date date not null, pay_mode text, ref_id int, narration text not null,
  total numeric(14,3) not null, unique (voucher_type, voucher_no));
create table voucher_entry (voucher_id int not null, line_no int not null, acc_id int not null,
  debit numeric(14,3) not null, credit numeric(14,3) not null, narration text not null,
  primary key (voucher_id, line_no));
create table voucher_item (voucher_id int not null, line_no int not null, item_id int not null,
  qty numeric(12,3) not null, rate numeric(12,3) not null, amount numeric(14,3) not null,
  vat_amount numeric(14,3) not null, primary key (voucher_id, line_no));
create table voucher_settlement (voucher_id int not null, line_no int not null, inv_type text not null,
  inv_no text not null, inv_date date not null, amount numeric(14,3) not null,
  primary key (voucher_id, line_no));
create table pdc_cheque (pdc_id int primary key, ccode int not null,
  kind text not null check (kind in ('PAYABLE', 'RECEIVABLE')), acc_id int not null,
  cheque_no text not null, bank_name text not null, issue_date date not null, cheque_date date not null,
  amount numeric(14,3) not null, description text, status text not null);

create table risk_event_type (trans_type text primary key, sort_order int not null);
create table pos_event (event_id int primary key, ccode int not null, event_time timestamp not null,
  trans_type text not null, counter_id int not null, cashier_id int not null, user_name text not null,
  invoice_no int not null, item_id int, barcode text, qty numeric(12,3) not null,
  amount numeric(14,3) not null);

create table day_close_line (close_date date not null, ccode int not null, section int not null,
  line_order int not null, label text not null, amount numeric(14,3) not null,
  primary key (close_date, ccode, section, line_order));
`;
}

/** Indexes and read grants, applied after the bulk load. */
export function tenantFinishDdl(schema: string): string {
  // The order of the grants matters: the blanket `grant select` includes `app_user`, and the
  // revoke after it takes that table out again; the other way round the reader could read password
  // hashes. The blanket grant covers just the tables that exist when it runs, so a table created
  // later needs a grant of its own. `create role` fails if the role exists, and dropping the
  // schema does not drop the role, so it must be absent beforehand. Building indexes after the
  // load avoids updating them row by row, and `analyze` then gives the planner figures for the
  // loaded data.
  return `
set search_path = ${schema}, public;
create index on sales_invoice (invoice_date, ccode);
create index on sales_line (item_id);
create index on purchase_invoice (purchase_date, ccode);
create index on voucher (voucher_date, ccode);
create index on voucher_entry (acc_id);
create index on pdc_cheque (cheque_date);
create index on pos_event (event_time);
create index on item (lower(name));
analyze;
create role ${readerRole(schema)} nologin;
grant usage on schema ${schema} to ${readerRole(schema)};
grant select on all tables in schema ${schema} to ${readerRole(schema)};
revoke all on ${schema}.app_user from ${readerRole(schema)};
`;
}
