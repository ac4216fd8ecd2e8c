/*
 * Builds the starting tables and indexes as one SQL script, which the migrator in database.ts
 * finds by file name and runs under the name 001_init. The fragments that depend on the engine are
 * fetched first and spliced into the template text, so the same definitions serve SQLite and
 * PostgreSQL, and the finished script goes to runScript in a single call. The migrator records a
 * migration that has run and does not run it again, so an edit here reaches new databases only; an
 * existing one changes through a further numbered migration. The CREATE statements have no IF NOT
 * EXISTS and fail on tables that already exist.
 */
import type { Kysely } from 'kysely'
import { ddlWords, runScript } from '../engine.js'

/** The first schema: accounts, reference data, resumes, positions, interactions, R币 and chat. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Both values are pasted into the SQL as raw text, not bound as parameters. The first stands as
  // the entire definition of each generated id column, so it has to supply the type and the
  // primary key together, and that type must match the plain INTEGER columns that reference those
  // ids. The second follows DEFAULT on TEXT columns such as created_at and refreshed_at. Indexes
  // order these columns as text, descending, so newest first holds only while the text sorts in
  // time order: a fixed-width form running from year down to second does, one starting with the
  // day does not.
  const { key, now } = ddlWords(db)
  // Tables come after those they reference, since PostgreSQL rejects a reference to a table not
  // yet created: schools and majors precede users, and rmoney_movements precedes
  // contact_purchases. The database computes resume_score, so writes must not set it; it runs from
  // 0 to 9, and a user with only city, expect_city and base_degree filled scores 3. Most child
  // rows go with their parent, but users.school_id, users.major_id and
  // contact_purchases.movement_id do not cascade, so a row they point at cannot be deleted. The
  // subject_id in sessions may mean a user or a company, hence no foreign key and no cascade
  // there.
  await runScript(
    db,
    `
-- Reference data --------------------------------------------------------------

CREATE TABLE job_names (
  id        ${key},
  job_name  TEXT NOT NULL UNIQUE
);

CREATE TABLE provinces (
  id          ${key},
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  short_name  TEXT NOT NULL,
  mergername  TEXT NOT NULL,
  pinyin      TEXT NOT NULL DEFAULT ''
);

CREATE TABLE cities (
  id           ${key},
  province_id  INTEGER NOT NULL REFERENCES provinces(id),
  code         TEXT NOT NULL UNIQUE,
  name         TEXT NOT NULL,
  short_name   TEXT NOT NULL,
  mergername   TEXT NOT NULL,
  pinyin       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX cities_province ON cities(province_id);

CREATE TABLE labels (
  id           ${key},
  label_name   TEXT NOT NULL,
  label_type   INTEGER NOT NULL,        -- 1 ability, 2 welfare (standard), 3 welfare (company-made)
  level        INTEGER NOT NULL DEFAULT 2,
  parent_id    INTEGER NOT NULL DEFAULT 0,
  owner_type   TEXT,                    -- 'personal' | 'company' for labels that users create
  owner_id     INTEGER
);
CREATE INDEX labels_lookup ON labels(label_type, level, parent_id);

CREATE TABLE schools (
  id         ${key},
  name       TEXT NOT NULL UNIQUE,
  sort       TEXT NOT NULL DEFAULT '',
  province   TEXT NOT NULL DEFAULT '',
  city       TEXT NOT NULL DEFAULT '',
  logo       TEXT,
  brief      TEXT NOT NULL DEFAULT '',
  supplies_interns INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE majors (
  id         ${key},
  school_id  INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name       TEXT NOT NULL
);
CREATE INDEX majors_school ON majors(school_id);

CREATE TABLE school_years (
  id         ${key},
  school_id  INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  year       INTEGER NOT NULL,
  UNIQUE (school_id, year)
);

-- Accounts and sessions ------------------------------------------------------

CREATE TABLE users (                      -- job seekers
  id               ${key},
  phone            TEXT NOT NULL UNIQUE,
  password_hash    TEXT NOT NULL,
  base_name        TEXT NOT NULL DEFAULT '',
  base_gender      TEXT NOT NULL DEFAULT 'male',     -- 'male' | 'female'
  base_birth_year  INTEGER,
  base_degree      TEXT NOT NULL DEFAULT '',         -- 大专 本科 硕士 博士 其他/无
  base_experience  TEXT NOT NULL DEFAULT '0',        -- '0'..'4'
  base_logo        TEXT,
  base_email       TEXT,
  province         TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL DEFAULT '',
  open_resume      INTEGER NOT NULL DEFAULT 1,       -- 1 visible to companies, 0 hidden
  expect_career    TEXT NOT NULL DEFAULT '',         -- a job name
  expect_city      TEXT NOT NULL DEFAULT '',
  expect_salary    TEXT NOT NULL DEFAULT '',         -- '0k-3k' ...
  school_id        INTEGER REFERENCES schools(id),
  major_id         INTEGER REFERENCES majors(id),
  graduate_year    INTEGER,
  points           INTEGER NOT NULL DEFAULT 0,
  -- How complete a resume is, from its own fields: the recommended talent order puts fuller resumes first.
  resume_score     INTEGER GENERATED ALWAYS AS (
    CASE WHEN base_logo IS NOT NULL AND base_logo <> '' THEN 1 ELSE 0 END
    + CASE WHEN base_birth_year IS NOT NULL THEN 1 ELSE 0 END
    + CASE WHEN base_degree <> '' THEN 1 ELSE 0 END
    + CASE WHEN base_email IS NOT NULL AND base_email <> '' THEN 1 ELSE 0 END
    + CASE WHEN city <> '' THEN 1 ELSE 0 END
    + CASE WHEN expect_career <> '' THEN 1 ELSE 0 END
    + CASE WHEN expect_city <> '' THEN 1 ELSE 0 END
    + CASE WHEN expect_salary <> '' THEN 1 ELSE 0 END
    + CASE WHEN school_id IS NOT NULL THEN 1 ELSE 0 END
  ) STORED,
  updated_at       TEXT NOT NULL DEFAULT ${now},
  created_at       TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX users_open_updated ON users(open_resume, updated_at DESC);

CREATE TABLE companies (
  id               ${key},
  phone            TEXT NOT NULL UNIQUE,
  password_hash    TEXT NOT NULL,
  name             TEXT NOT NULL DEFAULT '',
  brief_name       TEXT NOT NULL DEFAULT '',
  logo             TEXT,
  province         TEXT NOT NULL DEFAULT '',
  province_name    TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL DEFAULT '',
  ad_url           TEXT NOT NULL DEFAULT '',         -- the detailed address
  verified         INTEGER NOT NULL DEFAULT 0,
  is_vip           INTEGER NOT NULL DEFAULT 0,
  xu               INTEGER NOT NULL DEFAULT 100,     -- listing order
  brief            TEXT NOT NULL DEFAULT '',         -- rich text
  big_pic          TEXT,
  small_pic_1      TEXT,
  small_pic_2      TEXT,
  honor            TEXT,
  ad_pic           TEXT,
  r_balance        INTEGER NOT NULL DEFAULT 0 CHECK (r_balance >= 0),
  updated_at       TEXT NOT NULL DEFAULT ${now},
  created_at       TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX companies_listing ON companies(verified, xu, id);

CREATE TABLE hrs (
  id           ${key},
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  hr_name      TEXT NOT NULL DEFAULT '',
  hr_position  TEXT NOT NULL DEFAULT '',
  hr_phone     TEXT NOT NULL DEFAULT '',
  hr_email     TEXT
);
CREATE INDEX hrs_company ON hrs(company_id);

CREATE TABLE sessions (
  id          TEXT PRIMARY KEY,                       -- random, what the cookie holds
  user_type   TEXT NOT NULL CHECK (user_type IN ('personal', 'company')),
  subject_id  INTEGER NOT NULL,
  created_at  BIGINT NOT NULL,                        -- unix ms
  expires_at  BIGINT NOT NULL
);
CREATE INDEX sessions_subject ON sessions(user_type, subject_id);

CREATE TABLE chat_tokens (
  hash        TEXT PRIMARY KEY,
  user_type   TEXT NOT NULL,
  subject_id  INTEGER NOT NULL,
  expires_at  BIGINT NOT NULL,
  -- The HTTP session that asked for the hash: ending it ends the chat channel too.
  session_id  TEXT
);

CREATE TABLE login_records (
  id         ${key},
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day        TEXT NOT NULL,
  UNIQUE (user_id, day)
);

-- Resumes ---------------------------------------------------------------------

CREATE TABLE user_labels (
  id        ${key},                   -- the order the talent chose them in
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label_id  INTEGER NOT NULL REFERENCES labels(id) ON DELETE CASCADE,
  UNIQUE (user_id, label_id)
);
CREATE INDEX user_labels_label ON user_labels(label_id);

CREATE TABLE experiences (
  id           ${key},
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company      TEXT NOT NULL DEFAULT '',
  title        TEXT NOT NULL DEFAULT '',
  "from"       TEXT NOT NULL DEFAULT '',
  "to"         TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX experiences_user ON experiences(user_id);

CREATE TABLE educations (
  id       ${key},
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school   TEXT NOT NULL DEFAULT '',
  degree   TEXT NOT NULL DEFAULT '',
  major    TEXT NOT NULL DEFAULT '',
  "from"   TEXT NOT NULL DEFAULT '',
  "to"     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX educations_user ON educations(user_id);

CREATE TABLE ku_works (
  id          ${key},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title       TEXT NOT NULL DEFAULT '',
  surface     TEXT,                        -- picture path
  work_url    TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX ku_works_user ON ku_works(user_id);

-- Positions -------------------------------------------------------------------

CREATE TABLE jobs (
  id              ${key},
  company_id      INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  title           TEXT NOT NULL,
  job_name        TEXT NOT NULL DEFAULT '',   -- one of job_names
  min_salary      INTEGER NOT NULL DEFAULT 0, -- thousands
  max_salary      INTEGER NOT NULL DEFAULT 0,
  province        TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',   -- short name, e.g. 深圳
  location        TEXT NOT NULL DEFAULT '',
  experience      TEXT NOT NULL DEFAULT '',   -- shown text, e.g. 1-3年
  experience_code TEXT NOT NULL DEFAULT '',   -- graduate lt_1y 1_3y 3_5y 5_10y
  degree          TEXT NOT NULL DEFAULT '',   -- shown text, e.g. 本科
  degree_code     TEXT NOT NULL DEFAULT '',   -- college undergradute master doctor high
  description     TEXT NOT NULL DEFAULT '',   -- rich text
  welfare         TEXT NOT NULL DEFAULT '',
  status          INTEGER NOT NULL DEFAULT 1, -- 1 online, 0 offline
  weight          INTEGER NOT NULL DEFAULT 0, -- recommended order
  refreshed_at    TEXT NOT NULL DEFAULT ${now},
  created_at      TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX jobs_online_recommend ON jobs(status, weight DESC, id DESC);
CREATE INDEX jobs_online_latest ON jobs(status, refreshed_at DESC, id DESC);
CREATE INDEX jobs_city ON jobs(city, status);
CREATE INDEX jobs_company ON jobs(company_id, status);

CREATE TABLE job_labels (
  job_id    INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  label_id  INTEGER NOT NULL REFERENCES labels(id) ON DELETE CASCADE,
  PRIMARY KEY (job_id, label_id)
);

-- Company card ----------------------------------------------------------------

CREATE TABLE company_pics (
  id          ${key},
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('environment', 'activity')),
  pic         TEXT NOT NULL
);
CREATE INDEX company_pics_company ON company_pics(company_id, kind);

CREATE TABLE estates (
  id          ${key},
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  cover_pic   TEXT
);
CREATE INDEX estates_company ON estates(company_id);

-- Interactions ----------------------------------------------------------------

CREATE TABLE collects (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id      INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL DEFAULT ${now},
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE deliveries (
  id          ${key},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id      INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT ${now},
  UNIQUE (user_id, job_id)
);
CREATE INDEX deliveries_company ON deliveries(company_id, created_at DESC);

CREATE TABLE user_browse_company (        -- a job seeker viewed a company's position
  id          ${key},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  job_id      INTEGER,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX user_browse_company_company ON user_browse_company(company_id, created_at DESC);

CREATE TABLE company_browse_resume (      -- a company viewed a job seeker's resume
  id          ${key},
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX company_browse_resume_user ON company_browse_resume(user_id, created_at DESC);

CREATE TABLE interviews (
  id          ${key},
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  job_id      INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT ${now},
  UNIQUE (company_id, job_id, user_id)
);
CREATE INDEX interviews_user ON interviews(user_id, created_at DESC);

-- Rewards and R币 --------------------------------------------------------------

CREATE TABLE browse_rewards (             -- one reward a viewer, item and day
  id          ${key},
  actor_type  TEXT NOT NULL,
  actor_id    INTEGER NOT NULL,
  browse_id   INTEGER NOT NULL,
  day         TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  UNIQUE (actor_type, actor_id, browse_id, day)
);
CREATE INDEX browse_rewards_day ON browse_rewards(actor_type, actor_id, day);

CREATE TABLE point_movements (            -- job seekers' points
  id          ${key},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL,
  balance     INTEGER NOT NULL,
  reason      TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT ${now}
);

CREATE TABLE rmoney_movements (           -- every change of a company's R币, with the balance after it
  id          ${key},
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  category    INTEGER NOT NULL,
  amount      INTEGER NOT NULL,           -- positive in, negative out
  balance     INTEGER NOT NULL CHECK (balance >= 0),
  note        TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX rmoney_movements_company ON rmoney_movements(company_id, created_at DESC);

CREATE TABLE contact_purchases (          -- paid once per company, talent and purpose
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type         TEXT NOT NULL,
  movement_id  INTEGER REFERENCES rmoney_movements(id),
  created_at   TEXT NOT NULL DEFAULT ${now},
  PRIMARY KEY (company_id, user_id, type)
);

CREATE TABLE chat_windows (               -- who may talk with whom
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  opened_by   TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT ${now},
  PRIMARY KEY (company_id, user_id)
);

-- Chat ------------------------------------------------------------------------

CREATE TABLE messages (
  id           ${key},
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_user_type TEXT NOT NULL CHECK (from_user_type IN ('personal', 'company')),
  content      TEXT NOT NULL,
  is_read      INTEGER NOT NULL DEFAULT 0,   -- read by the receiver
  created_at   TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX messages_pair ON messages(company_id, user_id, id);
CREATE INDEX messages_unread ON messages(is_read, from_user_type);
-- The chat looks conversations up from the job seeker's side too.
CREATE INDEX messages_user ON messages(user_id, company_id, id);
CREATE INDEX chat_windows_user ON chat_windows(user_id);

-- Home list searches: walked in index order, so that a page stops after its rows ----------
-- Talents in either order.
CREATE INDEX users_open_score ON users(open_resume, resume_score DESC, updated_at DESC, id DESC);
CREATE INDEX users_open_latest ON users(open_resume, updated_at DESC, id DESC);

-- Positions of one city in either order.
CREATE INDEX jobs_online_city_recommend ON jobs(status, city, weight DESC, id DESC);
CREATE INDEX jobs_online_city_latest ON jobs(status, city, refreshed_at DESC, id DESC);
`,
  )
}
