import type { Kysely } from 'kysely'
import { engineOf, runScript } from '../engine.js'

/**
 * The keyword indexes hold only what the searches can list (online positions, open resumes), and each
 * row's cities, so that a keyword (within a city) is counted from its index without reading the rows:
 * a position going offline, a resume being hidden or a city changed now marks the row too, and every
 * row is marked once to be indexed anew. Also the indexes that the searches walk in their orders,
 * holding every filtered column, so that a walk reads no row it does not list; the codes' indexes
 * holding the salaries and the labels' index its talents, so that they count without reading rows.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = engineOf(db) === 'postgres'
  await runScript(
    db,
    postgres
      ? `
CREATE TRIGGER jobs_search_listed AFTER UPDATE OF status, city ON jobs FOR EACH ROW EXECUTE FUNCTION search_mark_job();
CREATE TRIGGER users_search_listed AFTER UPDATE OF open_resume, city, expect_city ON users FOR EACH ROW EXECUTE FUNCTION search_mark_talent();
`
      : `
CREATE TRIGGER jobs_search_listed AFTER UPDATE OF status, city ON jobs BEGIN INSERT INTO search_marks (kind, item_id) VALUES ('job', NEW.id); END;
CREATE TRIGGER users_search_listed AFTER UPDATE OF open_resume, city, expect_city ON users BEGIN INSERT INTO search_marks (kind, item_id) VALUES ('talent', NEW.id); END;
`,
  )
  await runScript(
    db,
    `
INSERT INTO search_marks (kind, item_id) SELECT 'job', id FROM jobs;
INSERT INTO search_marks (kind, item_id) SELECT 'talent', id FROM users;
DROP INDEX jobs_online_recommend;
DROP INDEX jobs_online_latest;
CREATE INDEX jobs_online_recommend ON jobs(status, weight DESC, id DESC, city, job_name, degree_code, experience_code, min_salary, max_salary);
CREATE INDEX jobs_online_latest ON jobs(status, refreshed_at DESC, id DESC, city, job_name, degree_code, experience_code, min_salary, max_salary);
DROP INDEX users_open_score;
DROP INDEX users_open_latest;
CREATE INDEX users_open_score ON users(open_resume, resume_score DESC, updated_at DESC, id DESC, city, expect_city, expect_career, base_degree, base_experience, expect_salary);
DROP INDEX jobs_online_codes;
CREATE INDEX jobs_online_codes ON jobs(status, degree_code, experience_code, min_salary, max_salary);
DROP INDEX users_open_codes;
CREATE INDEX users_open_codes ON users(open_resume, base_degree, base_experience, expect_salary);
DROP INDEX user_labels_label;
CREATE INDEX user_labels_label ON user_labels(label_id, user_id);
CREATE INDEX users_open_latest ON users(open_resume, updated_at DESC, id DESC, city, expect_city, expect_career, base_degree, base_experience, expect_salary);
`,
  )
}
