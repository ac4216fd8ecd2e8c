import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { lockBalanceRow } from '../db/engine.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'
import { addDays, appDayKey, serviceDay } from '../lib/serviceDay.js'
import { addPoints } from './rewards.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'

export const SIGN_REWARD = 5
export const SEVENTH_DAY_REWARD = 75
export const STREAK_DAYS = 7
export const ALREADY_SIGNED = '今日已签到'

/** The reward of a sign-in that is the `count`-th consecutive day of its week. */
export function signReward(count: number): number {
  return count === STREAK_DAYS ? SEVENTH_DAY_REWARD : SIGN_REWARD
}

/** A sign-in's count: one more than yesterday's within a week of seven, else a new week. */
export function nextCount(yesterday: number | undefined): number {
  return yesterday === undefined ? 1 : (yesterday % STREAK_DAYS) + 1
}

async function countsOf(db: Db, actor: UserType, actorId: number, from: string, to: string) {
  const rows = await db
    .selectFrom('sign_ins')
    .select(['day', 'sign_count'])
    .where('actor_type', '=', actor)
    .where('actor_id', '=', actorId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .execute()
  return new Map(rows.map((row) => [row.day, Number(row.sign_count)]))
}

/**
 * The week of the current streak, day by day: it starts on the streak's first day (or, after a full
 * week or a gap, today) and holds seven days, each with its `sign_count` (0 when not signed).
 */
export async function signWindow(
  db: Db,
  actor: UserType,
  actorId: number,
  now = new Date(),
): Promise<Record<string, { sign_count: number }>> {
  const today = serviceDay(now)
  const yesterday = addDays(today, -1)
  const counts = await countsOf(db, actor, actorId, yesterday, today)
  const todayCount = counts.get(today)
  const yesterdayCount = counts.get(yesterday)
  let start = today
  if (todayCount !== undefined) start = addDays(today, 1 - todayCount)
  else if (yesterdayCount !== undefined && yesterdayCount < STREAK_DAYS)
    start = addDays(yesterday, 1 - yesterdayCount)
  const week = await countsOf(db, actor, actorId, start, addDays(start, STREAK_DAYS - 1))
  const window: Record<string, { sign_count: number }> = {}
  for (let offset = 0; offset < STREAK_DAYS; offset++) {
    const day = addDays(start, offset)
    window[appDayKey(day)] = { sign_count: week.get(day) ?? 0 }
  }
  return window
}

/**
 * Today's sign-in, once per service day: the sign-in row and the reward (points for a job seeker, R币 for
 * a company, with its movement) are written in one transaction. The account row is locked first, so
 * two requests at once sign in one after the other and the second is refused.
 */
export function dailySign(db: Db, actor: UserType, actorId: number, now = new Date()): Promise<number> {
  const today = serviceDay(now)
  return inTransaction(db, async (trx) => {
    await lockBalanceRow(trx, actor === 'personal' ? 'users' : 'companies', actorId)
    const counts = await countsOf(trx, actor, actorId, addDays(today, -1), today)
    if (counts.has(today)) throw new RefusedError(ALREADY_SIGNED)
    const count = nextCount(counts.get(addDays(today, -1)))
    const amount = signReward(count)
    try {
      await trx
        .insertInto('sign_ins')
        .values({ actor_type: actor, actor_id: actorId, day: today, sign_count: count, amount })
        .execute()
    } catch {
      // Another instance signed this day in between (the unique day key).
      throw new RefusedError(ALREADY_SIGNED)
    }
    const note = count === STREAK_DAYS ? '连续7天签到' : '每日签到'
    if (actor === 'personal') await addPoints(trx, actorId, amount, note)
    else
      await moveRmoney(
        trx,
        actorId,
        count === STREAK_DAYS ? RMONEY_CATEGORY.sevenDaySign : RMONEY_CATEGORY.dailySign,
        amount,
        note,
      )
    return amount
  })
}
