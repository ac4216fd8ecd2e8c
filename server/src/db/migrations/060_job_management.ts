import type { Kysely } from 'kysely'
import { ddlWords, engineOf, runScript } from '../engine.js'

/**
 * Job management and company authentication: when a position last changed, salaries in tenths of a
 * thousand (the quick editor's step), and the companies' authentication applications.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key, now } = ddlWords(db)
  await runScript(
    db,
    `
-- the last edit or status change; NULL: as refreshed_at
ALTER TABLE jobs ADD COLUMN modified TEXT;

CREATE TABLE company_auth_applications (       -- the latest application of each company
  id           ${key},
  company_id   INTEGER NOT NULL UNIQUE REFERENCES companies(id) ON DELETE CASCADE,
  url          TEXT NOT NULL,
  name         TEXT NOT NULL,
  credit_code  TEXT NOT NULL,
  logo         TEXT NOT NULL,
  license      TEXT NOT NULL,
  state        INTEGER NOT NULL,               -- 3 under review, 2 refused, 1 passed
  created_at   TEXT NOT NULL DEFAULT ${now}
)
`,
  )
  // SQLite keeps a decimal in an INTEGER column as it is; PostgreSQL needs the column type changed.
  if (engineOf(db) === 'postgres') {
    await runScript(
      db,
      `
ALTER TABLE jobs ALTER COLUMN min_salary TYPE DOUBLE PRECISION;
ALTER TABLE jobs ALTER COLUMN max_salary TYPE DOUBLE PRECISION
`,
    )
  }
}
