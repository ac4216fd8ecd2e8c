import type { Db } from '../db/database.js'
import type { UserType } from '../plugins/session.js'

export interface ChatIdentity {
  type: UserType
  id: number
}

export interface Contact {
  id: number
  name: string
  logo: string | null
  province: string
  city: string
  count: number
  hr_data: { hr_position: string; hr_name: string }[]
  labels: { id: number; label_name: string }[]
}

export interface HistoryEntry {
  id: number
  from_user_type: UserType
  content: string
  created_at: string
}

export interface PartyInfo {
  name: string
  logo: string | null
}

/** A conversation is always between one company and one job seeker. */
export interface Pair {
  companyId: number
  userId: number
}

export const HISTORY_LIMIT = 200

export function otherType(type: UserType): UserType {
  return type === 'personal' ? 'company' : 'personal'
}

export function pairOf(me: ChatIdentity, otherId: number): Pair {
  return me.type === 'personal'
    ? { companyId: otherId, userId: me.id }
    : { companyId: me.id, userId: otherId }
}

export type ChatRepository = ReturnType<typeof createChatRepository>

/** The chat's SQL, prepared once per database and reused for every frame. */
export function createChatRepository(db: Db) {
  const session = db.prepare('SELECT user_type, subject_id, expires_at FROM sessions WHERE id = ?')
  const companyInfo = db.prepare(
    "SELECT CASE WHEN brief_name <> '' THEN brief_name ELSE name END AS name, logo FROM companies WHERE id = ?",
  )
  const userInfo = db.prepare('SELECT base_name AS name, base_logo AS logo FROM users WHERE id = ?')
  const window = db.prepare('SELECT 1 FROM chat_windows WHERE company_id = ? AND user_id = ?').pluck()
  const insert = db.prepare(
    'INSERT INTO messages (company_id, user_id, from_user_type, content) VALUES (?, ?, ?, ?)',
  )
  const history = db.prepare(
    `SELECT id, from_user_type, content, created_at FROM (
       SELECT id, from_user_type, content, created_at FROM messages
       WHERE company_id = ? AND user_id = ? ORDER BY id DESC LIMIT ${HISTORY_LIMIT}
     ) ORDER BY id`,
  )
  const markRead = db.prepare(
    'UPDATE messages SET is_read = 1 WHERE company_id = ? AND user_id = ? AND from_user_type = ? AND is_read = 0',
  )
  // Newest activity first: the latest message, or the opening of the window when nothing was said since.
  const companiesOfUser = db.prepare(
    `WITH activity AS (
       SELECT other_id, MAX(at) AS at, MAX(last_id) AS last_id FROM (
         SELECT company_id AS other_id, created_at AS at, 0 AS last_id FROM chat_windows WHERE user_id = @me
         UNION ALL
         SELECT company_id, MAX(created_at), MAX(id) FROM messages WHERE user_id = @me GROUP BY company_id
       ) GROUP BY other_id
     )
     SELECT c.id, CASE WHEN c.brief_name <> '' THEN c.brief_name ELSE c.name END AS name, c.logo,
            CASE WHEN c.province_name <> '' THEN c.province_name ELSE c.province END AS province, c.city,
            (SELECT COUNT(*) FROM messages m
              WHERE m.user_id = @me AND m.company_id = c.id AND m.from_user_type = 'company' AND m.is_read = 0) AS count
     FROM activity JOIN companies c ON c.id = activity.other_id
     ORDER BY activity.at DESC, activity.last_id DESC, c.id DESC`,
  )
  const usersOfCompany = db.prepare(
    `WITH activity AS (
       SELECT other_id, MAX(at) AS at, MAX(last_id) AS last_id FROM (
         SELECT user_id AS other_id, created_at AS at, 0 AS last_id FROM chat_windows WHERE company_id = @me
         UNION ALL
         SELECT user_id, MAX(created_at), MAX(id) FROM messages WHERE company_id = @me GROUP BY user_id
       ) GROUP BY other_id
     )
     SELECT u.id, u.base_name AS name, u.base_logo AS logo, u.province, u.city,
            (SELECT COUNT(*) FROM messages m
              WHERE m.company_id = @me AND m.user_id = u.id AND m.from_user_type = 'personal' AND m.is_read = 0) AS count
     FROM activity JOIN users u ON u.id = activity.other_id
     ORDER BY activity.at DESC, activity.last_id DESC, u.id DESC`,
  )
  const hrsOf = db.prepare('SELECT hr_position, hr_name FROM hrs WHERE company_id = ? ORDER BY id')
  const abilityLabelsOf = db.prepare(
    'SELECT l.id, l.label_name FROM user_labels ul JOIN labels l ON l.id = ul.label_id WHERE ul.user_id = ? AND l.label_type = 1 ORDER BY l.id',
  )

  return {
    /** Who a live session id of the given type belongs to. */
    sessionSubject(type: UserType, sessionId: string, now = Date.now()): number | null {
      const row = session.get(sessionId) as
        { user_type: string; subject_id: number; expires_at: number } | undefined
      if (!row || row.user_type !== type || row.expires_at < now) return null
      return row.subject_id
    },

    partyInfo(type: UserType, id: number): PartyInfo | undefined {
      return (type === 'company' ? companyInfo : userInfo).get(id) as PartyInfo | undefined
    },

    hasWindow(pair: Pair): boolean {
      return window.get(pair.companyId, pair.userId) === 1
    },

    addMessage(pair: Pair, from: UserType, content: string): number {
      return Number(insert.run(pair.companyId, pair.userId, from, content).lastInsertRowid)
    },

    /** The last messages of a conversation, oldest first; the ones the reader received become read. */
    readHistory(pair: Pair, reader: UserType): HistoryEntry[] {
      return db.transaction(() => {
        markRead.run(pair.companyId, pair.userId, otherType(reader))
        return history.all(pair.companyId, pair.userId) as HistoryEntry[]
      })()
    },

    recentContacts(me: ChatIdentity): Contact[] {
      if (me.type === 'personal') {
        const rows = companiesOfUser.all({ me: me.id }) as Omit<Contact, 'hr_data' | 'labels'>[]
        return rows.map((row) => ({ ...row, hr_data: hrsOf.all(row.id) as Contact['hr_data'], labels: [] }))
      }
      const rows = usersOfCompany.all({ me: me.id }) as Omit<Contact, 'hr_data' | 'labels'>[]
      return rows.map((row) => ({
        ...row,
        hr_data: [],
        labels: abilityLabelsOf.all(row.id) as Contact['labels'],
      }))
    },
  }
}
