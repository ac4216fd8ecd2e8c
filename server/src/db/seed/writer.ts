import type { Kysely } from 'kysely'
import type { Db } from '../database.js'
import { afterExplicitIds } from '../engine.js'
import type { TableName } from '../schema.js'

type Value = string | number | null
type SeedRow = Record<string, Value | boolean | undefined>

/** Tables keyed by their rows' own columns, not by a numbered id. */
const WITHOUT_ID = new Set<TableName>([
  'job_labels',
  'collects',
  'contact_purchases',
  'chat_windows',
  'sessions',
  'chat_tokens',
])

/** Few enough bound values per statement for either engine's limit. */
const MAX_VALUES = 30_000
const MAX_ROWS = 1_000

/**
 * Collects seed rows and numbers them itself, so the seed's ids are the same on every engine and
 * `insert` can answer one at once; `flush` then writes the rows in order, many to a statement.
 * Table and column names come from the seed's own code, never from outside input; values are bound.
 */
export class SeedWriter {
  private readonly rows: Array<{ table: TableName; row: Record<string, Value> }> = []
  private readonly lastId = new Map<TableName, number>()

  /** Adds one row and answers its id (0 for tables without one). */
  insert(table: TableName, row: SeedRow): number {
    const values: Record<string, Value> = {}
    for (const [column, value] of Object.entries(row)) {
      if (value !== undefined) values[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value
    }
    let id = 0
    if (!WITHOUT_ID.has(table)) {
      id = typeof values.id === 'number' ? values.id : (this.lastId.get(table) ?? 0) + 1
      values.id = id
      this.lastId.set(table, Math.max(id, this.lastId.get(table) ?? 0))
    }
    this.rows.push({ table, row: values })
    return id
  }

  /** Writes every collected row, keeping their order (rows refer to rows written before them). */
  async flush(db: Db): Promise<void> {
    // The seed names its tables and columns at run time; each row was checked against them by its part.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const anyDb = db as unknown as Kysely<any>
    let start = 0
    while (start < this.rows.length) {
      const { table, row } = this.rows[start]
      const key = Object.keys(row).join(',')
      const perStatement = Math.min(MAX_ROWS, Math.floor(MAX_VALUES / Math.max(1, Object.keys(row).length)))
      let end = start + 1
      while (
        end < this.rows.length &&
        end - start < perStatement &&
        this.rows[end].table === table &&
        Object.keys(this.rows[end].row).join(',') === key
      ) {
        end += 1
      }
      await anyDb
        .insertInto(table)
        .values(this.rows.slice(start, end).map((entry) => entry.row))
        .execute()
      start = end
    }
    await afterExplicitIds(db, this.lastId.keys())
    this.rows.length = 0
  }
}
