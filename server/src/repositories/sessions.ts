import type { Db } from '../db/database.js'
import type { UserType } from '../lib/userType.js'

/** Writes a session that lives `ttlMs` from now. */
export async function insertSession(
  db: Db,
  id: string,
  type: UserType,
  subjectId: number,
  ttlMs: number,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ id, user_type: type, subject_id: subjectId, created_at: now, expires_at: now + ttlMs })
    .execute()
}

export async function deleteSession(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute()
}

/** A session unused this long ends, whatever its life. */
export const SESSION_IDLE_MS = 7 * 86_400_000
/** The last use is written at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 3_600_000

/** Who a session id belongs to, when it is live, of the given type and used within the idle time. */
export async function sessionSubject(
  db: Db,
  type: UserType,
  id: string | undefined,
  now = Date.now(),
): Promise<number | null> {
  if (!id) return null
  const row = await db
    .selectFrom('sessions')
    .select(['user_type', 'subject_id', 'expires_at', 'created_at', 'last_seen_at'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row || row.user_type !== type || row.expires_at < now) return null
  const lastSeen = Number(row.last_seen_at ?? row.created_at)
  if (lastSeen + SESSION_IDLE_MS < now) return null
  if (now - lastSeen >= TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', id).execute()
  }
  return row.subject_id
}
