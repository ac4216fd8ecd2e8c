import { createHash } from 'node:crypto'
import type { Db } from '../db/database.js'
import { randomToken } from '../lib/passwords.js'
import type { UserType } from '../lib/userType.js'

export interface Credentials {
  id: number
  password_hash: string
}

type AccountRecord = Record<string, unknown>

/** Columns that never leave the service. */
const HIDDEN_COLUMNS = ['password_hash'] as const

function visible(row: AccountRecord): AccountRecord {
  for (const column of HIDDEN_COLUMNS) delete row[column]
  return row
}

export async function credentialsByPhone(
  db: Db,
  type: UserType,
  phone: string,
): Promise<Credentials | undefined> {
  return db
    .selectFrom(type === 'personal' ? 'users' : 'companies')
    .select(['id', 'password_hash'])
    .where('phone', '=', phone)
    .executeTakeFirst()
}

/** The job seeker's own record as the app keeps it, with the bound school's name. */
export async function userRecord(db: Db, userId: number): Promise<AccountRecord | undefined> {
  const row: AccountRecord | undefined = await db
    .selectFrom('users')
    .leftJoin('schools', 'schools.id', 'users.school_id')
    .selectAll('users')
    .select('schools.name as _school_name')
    .where('users.id', '=', userId)
    .executeTakeFirst()
  if (!row) return undefined
  if (row._school_name === null) delete row._school_name
  return visible(row)
}

export async function companyRecord(db: Db, companyId: number): Promise<AccountRecord | undefined> {
  const row: AccountRecord | undefined = await db
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', companyId)
    .executeTakeFirst()
  return row && visible(row)
}

/** Records a job seeker's login for the day; answers whether it was the first one that day. */
export async function recordLogin(db: Db, userId: number, day: string): Promise<boolean> {
  const inserted = await db
    .insertInto('login_records')
    .values({ user_id: userId, day })
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted !== undefined
}

export const CHAT_TOKEN_TTL_MS = 60_000

function digest(hash: string): string {
  return createHash('sha256').update(hash).digest('hex')
}

/** A single-use chat login hash; only its digest is stored, so the table alone cannot log anybody in. */
export async function issueChatToken(
  db: Db,
  type: UserType,
  subjectId: number,
  now = Date.now(),
  sessionId: string | null = null,
): Promise<string> {
  const hash = randomToken()
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('chat_tokens').where('expires_at', '<', now).execute()
    await trx
      .insertInto('chat_tokens')
      .values({
        hash: digest(hash),
        user_type: type,
        subject_id: subjectId,
        expires_at: now + CHAT_TOKEN_TTL_MS,
        session_id: sessionId,
      })
      .execute()
  })
  return hash
}

export interface ChatLogin {
  subjectId: number
  /** The HTTP session that asked for the hash; its end ends the chat channel too. */
  sessionId: string | null
}

/**
 * Spends a chat login hash: whom it logs in, when it is live and of the given type. It is gone afterwards
 * either way; the delete is the check, so of two instances spending one hash at once only one gets it.
 */
export async function consumeChatToken(
  db: Db,
  type: UserType,
  hash: string,
  now = Date.now(),
): Promise<ChatLogin | null> {
  const row = await db
    .deleteFrom('chat_tokens')
    .where('hash', '=', digest(hash))
    .returning(['user_type', 'subject_id', 'expires_at', 'session_id'])
    .executeTakeFirst()
  if (!row || row.user_type !== type || row.expires_at < now) return null
  return { subjectId: row.subject_id, sessionId: row.session_id }
}
