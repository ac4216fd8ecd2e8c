import type { Kysely } from 'kysely'
import { runScript } from '../engine.js'

/**
 * A conversation's unread messages counted from an index of unread messages by pair. The old index led
 * with the read mark itself; with statistics taken while the table was small, SQLite chose it for the
 * recent-contacts count and read every unread message of the service once per contact.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runScript(
    db,
    `
DROP INDEX messages_unread;
CREATE INDEX messages_unread_pair ON messages(company_id, user_id, from_user_type) WHERE is_read = 0;
`,
  )
}
