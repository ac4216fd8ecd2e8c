import { createHash } from 'node:crypto'
import type { Db } from '../db/database.js'
import { prepared } from '../lib/statements.js'
import { randomToken } from '../lib/passwords.js'
import type { UserType } from '../plugins/session.js'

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

export function credentialsByPhone(db: Db, type: UserType, phone: string): Credentials | undefined {
  const sql =
    type === 'personal'
      ? 'SELECT id, password_hash FROM users WHERE phone = ?'
      : 'SELECT id, password_hash FROM companies WHERE phone = ?'
  return prepared(db, sql).get(phone) as Credentials | undefined
}

/** The job seeker's own record as the app keeps it, with the bound school's name. */
export function userRecord(db: Db, userId: number): AccountRecord | undefined {
  const row = prepared(
    db,
    'SELECT users.*, schools.name AS _school_name FROM users LEFT JOIN schools ON schools.id = users.school_id WHERE users.id = ?',
  ).get(userId) as AccountRecord | undefined
  if (!row) return undefined
  if (row._school_name === null) delete row._school_name
  return visible(row)
}

export function companyRecord(db: Db, companyId: number): AccountRecord | undefined {
  const row = prepared(db, 'SELECT * FROM companies WHERE id = ?').get(companyId) as AccountRecord | undefined
  return row && visible(row)
}

/** Records a job seeker's login for the day; answers whether it was the first one that day. */
export function recordLogin(db: Db, userId: number, day: string): boolean {
  const info = prepared(db, 'INSERT OR IGNORE INTO login_records (user_id, day) VALUES (?, ?)').run(
    userId,
    day,
  )
  return info.changes > 0
}

export const CHAT_TOKEN_TTL_MS = 60_000

function digest(hash: string): string {
  return createHash('sha256').update(hash).digest('hex')
}

/** A single-use chat login hash; only its digest is stored, so the table alone cannot log anybody in. */
export function issueChatToken(
  db: Db,
  type: UserType,
  subjectId: number,
  now = Date.now(),
  sessionId: string | null = null,
): string {
  const hash = randomToken()
  db.transaction(() => {
    prepared(db, 'DELETE FROM chat_tokens WHERE expires_at < ?').run(now)
    prepared(
      db,
      'INSERT INTO chat_tokens (hash, user_type, subject_id, expires_at, session_id) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(hash), type, subjectId, now + CHAT_TOKEN_TTL_MS, sessionId)
  })()
  return hash
}

export interface ChatLogin {
  subjectId: number
  /** The HTTP session that asked for the hash; its end ends the chat channel too. */
  sessionId: string | null
}

/** Spends a chat login hash: whom it logs in, when it is live and of the given type. It is gone afterwards either way. */
export function consumeChatToken(db: Db, type: UserType, hash: string, now = Date.now()): ChatLogin | null {
  const row = prepared(
    db,
    'DELETE FROM chat_tokens WHERE hash = ? RETURNING user_type, subject_id, expires_at, session_id',
  ).get(digest(hash)) as
    { user_type: string; subject_id: number; expires_at: number; session_id: string | null } | undefined
  if (!row || row.user_type !== type || row.expires_at < now) return null
  return { subjectId: row.subject_id, sessionId: row.session_id }
}
