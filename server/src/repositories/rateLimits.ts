import { sql } from 'kysely'
import type { Db } from '../db/database.js'

export interface Count {
  current: number
  /** Milliseconds until the window ends. */
  ttl: number
}

/**
 * Counts one more event under `key` in a window of `windowMs`, in one statement, so that concurrent
 * requests on any instance each see their own number. An ended window starts again at 1.
 */
export async function countUp(db: Db, key: string, windowMs: number, now = Date.now()): Promise<Count> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, reset_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN rate_limits.reset_at <= ${now} THEN 1 ELSE rate_limits.count + 1 END`,
        reset_at: sql<number>`CASE WHEN rate_limits.reset_at <= ${now} THEN ${now + windowMs} ELSE rate_limits.reset_at END`,
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow()
  return { current: Number(row.count), ttl: Number(row.reset_at) - now }
}

/** The count under `key` now, without counting. */
export async function readCount(db: Db, key: string, now = Date.now()): Promise<Count> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['count', 'reset_at'])
    .where('key', '=', key)
    .executeTakeFirst()
  if (!row || Number(row.reset_at) <= now) return { current: 0, ttl: 0 }
  return { current: Number(row.count), ttl: Number(row.reset_at) - now }
}

/** Gives back one counted event of a live window (never below zero). */
export async function countDown(db: Db, key: string, now = Date.now()): Promise<Count> {
  const row = await db
    .updateTable('rate_limits')
    .set({ count: sql<number>`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .returning(['count', 'reset_at'])
    .executeTakeFirst()
  return row ? { current: Number(row.count), ttl: Number(row.reset_at) - now } : { current: 0, ttl: 0 }
}

/** Removes the counters of ended windows. */
export async function sweepCounts(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute()
}

/** Forgets the count under `key`. */
export async function clearCount(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute()
}
