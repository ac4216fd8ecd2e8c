import dayjs from 'dayjs'
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'
import { inTransaction } from '../db/transaction.js'
import { lockBalanceRow } from '../db/engine.js'

/** A job seeker earns points for browsing positions, a company R币 for browsing resumes. */
export type BrowseActor = 'student' | 'company'

export const BROWSE_REWARD = 5
export const BROWSE_DAILY_CAP = 50

export function dayKey(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/** Adds points to a job seeker's account with a movement row holding the balance after it. */
export function addPoints(db: Db, userId: number, amount: number, reason: string): Promise<number> {
  return inTransaction(db, async (trx): Promise<number> => {
    const updated = await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', amount) }))
      .where('id', '=', userId)
      .returning('points')
      .executeTakeFirst()
    if (!updated) throw new RefusedError('用户不存在')
    await trx
      .insertInto('point_movements')
      .values({ user_id: userId, amount, balance: updated.points, reason })
      .execute()
    return updated.points
  })
}

async function browsedExists(db: Db, actor: BrowseActor, browseId: number): Promise<boolean> {
  const row =
    actor === 'student'
      ? await db
          .selectFrom('jobs')
          .select('id')
          .where('id', '=', browseId)
          .where('status', '=', 1)
          .executeTakeFirst()
      : await db.selectFrom('users').select('id').where('id', '=', browseId).executeTakeFirst()
  return row !== undefined
}

/**
 * The browsing reward: once per item and day, at most the daily cap in total. The reward row and the
 * credit are written together, so a refused or failed credit leaves no reward behind. The viewer's
 * balance row is locked first, so two instances rewarding one viewer at once count one after the other.
 */
export function claimBrowseReward(
  db: Db,
  actor: BrowseActor,
  actorId: number,
  browseId: number,
  now = new Date(),
): Promise<number> {
  const day = dayKey(now)
  return inTransaction(db, async (trx): Promise<number> => {
    if (!(await browsedExists(trx, actor, browseId)))
      throw new RefusedError(actor === 'student' ? '职位不存在' : '人才不存在')
    await lockBalanceRow(trx, actor === 'student' ? 'users' : 'companies', actorId)
    const same = await trx
      .selectFrom('browse_rewards')
      .select('id')
      .where('actor_type', '=', actor)
      .where('actor_id', '=', actorId)
      .where('browse_id', '=', browseId)
      .where('day', '=', day)
      .executeTakeFirst()
    if (same) throw new RefusedError('今天已领取过该奖励')
    const { total } = await trx
      .selectFrom('browse_rewards')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .where('actor_type', '=', actor)
      .where('actor_id', '=', actorId)
      .where('day', '=', day)
      .executeTakeFirstOrThrow()
    if (Number(total) + BROWSE_REWARD > BROWSE_DAILY_CAP) throw new RefusedError('今日浏览奖励已达上限')
    await trx
      .insertInto('browse_rewards')
      .values({ actor_type: actor, actor_id: actorId, browse_id: browseId, day, amount: BROWSE_REWARD })
      .execute()
    if (actor === 'student') await addPoints(trx, actorId, BROWSE_REWARD, '浏览职位')
    else await moveRmoney(trx, actorId, RMONEY_CATEGORY.browseResume, BROWSE_REWARD, '浏览简历')
    return BROWSE_REWARD
  })
}
