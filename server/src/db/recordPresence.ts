/** Whether a database is still empty of anything a person entered (the demo fills only such a one). */
import type { Queryable } from './db';

/** Tables that hold bookkeeping, not records: the schema's version, the list versions, sign-in turns and failures. */
const BOOKKEEPING = new Set([
  'schema_migrations',
  'server_meta',
  'list_versions',
  'view_versions',
  'login_failures',
  'login_turns',
  'login_known_addresses',
]);

/** Whether any table holds a row someone entered; the built-in purposes do not count. */
export async function databaseHoldsRecords(db: Queryable): Promise<boolean> {
  const tables = await db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  for (const { name } of tables.rows) {
    if (BOOKKEEPING.has(name)) continue;
    // Names come from the catalogue, never from outside; anything unusual is refused, not quoted.
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected table name ${JSON.stringify(name)}`);
    const filter = name === 'purposes' ? ' WHERE NOT builtin' : '';
    const used = await db.query<{ used: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM "${name}"${filter}) AS used`,
    );
    if (used.rows[0]?.used) return true;
  }
  return false;
}
