import { CompiledQuery, sql } from 'kysely'
import type { Db } from '../src/db/database.js'
import { engineOf } from '../src/db/engine.js'

export interface Plan {
  text: string
  /** A table read whole (no index leads to its rows). */
  fullScan: boolean
  /** The rows are sorted after reading (no index gives their order). */
  sorts: boolean
}

/**
 * How the engine would run the query. On PostgreSQL the planner is told to avoid whole-table reads and
 * sorts where it can: what remains is what no index serves (small test tables would read whole anyway).
 */
export async function planOf(db: Db, query: CompiledQuery): Promise<Plan> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    )
    const text = rows.map((row) => row.detail).join('\n')
    // A subquery's own rows and a full-text match are no table read whole.
    const subqueries = [...text.matchAll(/(?:CO-ROUTINE|MATERIALIZE) (\w+)/g)].map((match) => match[1])
    const tableScans = text
      .replace(/SCAN \w+ USING (COVERING )?INDEX/g, '')
      .replace(/SCAN \w+ (EXISTS )?VIRTUAL TABLE INDEX \d+:=?M\w*/g, '')
      .match(/\bSCAN \w+/g)
    return {
      text,
      fullScan: (tableScans ?? []).some((scan) => !subqueries.includes(scan.slice('SCAN '.length))),
      sorts: /TEMP B-TREE/.test(text),
    }
  }
  return db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx)
    await sql`SET LOCAL enable_sort = off`.execute(trx)
    await sql`SET LOCAL enable_incremental_sort = off`.execute(trx)
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
    )
    const text = rows.map((row) => row['QUERY PLAN']).join('\n')
    return { text, fullScan: /Seq Scan/.test(text), sorts: /\bSort\b/.test(text) }
  })
}
