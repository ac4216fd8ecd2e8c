import type { Statement } from 'better-sqlite3'
import type { Db } from '../database.js'

type Value = string | number | null

/**
 * Inserts seed rows. Table and column names come from this module's own code, never from outside
 * input; values are always bound. Statements are prepared once per table and column set.
 */
export class SeedWriter {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly db: Db) {}

  /** Inserts one row and answers its rowid. */
  insert(table: string, row: Record<string, Value | boolean | undefined>): number {
    const columns = Object.keys(row).filter((key) => row[key] !== undefined)
    const key = `${table}(${columns.join(',')})`
    let statement = this.statements.get(key)
    if (!statement) {
      const names = columns.map((column) => `"${column}"`).join(', ')
      const marks = columns.map(() => '?').join(', ')
      statement = this.db.prepare(`INSERT INTO ${table} (${names}) VALUES (${marks})`)
      this.statements.set(key, statement)
    }
    const values = columns.map((column) => {
      const value = row[column]
      return typeof value === 'boolean' ? (value ? 1 : 0) : (value as Value)
    })
    return Number(statement.run(...values).lastInsertRowid)
  }
}
