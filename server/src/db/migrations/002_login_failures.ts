import type { Kysely } from 'kysely'

/**
 * Failed logins per account, kept in the database so that every instance counts the same attempts.
 * An example of a small migration: Kysely's schema builder writes it for both engines.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('key', 'text', (column) => column.primaryKey()) // user type and phone
    .addColumn('window_start', 'bigint', (column) => column.notNull()) // unix ms
    .addColumn('failures', 'integer', (column) => column.notNull())
    .execute()
  await db.schema.createIndex('login_failures_window').on('login_failures').column('window_start').execute()
}
