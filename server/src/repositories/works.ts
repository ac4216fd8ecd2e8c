/*
 * Keeps a user's portfolio in ku_works: listing, adding, changing and deleting works, counting
 * views and testing panorama links. Changes and deletions put the owner's id in the statement
 * itself, so ownership needs no query of its own.
 */
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import type { PortfolioWork, WorkBody } from '../schemas/works.js'

/**
 * A null or empty path gives an empty string.
 */
export function absolute(path: string | null, origin: string): string {
  return path ? origin + path : ''
}

export async function portfolio(db: Db, userId: number, origin: string): Promise<PortfolioWork[]> {
  const rows = await db
    .selectFrom('ku_works')
    .select(['id', 'title', 'surface', 'work_url', 'viewing_count'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  // surface_pic is the stored value, the same field addWork and changeWork write, while signedUrl
  // is the address for display.
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    surface_pic: row.surface ?? '',
    signedUrl: absolute(row.surface, origin),
    work_url: row.work_url,
    viewing_count: row.viewing_count,
  }))
}

/** Someone other than the owner looked at the portfolio: each work counts one view. */
export async function countView(db: Db, userId: number): Promise<void> {
  // The database does the adding, so two simultaneous views both count. The caller must leave out
  // the owner's own visits, since nothing here knows who is looking.
  await db
    .updateTable('ku_works')
    .set((eb) => ({ viewing_count: eb('viewing_count', '+', 1) }))
    .where('user_id', '=', userId)
    .execute()
}

export async function addWork(db: Db, userId: number, body: WorkBody): Promise<number> {
  const row = await db
    .insertInto('ku_works')
    .values({ user_id: userId, title: body.title, surface: body.surface_pic, work_url: body.work_url })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function changeWork(db: Db, userId: number, workId: number, body: WorkBody): Promise<void> {
  const result = await db
    .updateTable('ku_works')
    .set({ title: body.title, surface: body.surface_pic, work_url: body.work_url })
    .where('id', '=', workId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  // Zero rows means the work is missing or belongs to someone else, and both get the same refusal.
  // Kysely reports the count as a bigint, hence the conversion.
  if (Number(result.numUpdatedRows) === 0) throw new RefusedError('作品不存在')
}

export async function deleteWork(db: Db, userId: number, workId: number): Promise<void> {
  const result = await db
    .deleteFrom('ku_works')
    .where('id', '=', workId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (Number(result.numDeletedRows) === 0) throw new RefusedError('作品不存在')
}

/** A panorama link: an http(s) address whose text holds the panorama service's domain and a "/". */
export function isPanoramaLink(link: string, domain: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    // Text that does not parse as an absolute URL is an ordinary no, not an error.
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // Escaping makes the domain match literally: without it the dot in "a.b" would also accept
  // "axb/".
  const escaped = domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`${escaped}/`, 'i').test(link)
}
