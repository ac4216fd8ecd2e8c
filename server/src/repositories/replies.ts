/*
 * Keeps a list of phrases per owner, where an owner is the pair of user type and id, so the same
 * id under two types has two separate lists.
 */
import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'
import { MAX_REPLIES } from '../schemas/interactions.js'

export interface Reply {
  id: number
  content: string
}

/** The user's own common phrases, oldest first. */
export function repliesOf(db: Db, type: UserType, ownerId: number): Promise<Reply[]> {
  return db
    .selectFrom('replies')
    .select(['id', 'content'])
    .where('owner_type', '=', type)
    .where('owner_id', '=', ownerId)
    .orderBy('id')
    .execute()
}

/** Adds a phrase; blank text and a full list are refused. */
export function addReply(db: Db, type: UserType, ownerId: number, content: string): Promise<Reply> {
  const text = content.trim()
  // The function is not async, so blank text throws at the call itself, while a full list rejects
  // the returned promise.
  if (text === '') throw new RefusedError('请输入常用语内容')
  return inTransaction(db, async (trx) => {
    const { count } = await trx
      .selectFrom('replies')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_type', '=', type)
      .where('owner_id', '=', ownerId)
      .executeTakeFirstOrThrow()
    // The new row is not counted yet, so an owner holding MAX_REPLIES - 1 phrases may add one
    // more. Number() also covers a driver that returns counts as strings.
    if (Number(count) >= MAX_REPLIES) throw new RefusedError(`常用语最多${MAX_REPLIES}条`)
    return trx
      .insertInto('replies')
      .values({ owner_type: type, owner_id: ownerId, content: text })
      .returning(['id', 'content'])
      .executeTakeFirstOrThrow()
  })
}
