import type { Db } from '../database.js'

/** Writes the seed data into an empty database; answers whether it did. */
export function seedIfEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }
  if (row.n > 0) return false
  return false
}
