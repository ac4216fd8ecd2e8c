import type { Kysely } from 'kysely'
import { ddlWords, runScript } from '../engine.js'

/** Common phrases that job seekers and companies keep for the chat. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key, now } = ddlWords(db)
  await runScript(
    db,
    `
CREATE TABLE replies (
  id          ${key},
  owner_type  TEXT NOT NULL CHECK (owner_type IN ('personal', 'company')),
  owner_id    INTEGER NOT NULL,
  content     TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX replies_owner ON replies(owner_type, owner_id, id);
`,
  )
}
