import type { Kysely } from 'kysely'
import { ddlWords, engineOf, runScript } from '../engine.js'

/**
 * The keyword index of the searches (text pieces per position and per talent, see grams.ts) and the
 * marks of rows whose searched text changed. Triggers write the marks, so that no writer of a title, a
 * company name or a talent's labels can forget the index; the service turns marks into pieces before it
 * searches. Also the indexes that the search filters and orders go through.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key } = ddlWords(db)
  await runScript(
    db,
    `
CREATE TABLE search_marks (
  id       ${key},
  kind     TEXT NOT NULL CHECK (kind IN ('job', 'talent')),
  item_id  INTEGER NOT NULL
);
CREATE INDEX job_labels_label ON job_labels(label_id, job_id);
CREATE INDEX jobs_online_name ON jobs(status, job_name, weight DESC, id DESC);
CREATE INDEX jobs_online_codes ON jobs(status, degree_code, experience_code);
CREATE INDEX jobs_online_salary ON jobs(status, min_salary, max_salary);
CREATE INDEX users_open_city ON users(open_resume, city);
CREATE INDEX users_open_expect_city ON users(open_resume, expect_city);
CREATE INDEX users_open_career ON users(open_resume, expect_career);
CREATE INDEX users_open_codes ON users(open_resume, base_degree, base_experience);
CREATE INDEX users_open_salary ON users(open_resume, expect_salary);
`,
  )
  await runScript(db, engineOf(db) === 'postgres' ? POSTGRES : SQLITE)
  await runScript(
    db,
    `
INSERT INTO search_marks (kind, item_id) SELECT 'job', id FROM jobs;
INSERT INTO search_marks (kind, item_id) SELECT 'talent', id FROM users;
`,
  )
}

/** Marks of the rows whose searched text a change touches: one line per trigger. */
const MARKS = {
  job: "INSERT INTO search_marks (kind, item_id) VALUES ('job', ROW.id)",
  jobsOfCompany:
    "INSERT INTO search_marks (kind, item_id) SELECT 'job', id FROM jobs WHERE company_id = ROW.id",
  talent: "INSERT INTO search_marks (kind, item_id) VALUES ('talent', ROW.id)",
  talentOfLabel: "INSERT INTO search_marks (kind, item_id) VALUES ('talent', ROW.user_id)",
  talentsOfLabel:
    "INSERT INTO search_marks (kind, item_id) SELECT 'talent', user_id FROM user_labels WHERE label_id = ROW.id",
}

const sqliteTrigger = (name: string, when: string, mark: string, row: 'NEW' | 'OLD') =>
  `CREATE TRIGGER ${name} AFTER ${when} BEGIN ${mark.replace(/ROW\./g, `${row}.`)}; END;`

// SQLite's triggers write the mark themselves.
const SQLITE = [
  `CREATE VIRTUAL TABLE job_grams USING fts5(grams, tokenize = 'unicode61 remove_diacritics 0');`,
  `CREATE VIRTUAL TABLE talent_grams USING fts5(grams, tokenize = 'unicode61 remove_diacritics 0');`,
  sqliteTrigger('jobs_search_insert', 'INSERT ON jobs', MARKS.job, 'NEW'),
  sqliteTrigger('jobs_search_update', 'UPDATE OF title, job_name, company_id ON jobs', MARKS.job, 'NEW'),
  sqliteTrigger('jobs_search_delete', 'DELETE ON jobs', MARKS.job, 'OLD'),
  sqliteTrigger('companies_search', 'UPDATE OF name, brief_name ON companies', MARKS.jobsOfCompany, 'NEW'),
  sqliteTrigger('users_search_insert', 'INSERT ON users', MARKS.talent, 'NEW'),
  sqliteTrigger('users_search_update', 'UPDATE OF base_name, expect_career ON users', MARKS.talent, 'NEW'),
  sqliteTrigger('users_search_delete', 'DELETE ON users', MARKS.talent, 'OLD'),
  sqliteTrigger('user_labels_search_insert', 'INSERT ON user_labels', MARKS.talentOfLabel, 'NEW'),
  sqliteTrigger('user_labels_search_delete', 'DELETE ON user_labels', MARKS.talentOfLabel, 'OLD'),
  sqliteTrigger('labels_search', 'UPDATE OF label_name ON labels', MARKS.talentsOfLabel, 'NEW'),
].join('\n')

/** PostgreSQL's triggers call a function; each function marks from the new row, or the old one on delete. */
function postgresMark(name: string, mark: string): string {
  const from = (row: string) => mark.replace(/ROW\./g, `${row}.`)
  return `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'DELETE' THEN ${from('OLD')}; ELSE ${from('NEW')}; END IF; RETURN NULL; END $$;`
}

const pgTrigger = (name: string, when: string, fn: string) =>
  `CREATE TRIGGER ${name} AFTER ${when} FOR EACH ROW EXECUTE FUNCTION ${fn}();`

const POSTGRES = [
  'CREATE TABLE job_grams (rowid INTEGER PRIMARY KEY, grams TEXT[] NOT NULL);',
  'CREATE INDEX job_grams_grams ON job_grams USING GIN (grams);',
  'CREATE TABLE talent_grams (rowid INTEGER PRIMARY KEY, grams TEXT[] NOT NULL);',
  'CREATE INDEX talent_grams_grams ON talent_grams USING GIN (grams);',
  postgresMark('search_mark_job', MARKS.job),
  postgresMark('search_mark_jobs_of_company', MARKS.jobsOfCompany),
  postgresMark('search_mark_talent', MARKS.talent),
  postgresMark('search_mark_talent_of_label', MARKS.talentOfLabel),
  postgresMark('search_mark_talents_of_label', MARKS.talentsOfLabel),
  pgTrigger(
    'jobs_search',
    'INSERT OR DELETE OR UPDATE OF title, job_name, company_id ON jobs',
    'search_mark_job',
  ),
  pgTrigger('companies_search', 'UPDATE OF name, brief_name ON companies', 'search_mark_jobs_of_company'),
  pgTrigger(
    'users_search',
    'INSERT OR DELETE OR UPDATE OF base_name, expect_career ON users',
    'search_mark_talent',
  ),
  pgTrigger('user_labels_search', 'INSERT OR DELETE ON user_labels', 'search_mark_talent_of_label'),
  pgTrigger('labels_search', 'UPDATE OF label_name ON labels', 'search_mark_talents_of_label'),
].join('\n')
