import type { Kysely } from 'kysely'
import { engineOf, runScript } from '../engine.js'

/**
 * How many rows of each keyword index hold each piece, and each piece within each city (the key
 * `city:深圳 设计`, see piecesWithin), kept by the index's own triggers in the same transaction as the
 * index: PostgreSQL's inverted index lists every row holding a piece before it can count the first of
 * them (3–5 ms for a piece held by a tenth of 100 000 rows, alone or within a city), while a keyword of
 * one piece, alone or within a city, is counted by one row here. SQLite's full-text index counts the
 * first rows as it finds them.
 */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  for (const [index, counts] of [
    ['job_grams', 'job_grams_counts'],
    ['talent_grams', 'talent_grams_counts'],
  ]) {
    // Each row's pieces (an array holds each once, see writeGrams), and each of them within each of its
    // cities (a city's piece starts with "city:", a text piece is never that long; pieces hold no spaces).
    const pieces = (rows: string, n: number) =>
      `SELECT g AS gram, ${n} AS n FROM ${rows} AS r, unnest(r.grams) AS g UNION ALL SELECT c || ' ' || g, ${n} FROM ${rows} AS r, unnest(r.grams) AS c, unnest(r.grams) AS g WHERE c LIKE 'city:%' AND g NOT LIKE 'city:%'`
    const tally = (rows: string) => `SELECT gram, sum(n) AS n FROM (${rows}) AS p GROUP BY gram`
    // A row written anew moves only the counts of the pieces it gained or lost.
    const add = (rows: string) =>
      `INSERT INTO ${counts} (gram, n) ${rows} ON CONFLICT (gram) DO UPDATE SET n = ${counts}.n + excluded.n`
    await runScript(
      db,
      `
CREATE TABLE ${counts} (gram TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO ${counts} (gram, n) ${tally(pieces(index, 1))};
CREATE FUNCTION ${counts}_kept() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'INSERT' THEN ${add(tally(pieces('new_rows', 1)))}; ELSIF TG_OP = 'UPDATE' THEN ${add(`${tally(`${pieces('new_rows', 1)} UNION ALL ${pieces('old_rows', -1)}`)} HAVING sum(n) <> 0`)}; ELSE UPDATE ${counts} AS c SET n = c.n - o.n FROM (${tally(pieces('old_rows', 1))}) AS o WHERE c.gram = o.gram; END IF; RETURN NULL; END $$;
CREATE TRIGGER ${counts}_insert AFTER INSERT ON ${index} REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ${counts}_kept();
CREATE TRIGGER ${counts}_update AFTER UPDATE ON ${index} REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ${counts}_kept();
CREATE TRIGGER ${counts}_delete AFTER DELETE ON ${index} REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ${counts}_kept();
`,
    )
  }
}
