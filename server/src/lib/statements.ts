import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database.js'

const cache = new WeakMap<Db, Map<string, Statement>>()

/** The prepared statement for this SQL on this database, prepared on first use and then reused. */
export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}
