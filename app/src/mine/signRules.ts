import dayjs from 'dayjs'

/** One day of the sign-in window: `sign_count` 0 unsigned, otherwise the consecutive days up to it (1 to 7). */
export interface SignDay {
  sign_count: number | string
  [field: string]: unknown
}

/** The day-keyed sign-in window, in the service's order. */
export type SignStatus = Record<string, SignDay>

export const DAY_REWARD = 5
export const SEVENTH_DAY_REWARD = 75

/** A day's key: four-digit year, month without leading zero, two-digit day (2019-3-05). */
export function dayKey(day: Date | dayjs.Dayjs = new Date()): string {
  return dayjs(day).format('YYYY-M-DD')
}

function countOf(entry: SignDay | undefined): number {
  const count = Number(entry?.sign_count)
  return Number.isFinite(count) ? count : 0
}

function windowOf(status: unknown): [string, SignDay][] {
  if (typeof status !== 'object' || status === null || Array.isArray(status)) return []
  return Object.entries(status as SignStatus)
}

/** Today's `sign_count`; 0 when the window holds no entry for today. */
export function todayCount(status: unknown, today = dayKey()): number {
  const entry = windowOf(status).find(([key]) => key === today)
  return countOf(entry?.[1])
}

/** The reward of today's sign-in: the seventh consecutive day earns more. */
export function dayReward(count: number): number {
  return count === 7 ? SEVENTH_DAY_REWARD : DAY_REWARD
}

/** The streak: the last non-zero `sign_count` among the window's first seven entries, 0 without one. */
export function streakOf(status: unknown): number {
  let streak = 0
  for (const [, entry] of windowOf(status).slice(0, 7)) {
    const count = countOf(entry)
    if (count !== 0) streak = count
  }
  return streak
}

export interface SignColumn {
  key: string
  /** "今日" for today, otherwise month.day (3.05). */
  label: string
  signed: boolean
}

export function signColumns(status: unknown, today = dayKey()): SignColumn[] {
  return windowOf(status).map(([key, entry]) => {
    const [, month = '', day = ''] = key.split('-')
    return { key, label: key === today ? '今日' : `${month}.${day}`, signed: countOf(entry) !== 0 }
  })
}
