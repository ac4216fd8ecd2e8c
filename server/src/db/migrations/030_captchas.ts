import type { Kysely } from 'kysely'
import { runScript } from '../engine.js'

/** SMS captcha codes (only their digests) and the development outbox that browser tests read. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runScript(
    db,
    `
CREATE TABLE captchas (                    -- one row per code sent
  id           TEXT PRIMARY KEY,           -- random
  phone        TEXT NOT NULL,
  action       TEXT NOT NULL,              -- 'register' | 'reset'
  user_type    TEXT NOT NULL,              -- 'personal' | 'company'
  code_digest  TEXT NOT NULL,              -- sha-256 of id and code
  sent_at      BIGINT NOT NULL,            -- unix ms
  expires_at   BIGINT NOT NULL,
  tries        INTEGER NOT NULL DEFAULT 0, -- wrong guesses so far
  used_at      BIGINT,                     -- spent by a registration or a verification
  verified_at  BIGINT,                     -- a reset code proven; a new password may follow
  reset_at     BIGINT                      -- the password reset that spent the proof
);
CREATE INDEX captchas_phone ON captchas(phone, sent_at);

CREATE TABLE sms_outbox (                  -- written only by the development outbox
  id       TEXT PRIMARY KEY,
  phone    TEXT NOT NULL,
  action   TEXT NOT NULL,
  code     TEXT NOT NULL,
  sent_at  BIGINT NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, sent_at)
`,
  )
}
