/*
 * Checks the sign-in rules on a day-keyed window of counts. A helper builds windows with the same
 * dayKey that the rules use for today, so keys and lookups agree. From there the tests cover the
 * streak, today's count with its reward, and the columns shown on screen.
 */
import { describe, expect, it } from 'vitest'
import { dayKey, dayReward, signColumns, streakOf, todayCount, type SignStatus } from './signRules'

/**
 * Puts counts on consecutive days from the start date, the first count on the start itself.
 * Starting at noon keeps daylight-saving shifts from moving a day, and setDate rolls over month
 * ends.
 */
function window(counts: number[], start = '2026-12-01'): SignStatus {
  const first = new Date(`${start}T12:00:00`)
  const status: SignStatus = {}
  counts.forEach((count, index) => {
    const day = new Date(first)
    day.setDate(first.getDate() + index)
    status[dayKey(day)] = { sign_count: count }
  })
  return status
}

describe('dayKey', () => {
  // Date counts months from 0, so 2 is March. The 23:59 case shows that the key follows local
  // time.
  it.each([
    [new Date(2019, 2, 5), '2019-3-05'],
    [new Date(2026, 11, 24), '2026-12-24'],
    [new Date(2027, 0, 1, 23, 59), '2027-1-01'],
  ])('keys %s as %s', (day, key) => {
    expect(dayKey(day)).toBe(key)
  })
})

describe('streakOf', () => {
  // The last non-zero count wins: 1, 2, 0, 1 gives 1, not 2. Entries eight and nine are cut off
  // before the search.
  it.each([
    ['no signed day', [0, 0, 0, 0, 0, 0, 0], 0],
    ['three days so far', [1, 2, 3, 0, 0, 0, 0], 3],
    ['a full week', [1, 2, 3, 4, 5, 6, 7], 7],
    ['a gap, then a new run', [1, 2, 0, 1, 0, 0, 0], 1],
    ['only the first seven entries count', [1, 0, 0, 0, 0, 0, 0, 1, 2], 1],
    ['a short window', [1, 2], 2],
  ])('%s', (_, counts, streak) => {
    expect(streakOf(window(counts))).toBe(streak)
  })

  // An empty array is an object to typeof, so the rules have to turn it away separately.
  it.each([null, undefined, 'text', []])('is 0 without a window (%s)', (status) => {
    expect(streakOf(status)).toBe(0)
  })
})

describe("today's count and reward", () => {
  const status = window([1, 2, 3, 4, 5, 6, 7])

  // Only a count of exactly 7 earns 75; the sixth day still earns 5.
  it.each([
    ['2026-12-01', 1, 5],
    ['2026-12-06', 6, 5],
    ['2026-12-07', 7, 75],
  ])('on %s the count is %i and the reward %i', (today, count, reward) => {
    expect(todayCount(status, dayKey(new Date(`${today}T09:00:00`)))).toBe(count)
    expect(dayReward(todayCount(status, dayKey(new Date(`${today}T09:00:00`))))).toBe(reward)
  })

  it('is 0 when the window holds no entry for today', () => {
    expect(todayCount(status, '2027-1-05')).toBe(0)
  })

  it('reads counts sent as text', () => {
    expect(todayCount({ '2026-12-01': { sign_count: '7' } }, '2026-12-01')).toBe(7)
  })
})

describe('signColumns', () => {
  it('labels today "今日" and the others month.day, marking signed days', () => {
    const today = dayKey(new Date('2026-12-02T10:00:00'))
    expect(signColumns(window([1, 2, 0], '2026-12-01'), today)).toEqual([
      { key: '2026-12-01', label: '12.01', signed: true },
      { key: '2026-12-02', label: '今日', signed: true },
      { key: '2026-12-03', label: '12.03', signed: false },
    ])
  })

  it('keeps the month without leading zero', () => {
    // With an empty today no key can match, so the plain date label is tested.
    expect(signColumns(window([0], '2027-03-05'), '')[0]?.label).toBe('3.05')
  })
})
