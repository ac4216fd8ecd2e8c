import dayjs from 'dayjs'
import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'
import { prepared } from '../lib/statements.js'

/** A job seeker earns points for browsing positions, a company R币 for browsing resumes. */
export type BrowseActor = 'student' | 'company'

export const BROWSE_REWARD = 5
export const BROWSE_DAILY_CAP = 50

export function dayKey(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/** Adds points to a job seeker's account with a movement row holding the balance after it. */
export function addPoints(db: Db, userId: number, amount: number, reason: string): number {
  return db.transaction((): number => {
    const row = prepared(db, 'SELECT points FROM users WHERE id = ?').get(userId) as
      { points: number } | undefined
    if (!row) throw new RefusedError('用户不存在')
    const balance = row.points + amount
    prepared(db, 'UPDATE users SET points = ? WHERE id = ?').run(balance, userId)
    prepared(db, 'INSERT INTO point_movements (user_id, amount, balance, reason) VALUES (?, ?, ?, ?)').run(
      userId,
      amount,
      balance,
      reason,
    )
    return balance
  })()
}

function browsedExists(db: Db, actor: BrowseActor, browseId: number): boolean {
  if (actor === 'student')
    return prepared(db, 'SELECT 1 FROM jobs WHERE id = ? AND status = 1').get(browseId) !== undefined
  return prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(browseId) !== undefined
}

/**
 * The browsing reward: once per item and day, at most the daily cap in total. The reward row and the
 * credit are written together, so a refused or failed credit leaves no reward behind.
 */
export function claimBrowseReward(
  db: Db,
  actor: BrowseActor,
  actorId: number,
  browseId: number,
  now = new Date(),
): number {
  const day = dayKey(now)
  return db.transaction((): number => {
    if (!browsedExists(db, actor, browseId))
      throw new RefusedError(actor === 'student' ? '职位不存在' : '人才不存在')
    const same = prepared(
      db,
      'SELECT 1 FROM browse_rewards WHERE actor_type = ? AND actor_id = ? AND browse_id = ? AND day = ?',
    ).get(actor, actorId, browseId, day)
    if (same) throw new RefusedError('今天已领取过该奖励')
    const { total } = prepared(
      db,
      'SELECT COALESCE(SUM(amount), 0) AS total FROM browse_rewards WHERE actor_type = ? AND actor_id = ? AND day = ?',
    ).get(actor, actorId, day) as { total: number }
    if (total + BROWSE_REWARD > BROWSE_DAILY_CAP) throw new RefusedError('今日浏览奖励已达上限')
    prepared(
      db,
      'INSERT INTO browse_rewards (actor_type, actor_id, browse_id, day, amount) VALUES (?, ?, ?, ?, ?)',
    ).run(actor, actorId, browseId, day, BROWSE_REWARD)
    if (actor === 'student') addPoints(db, actorId, BROWSE_REWARD, '浏览职位')
    else moveRmoney(db, actorId, RMONEY_CATEGORY.browseResume, BROWSE_REWARD, '浏览简历')
    return BROWSE_REWARD
  })()
}
