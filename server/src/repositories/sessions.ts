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

/** Who a session id belongs to, when it is live and of the given type. */
export async function sessionSubject(
  db: Db,
  type: UserType,
  id: string | undefined,
  now = Date.now(),
): Promise<number | null> {
  if (!id) return null
  const row = await db
    .selectFrom('sessions')
    .select(['user_type', 'subject_id', 'expires_at'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row || row.user_type !== type || row.expires_at < now) return null
  return row.subject_id
}
