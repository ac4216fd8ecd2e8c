import type { Kysely } from 'kysely'
import { runScript } from '../engine.js'

/**
 * Counters of the request limits (shared by every instance), the last use of each session (idle
 * timeout), the pictures visitors uploaded (removed when no registration claimed them within a day) and
 * the browsing rewards asked for before their visit was recorded.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runScript(
    db,
    `
CREATE TABLE rate_limits (
  key        TEXT PRIMARY KEY,
  count      INTEGER NOT NULL,
  reset_at   BIGINT NOT NULL          -- unix ms: the window ends
);
CREATE INDEX rate_limits_reset ON rate_limits(reset_at);

ALTER TABLE sessions ADD COLUMN last_seen_at BIGINT;

CREATE TABLE visitor_uploads (
  filename     TEXT PRIMARY KEY,
  url          TEXT NOT NULL,
  uploaded_at  BIGINT NOT NULL        -- unix ms
);
CREATE INDEX visitor_uploads_age ON visitor_uploads(uploaded_at);

CREATE TABLE pending_rewards (         -- a browsing reward asked for before the visit was recorded
  actor_type  TEXT NOT NULL,
  actor_id    INTEGER NOT NULL,
  browse_id   INTEGER NOT NULL,
  day         TEXT NOT NULL,
  PRIMARY KEY (actor_type, actor_id, browse_id, day)
);
`,
  )
}
