import type { Kysely } from 'kysely'
import { ddlWords, runScript } from '../engine.js'

/** Visitors in a registration wizard who made labels of their own before their account exists. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key } = ddlWords(db)
  await runScript(
    db,
    `
CREATE TABLE label_drafts (                -- labels.owner_type 'draft', labels.owner_id this id
  id            ${key},
  token_digest  TEXT NOT NULL UNIQUE,      -- sha-256 of the visitor's DRAFT cookie
  created_at    BIGINT NOT NULL            -- unix ms
);
CREATE INDEX label_drafts_created ON label_drafts(created_at);
CREATE INDEX labels_owner ON labels(owner_type, owner_id)
`,
  )
}
