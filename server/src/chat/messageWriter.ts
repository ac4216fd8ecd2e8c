import type { ChatRepository, NewMessage } from '../repositories/chat.js'

/** At most this many messages are stored at once (their ids also fit one notification). */
export const MAX_BATCH = 400

/** Told of the ids of each batch once committed, batch after batch in order. */
export type StoredHook = (ids: number[]) => Promise<void>

export interface MessageWriter {
  /**
   * Stores one message if its sender may write in the conversation; answers its id once it is
   * committed, or null when the sender may not write there (nothing stored).
   */
  store(message: NewMessage): Promise<number | null>
}

interface Waiting {
  message: NewMessage
  resolve(id: number | null): void
  reject(error: unknown): void
}

/**
 * Stores the chat's messages in batches: the messages handed in while one batch is written, or within
 * the same turn of the event loop, are checked in one statement and written together, one commit for
 * all of them instead of one each. One batch is written at a time, so ids follow the order in which
 * messages were handed in. A batch that fails is written once more message by message, so that one
 * bad message fails alone.
 */
export function createMessageWriter(
  repo: Pick<ChatRepository, 'mayWrite' | 'addMessages'>,
  onStored: StoredHook = async () => {},
  log: (error: unknown) => void = () => {},
): MessageWriter {
  const queue: Waiting[] = []
  let busy = false

  /** The ids of the messages, null for those their sender may not write. */
  async function write(messages: NewMessage[]): Promise<Array<number | null>> {
    const allowed = await repo.mayWrite(messages)
    const ids = await repo.addMessages(messages.filter((_, i) => allowed[i]))
    return allowed.map((may) => (may ? ids.shift()! : null))
  }

  /** Writes one batch and answers each of its messages; answers the ids stored, never throws. */
  async function settle(batch: Waiting[]): Promise<number[]> {
    let ids: Array<number | null>
    try {
      ids = await write(batch.map((waiting) => waiting.message))
      batch.forEach((waiting, i) => waiting.resolve(ids[i]))
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error)
        return []
      }
      ids = []
      for (const waiting of batch) {
        const [id] = await write([waiting.message]).catch((alone: unknown) => {
          waiting.reject(alone)
          return [null]
        })
        ids.push(id)
        waiting.resolve(id)
      }
    }
    return ids.filter((id) => id !== null)
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const ids = await settle(queue.splice(0, MAX_BATCH))
      // The senders have their answers already; the next batch waits, so that others hear in order.
      if (ids.length > 0) await onStored(ids).catch(log)
    }
    busy = false
  }

  return {
    store(message) {
      return new Promise<number | null>((resolve, reject) => {
        queue.push({ message, resolve, reject })
        if (busy) return
        busy = true
        // The other channels' frames of this turn join the batch.
        setImmediate(() => void drain())
      })
    },
  }
}
