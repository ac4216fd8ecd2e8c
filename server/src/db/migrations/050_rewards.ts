/*
 * Creates three ledgers that record what a user has already been rewarded for, then extends users
 * and ku_works, all in one script. Each ledger carries a unique constraint over whatever may be
 * rewarded once, so a repeated insert fails in the database itself even when two requests race.
 * Both altered tables must exist before this runs.
 */
import type { Kysely } from 'kysely'
import { ddlWords, runScript } from '../engine.js'

/** Daily sign-ins, one-off reward claims, invitations, the resume's birth month and the works' views. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key, now } = ddlWords(db)
  // ref_id is NOT NULL with 0 for claims that have no work, because a unique constraint treats
  // NULLs as different: two ('personal', 7, 'resume', NULL) rows would both be accepted, while the
  // second ('personal', 7, 'resume', 0) is rejected. viewing_count needs its default because
  // existing works get a value at once.
  await runScript(
    db,
    `
CREATE TABLE sign_ins (                    -- one a user and service day
  id          ${key},
  actor_type  TEXT NOT NULL,               -- 'personal' | 'company'
  actor_id    INTEGER NOT NULL,
  day         TEXT NOT NULL,               -- YYYY-MM-DD in the service's time zone
  sign_count  INTEGER NOT NULL,            -- consecutive days up to this one, 1 to 7
  amount      INTEGER NOT NULL,
  created_at  TEXT NOT NULL DEFAULT ${now},
  UNIQUE (actor_type, actor_id, day)
);

CREATE TABLE reward_claims (               -- rewards paid once: resume, newcomer package, each work
  id          ${key},
  actor_type  TEXT NOT NULL,
  actor_id    INTEGER NOT NULL,
  kind        TEXT NOT NULL,               -- 'resume' | 'newcomer' | 'ku_work'
  ref_id      INTEGER NOT NULL DEFAULT 0,  -- the work of a 'ku_work' claim
  amount      INTEGER NOT NULL,
  created_at  TEXT NOT NULL DEFAULT ${now},
  UNIQUE (actor_type, actor_id, kind, ref_id)
);

CREATE TABLE invitations (                 -- a friend registered through a user's invitation
  id            ${key},
  inviter_type  TEXT NOT NULL,
  inviter_id    INTEGER NOT NULL,
  invitee_type  TEXT NOT NULL,
  invitee_id    INTEGER NOT NULL,
  reward        INTEGER NOT NULL,
  created_at    TEXT NOT NULL DEFAULT ${now},
  UNIQUE (invitee_type, invitee_id)
);
CREATE INDEX invitations_inviter ON invitations(inviter_type, inviter_id);

ALTER TABLE users ADD COLUMN base_birth_month INTEGER;
ALTER TABLE ku_works ADD COLUMN viewing_count INTEGER NOT NULL DEFAULT 0
`,
  )
}
