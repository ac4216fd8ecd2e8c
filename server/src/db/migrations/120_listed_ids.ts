import type { Kysely } from 'kysely'
import { engineOf, runScript } from '../engine.js'

/**
 * The listed rows' ids in id order, read from the index alone: a label's count merges them with the
 * label's owners (also in id order). Without them PostgreSQL walks the table's key and reads every row
 * to learn whether it is listed, four times slower at 100 000 rows. SQLite starts from the label's rows
 * and looks each owner up by its rowid, which needs no such index.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await runScript(
    db,
    `
CREATE INDEX jobs_online_id ON jobs(status, id);
CREATE INDEX users_open_id ON users(open_resume, id);
`,
  )
}
