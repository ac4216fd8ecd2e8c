/*
 * Sets up the records of a company's order for students, from the request through the proposed
 * students to the evaluations. Rows hang in a chain: a company owns orders, an order owns its
 * proposed students and its one evaluation, and a student's comments hang on the proposal.
 * Deleting a row cascades down that chain, so removing an order removes everything said about it.
 * Tables are created parents first, since each references the ones above it.
 */
import type { Kysely } from 'kysely'
import { ddlWords, runScript } from '../engine.js'

/** Talent orders with their proposed students and evaluations, college pictures, supplied classes. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key, now } = ddlWords(db)
  // talent_orders.school_id has no foreign key because 0 stands for no named college, and a
  // reference would demand a school with that id; school_name is therefore stored with the order.
  // A proposed student is identified within an order by mobile number: the same number may appear
  // in orders 1 and 2, but not twice in order 1. Deleting the user only clears user_id, so the
  // proposal keeps its copied name and number. order_comments allows one row per order, whereas
  // talent_comments sets no such limit, so readers must expect several rows per student and type.
  await runScript(
    db,
    `
ALTER TABLE schools ADD COLUMN left_img TEXT;
ALTER TABLE schools ADD COLUMN right1_img TEXT;
ALTER TABLE schools ADD COLUMN right2_img TEXT;

CREATE TABLE intern_offers (              -- a class of a college that currently supplies interns
  id          ${key},
  school_id   INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  major_id    INTEGER NOT NULL REFERENCES majors(id) ON DELETE CASCADE,
  year        INTEGER NOT NULL,
  time        TEXT NOT NULL DEFAULT '',   -- the internship period, as shown
  num         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE talent_orders (
  id          ${key},
  sn          TEXT NOT NULL UNIQUE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  school_id   INTEGER NOT NULL DEFAULT 0,  -- 0: no named college
  school_name TEXT NOT NULL,
  num         INTEGER NOT NULL,
  city        TEXT NOT NULL,
  address     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  contactor   TEXT NOT NULL,
  note        TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 6),
  created     TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX talent_orders_company ON talent_orders(company_id, status, id DESC);

CREATE TABLE order_talents (              -- a student the service proposed for an order
  id                            ${key},
  order_id                      INTEGER NOT NULL REFERENCES talent_orders(id) ON DELETE CASCADE,
  user_id                       INTEGER REFERENCES users(id) ON DELETE SET NULL,
  school_name                   TEXT NOT NULL DEFAULT '',
  talent_name                   TEXT NOT NULL DEFAULT '',
  talent_mobile                 TEXT NOT NULL,
  duty_time                     TEXT,     -- local 'YYYY-MM-DD HH:mm:ss', as the company's device wrote it
  on_board                      INTEGER NOT NULL DEFAULT 0,
  on_board_time                 TEXT,
  working_status                INTEGER NOT NULL DEFAULT 0,
  working_status_modified_time  TEXT,
  has_comment_at                TEXT,
  expired_at                    TEXT,
  created                       TEXT NOT NULL DEFAULT ${now},
  UNIQUE (order_id, talent_mobile)
);
CREATE INDEX order_talents_mobile ON order_talents(talent_mobile);
CREATE INDEX order_talents_user ON order_talents(user_id);

CREATE TABLE order_comments (             -- one evaluation an order
  id              ${key},
  order_id        INTEGER NOT NULL UNIQUE REFERENCES talent_orders(id) ON DELETE CASCADE,
  talent_quality  INTEGER NOT NULL,
  train_quality   INTEGER NOT NULL,
  order_quality   INTEGER NOT NULL,
  description     TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL DEFAULT ${now}
);

CREATE TABLE talent_comments (            -- opinion feedback (type 1) and evaluations (type 2) of a student
  id               ${key},
  order_talent_id  INTEGER NOT NULL REFERENCES order_talents(id) ON DELETE CASCADE,
  type             INTEGER NOT NULL CHECK (type IN (1, 2)),
  study_ability    INTEGER NOT NULL,
  work_ability     INTEGER NOT NULL,
  team_ability     INTEGER NOT NULL,
  description      TEXT NOT NULL DEFAULT '',
  created_at       TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX talent_comments_talent ON talent_comments(order_talent_id);
`,
  )
}
