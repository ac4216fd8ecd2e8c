import type { Kysely } from 'kysely'
import { runScript } from '../engine.js'

/** The HR contact's own picture. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runScript(db, `ALTER TABLE hrs ADD COLUMN hr_logo TEXT`)
}
