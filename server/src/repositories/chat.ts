import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { paidPurchases } from './contacts.js'
import { sessionSubject } from './sessions.js'
import type { UserType } from '../lib/userType.js'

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

/** A stored message as the chat pushes it: who talked, and who wrote it. */
export interface StoredMessage {
  id: number
  pair: Pair
  from: UserType
}

/** A message to store: the conversation, who writes, and what. */
export interface NewMessage {
  pair: Pair
  from: UserType
  content: string
}

export const HISTORY_LIMIT = 200

/** Conversations checked in one statement, a short chain of conditions on the window's key. */
const PAIRS_PER_CHECK = 100

export function otherType(type: UserType): UserType {
  return type === 'personal' ? 'company' : 'personal'
}

export function pairOf(me: ChatIdentity, otherId: number): Pair {
  return me.type === 'personal'
    ? { companyId: otherId, userId: me.id }
    : { companyId: me.id, userId: otherId }
}

type ContactRow = Omit<Contact, 'hr_data' | 'labels'>

/** Groups rows by their owner's id, keeping their order. */
function groupBy<R extends { owner: number }>(rows: R[]): Map<number, Omit<R, 'owner'>[]> {
  const groups = new Map<number, Omit<R, 'owner'>[]>()
  for (const { owner, ...rest } of rows) {
    const list = groups.get(owner) ?? []
    list.push(rest)
    groups.set(owner, list)
  }
  return groups
}

/** Newest activity first: the latest message, or the opening of the window when nothing was said since. */
export function contactsOfUser(me: number) {
  return sql<ContactRow>`WITH activity AS (
     SELECT other_id, MAX(at) AS at, MAX(last_id) AS last_id FROM (
       SELECT company_id AS other_id, created_at AS at, 0 AS last_id FROM chat_windows WHERE user_id = ${me}
       UNION ALL
       SELECT company_id, MAX(created_at), MAX(id) FROM messages WHERE user_id = ${me} GROUP BY company_id
     ) AS seen GROUP BY other_id
   )
   SELECT c.id, CASE WHEN c.brief_name <> '' THEN c.brief_name ELSE c.name END AS name, c.logo,
          CASE WHEN c.province_name <> '' THEN c.province_name ELSE c.province END AS province, c.city,
          (SELECT COUNT(*) FROM messages m
            WHERE m.user_id = ${me} AND m.company_id = c.id AND m.from_user_type = 'company' AND m.is_read = 0) AS count
   FROM activity JOIN companies c ON c.id = activity.other_id
   ORDER BY activity.at DESC, activity.last_id DESC, c.id DESC`
}

export function contactsOfCompany(me: number) {
  return sql<ContactRow>`WITH activity AS (
     SELECT other_id, MAX(at) AS at, MAX(last_id) AS last_id FROM (
       SELECT user_id AS other_id, created_at AS at, 0 AS last_id FROM chat_windows WHERE company_id = ${me}
       UNION ALL
       SELECT user_id, MAX(created_at), MAX(id) FROM messages WHERE company_id = ${me} GROUP BY user_id
     ) AS seen GROUP BY other_id
   )
   SELECT u.id, u.base_name AS name, u.base_logo AS logo, u.province, u.city,
          (SELECT COUNT(*) FROM messages m
            WHERE m.company_id = ${me} AND m.user_id = u.id AND m.from_user_type = 'personal' AND m.is_read = 0) AS count
   FROM activity JOIN users u ON u.id = activity.other_id
   ORDER BY activity.at DESC, activity.last_id DESC, u.id DESC`
}

export type ChatRepository = ReturnType<typeof createChatRepository>

