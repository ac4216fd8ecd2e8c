import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import type pg from 'pg'
import { postgresPool, type Db } from '../db/database.js'

/**
 * What one service instance tells the others about the chat, so that users connected to different
 * instances behind a load balancer talk as if there were one. On PostgreSQL this is LISTEN/NOTIFY on one
 * connection held by each instance; on SQLite there is only one instance, and nothing to tell.
 */
export interface ChatBus {
  /** Messages this instance stored (one batch): the other instances push them to their channels of the pairs. */
  messagesStored(ids: number[]): Promise<void>
  /** A session ended (its digest): every instance closes the chat channels opened through it. */
  sessionEnded(digest: string): Promise<void>
  close(): Promise<void>
}

export interface ChatBusListeners {
  /** Another instance stored these messages, in this order. */
  messages(ids: number[]): void
  sessionEnded(digest: string): void
}

const MESSAGE_CHANNEL = 'morvela_chat_message'
const SESSION_CHANNEL = 'morvela_session_end'
const RECONNECT_MS = 1_000

export async function openChatBus(
  db: Db,
  listeners: ChatBusListeners,
  log: FastifyBaseLogger,
): Promise<ChatBus> {
  const pool = postgresPool(db)
  if (!pool) {
    return { messagesStored: async () => {}, sessionEnded: async () => {}, close: async () => {} }
  }

  // Our own notifications come back to us as well; the ids we sent are skipped once.
  const sent = new Set<number>()
  let client: pg.PoolClient | undefined
  let closed = false
  let retry: NodeJS.Timeout | undefined

  const onNotification = (note: pg.Notification) => {
    if (note.channel === MESSAGE_CHANNEL) {
      // The ids of one batch, separated by commas.
      const ids = (note.payload ?? '')
        .split(',')
        .map(Number)
        .filter((id) => Number.isSafeInteger(id) && id > 0 && !sent.delete(id))
      if (ids.length > 0) listeners.messages(ids)
    } else if (note.channel === SESSION_CHANNEL && note.payload) {
      listeners.sessionEnded(note.payload)
    }
  }

  async function listen(): Promise<void> {
    const connection = await pool!.connect()
    connection.on('notification', onNotification)
    connection.once('error', (error) => {
      if (client !== connection) return
      client = undefined
      log.warn({ err: error }, 'chat listener lost its connection')
      connection.release(error)
      if (!closed) retry = setTimeout(reconnect, RECONNECT_MS)
    })
    await connection.query(`LISTEN ${MESSAGE_CHANNEL}`)
    await connection.query(`LISTEN ${SESSION_CHANNEL}`)
    client = connection
  }

  function reconnect(): void {
    listen().catch((error: unknown) => {
      log.warn({ err: error }, 'chat listener cannot reconnect yet')
      if (!closed) retry = setTimeout(reconnect, RECONNECT_MS)
    })
  }

  await listen()

  return {
    async messagesStored(ids) {
      if (ids.length === 0) return
      // A lost notification must not keep its ids for good.
      if (sent.size + ids.length > 10_000) sent.clear()
      for (const id of ids) sent.add(id)
      // One notification a batch (a batch's ids stay well under the payload's 8 000 bytes).
      await sql`SELECT pg_notify(${MESSAGE_CHANNEL}, ${ids.join(',')})`.execute(db)
    },
    async sessionEnded(digest) {
      await sql`SELECT pg_notify(${SESSION_CHANNEL}, ${digest})`.execute(db)
    },
    async close() {
      closed = true
      clearTimeout(retry)
      const connection = client
      client = undefined
      if (connection) {
        connection.removeListener('notification', onNotification)
        // A connection lost at the same moment is dropped rather than reused.
        const lost = await connection.query('UNLISTEN *').then(
          () => undefined,
          (error: Error) => error,
        )
        connection.release(lost)
      }
    },
  }
}
