import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../src/db/database.js'

// Statements for checks that read or prepare tables straight; shared by service and browser tests.

/** A statement with `?` marks bound to the values, for checks that read tables straight. */
function bound(text: string, params: unknown[]): RawBuilder<unknown> {
  const parts = text.split('?')
  if (parts.length - 1 !== params.length)
    throw new Error(`${params.length} values for ${parts.length - 1} marks: ${text}`)
  return parts
    .slice(1)
    .reduce<RawBuilder<unknown>>(
      (query, part, i) => sql`${query}${params[i]}${sql.raw(part)}`,
      sql.raw(parts[0]),
    )
}

export async function selectOne<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...params: unknown[]
): Promise<T | undefined> {
  const { rows } = await bound(text, params).execute(db)
  return rows[0] as T | undefined
}

export async function selectAll<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  const { rows } = await bound(text, params).execute(db)
  return rows as T[]
}

export async function execute(db: Db, text: string, ...params: unknown[]): Promise<void> {
  await bound(text, params).execute(db)
}

/** The first column of the first row, e.g. a `COUNT(*)`. */
export async function selectValue<T = unknown>(
  db: Db,
  text: string,
  ...params: unknown[]
): Promise<T | undefined> {
  const first = await selectOne(db, text, ...params)
  return first === undefined ? undefined : (Object.values(first)[0] as T)
}