/** What the chat reads and writes, for every frame of every channel. */
export function createChatRepository(db: Db) {
  return {
    /** Who a live session id of the given type belongs to. */
    sessionSubject(type: UserType, sessionId: string, now = Date.now()): Promise<number | null> {
      return sessionSubject(db, type, sessionId, now)
    },

    async partyInfo(type: UserType, id: number): Promise<PartyInfo | undefined> {
      if (type === 'company') {
        return db
          .selectFrom('companies')
          .select((eb) => [
            eb
              .case()
              .when('brief_name', '<>', '')
              .then(eb.ref('brief_name'))
              .else(eb.ref('name'))
              .end()
              .as('name'),
            'logo',
          ])
          .where('id', '=', id)
          .executeTakeFirst()
      }
      return db
        .selectFrom('users')
        .select(['base_name as name', 'base_logo as logo'])
        .where('id', '=', id)
        .executeTakeFirst()
    },

    /** The pairs and senders of stored messages, oldest first (another instance tells only their ids). */
    async messageParties(ids: number[]): Promise<StoredMessage[]> {
      if (ids.length === 0) return []
      const rows = await db
        .selectFrom('messages')
        .select(['id', 'company_id', 'user_id', 'from_user_type'])
        .where('id', 'in', ids)
        .orderBy('id')
        .execute()
      return rows.map((row) => ({
        id: row.id,
        pair: { companyId: row.company_id, userId: row.user_id },
        from: row.from_user_type,
      }))
    },

    /**
     * Whether `me` may write in (and read) the conversation: its window is open, and a company has also
     * paid for chatting with this talent. A job seeker opens a window for free.
     */
    async mayTalk(pair: Pair, me: UserType): Promise<boolean> {
      const [may] = await this.mayWrite([{ pair, from: me }])
      return may
    },

    /** The same for many messages at once, in one statement for up to PAIRS_PER_CHECK conversations. */
    async mayWrite(messages: Array<Omit<NewMessage, 'content'>>): Promise<boolean[]> {
      const keyOf = (pair: Pair) => `${pair.companyId}:${pair.userId}`
      const pairs = [...new Map(messages.map(({ pair }) => [keyOf(pair), pair])).values()]
      const paidOf = new Map<string, boolean>()
      for (let start = 0; start < pairs.length; start += PAIRS_PER_CHECK) {
        const rows = await db
          .selectFrom('chat_windows as w')
          .select((eb) => [
            'w.company_id',
            'w.user_id',
            eb.exists(paidPurchases(db, eb.ref('w.company_id'), eb.ref('w.user_id'), 'get_mes')).as('paid'),
          ])
          .where((eb) =>
            eb.or(
              pairs
                .slice(start, start + PAIRS_PER_CHECK)
                .map((pair) =>
                  eb.and([eb('w.company_id', '=', pair.companyId), eb('w.user_id', '=', pair.userId)]),
                ),
            ),
          )
          .execute()
        // PostgreSQL answers the test as a boolean, SQLite as 0 or 1.
        for (const row of rows)
          paidOf.set(keyOf({ companyId: row.company_id, userId: row.user_id }), Boolean(row.paid))
      }
      return messages.map(({ pair, from }) => {
        const paid = paidOf.get(keyOf(pair))
        return paid !== undefined && (from === 'personal' || paid)
      })
    },

    /** Stores messages in one statement, in the order given, and answers their ids in that order. */
    async addMessages(messages: NewMessage[]): Promise<number[]> {
      if (messages.length === 0) return []
      const rows = await db
        .insertInto('messages')
        .values(
          messages.map(({ pair, from, content }) => ({
            company_id: pair.companyId,
            user_id: pair.userId,
            from_user_type: from,
            content,
          })),
        )
        .returning('id')
        .execute()
      // Both engines number the rows of a VALUES list in its order (SQLite above the largest id,
      // PostgreSQL from its sequence), though neither promises the order of the rows it returns.
      return rows.map((row) => row.id).sort((a, b) => a - b)
    },

    /** The last messages of a conversation, oldest first; the ones the reader received become read. */
    readHistory(pair: Pair, reader: UserType): Promise<HistoryEntry[]> {
      return db.transaction().execute(async (trx) => {
        await trx
          .updateTable('messages')
          .set({ is_read: 1 })
          .where('company_id', '=', pair.companyId)
          .where('user_id', '=', pair.userId)
          .where('from_user_type', '=', otherType(reader))
          .where('is_read', '=', 0)
          .execute()
        const newest = await trx
          .selectFrom('messages')
          .select(['id', 'from_user_type', 'content', 'created_at'])
          .where('company_id', '=', pair.companyId)
          .where('user_id', '=', pair.userId)
          .orderBy('id', 'desc')
          .limit(HISTORY_LIMIT)
          .execute()
        return newest.reverse()
      })
    },

    /** The contacts with their HR lines (companies) or ability labels (talents): two queries in all. */
    async recentContacts(me: ChatIdentity): Promise<Contact[]> {
      if (me.type === 'personal') {
        const { rows } = await contactsOfUser(me.id).execute(db)
        const ids = rows.map((row) => row.id)
        const hrs =
          ids.length === 0
            ? []
            : await db
                .selectFrom('hrs')
                .select(['company_id as owner', 'hr_position', 'hr_name'])
                .where('company_id', 'in', ids)
                .orderBy('id')
                .execute()
        const byCompany = groupBy(hrs)
        return rows.map((row) => ({ ...row, hr_data: byCompany.get(row.id) ?? [], labels: [] }))
      }
      const { rows } = await contactsOfCompany(me.id).execute(db)
      const ids = rows.map((row) => row.id)
      const labels =
        ids.length === 0
          ? []
          : await db
              .selectFrom('user_labels as ul')
              .innerJoin('labels as l', 'l.id', 'ul.label_id')
              .select(['ul.user_id as owner', 'l.id', 'l.label_name'])
              .where('ul.user_id', 'in', ids)
              .where('l.label_type', '=', 1)
              .orderBy('l.id')
              .execute()
      const byUser = groupBy(labels)
      return rows.map((row) => ({ ...row, hr_data: [], labels: byUser.get(row.id) ?? [] }))
    },
  }
}
