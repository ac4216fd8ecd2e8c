/*
 * Tests the daily sign-in from the pure rules up to the HTTP routes. A sign-in belongs to a
 * service day in Shanghai time; consecutive days count from 1 to 7, and the count sets the reward.
 * Signing in also writes a movement with the new balance, in rmoney_movements for companies and
 * point_movements for job seekers. The repository tests pass the date in, so a streak of several
 * days runs at once, while the route tests use the real current day.
 */
import { describe, expect, it } from 'vitest'
import { account, api, build, selectAll, session } from './factories.js'
import { dailySign, nextCount, signReward, signWindow } from '../src/repositories/signIns.js'
import { serviceDay } from '../src/lib/serviceDay.js'

/** Noon in Shanghai on the given day of December 2026. */
const december = (day: number, hour = 12) => new Date(Date.UTC(2026, 11, day, hour - 8))

describe('the service day', () => {
  // Shanghai is eight hours ahead of UTC: 15:59 UTC is 23:59 there on the 24th, and 16:00 UTC is
  // already 00:00 on the 25th. The two instants are a minute apart and fall on different service
  // days.
  it.each([
    ['before midnight in Shanghai', new Date(Date.UTC(2026, 11, 24, 15, 59)), '2026-12-24'],
    [
      'after midnight in Shanghai, still the 24th in UTC',
      new Date(Date.UTC(2026, 11, 24, 16, 0)),
      '2026-12-25',
    ],
  ])('%s', (_, instant, day) => {
    expect(serviceDay(instant)).toBe(day)
  })
})

describe('sign-in counts', () => {
  // The argument is yesterday's count, undefined when there was no sign-in yesterday. A finished
  // week of 7 goes back to 1, so counts stay within 1 to 7.
  it.each([
    [undefined, 1],
    [1, 2],
    [6, 7],
    [7, 1],
  ])('after %s comes %i', (yesterday, count) => {
    expect(nextCount(yesterday)).toBe(count)
  })

  it.each([
    [1, 5],
    [6, 5],
    [7, 75],
  ])('day %i of the week earns %i', (count, reward) => {
    expect(signReward(count)).toBe(reward)
  })
})

describe('daily sign-in', () => {
  it('counts consecutive days, pays 75 on the seventh and starts a new week after it', async () => {
    const { db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    const paid = []
    // Each sign-in is awaited before the next because the count for a day depends on the row of
    // the day before.
    for (let day = 1; day <= 8; day++) paid.push(await dailySign(db, 'company', id, december(day)))
    expect(paid).toEqual([5, 5, 5, 5, 5, 5, 75, 5])
    const movements = await selectAll<{ category: number; amount: number; balance: number }>(
      db,
      'SELECT category, amount, balance FROM rmoney_movements WHERE company_id = ? ORDER BY id',
      id,
    )
    // The seventh-day bonus is booked under category 12, ordinary days under 11.
    expect(movements.map((m) => m.category)).toEqual([11, 11, 11, 11, 11, 11, 12, 11])
    // Seven days at 5 and one at 75: 7 × 5 + 75 = 110. ORDER BY id makes the last row the newest
    // movement.
    expect(movements.at(-1)?.balance).toBe(110)
  })

  it('gives points to a job seeker with a movement holding the new balance', async () => {
    const { db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    await dailySign(db, 'personal', id, december(3))
    const [movement] = await selectAll<{ amount: number; balance: number }>(
      db,
      'SELECT amount, balance FROM point_movements WHERE user_id = ?',
      id,
    )
    expect(movement).toEqual({ amount: 5, balance: 5 })
  })

  it('starts again at 1 after a missed day', async () => {
    const { db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    await dailySign(db, 'company', id, december(1))
    await dailySign(db, 'company', id, december(2))
    // The 3rd is skipped, so the 4th finds no sign-in for the day before and cannot go on to count
    // 3.
    await dailySign(db, 'company', id, december(4))
    const window = await signWindow(db, 'company', id, december(4))
    // The window starts at the new streak's first day, the 4th. The earlier days with counts 1 and
    // 2 are gone from it, and the six days still to come show 0.
    expect(window).toEqual({
      '2026-12-04': { sign_count: 1 },
      '2026-12-05': { sign_count: 0 },
      '2026-12-06': { sign_count: 0 },
      '2026-12-07': { sign_count: 0 },
      '2026-12-08': { sign_count: 0 },
      '2026-12-09': { sign_count: 0 },
      '2026-12-10': { sign_count: 0 },
    })
  })

  it('keeps the week of a streak that today may still continue', async () => {
    const { db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    await dailySign(db, 'personal', id, december(9))
    await dailySign(db, 'personal', id, december(10))
    // It is the 11th at 09:00 in Shanghai and today's sign-in is still open. The streak ended
    // yesterday, so it is not broken yet and the window must still begin on the 9th.
    const window = await signWindow(db, 'personal', id, december(11, 9))
    // Keys like these keep their insertion order in a JavaScript object, so taking the first three
    // entries also checks that the days come in order.
    expect(Object.entries(window).slice(0, 3)).toEqual([
      ['2026-12-09', { sign_count: 1 }],
      ['2026-12-10', { sign_count: 2 }],
      ['2026-12-11', { sign_count: 0 }],
    ])
    expect(Object.keys(window)).toHaveLength(7)
  })

  it('keys the month without a leading zero and the day with two digits', async () => {
    const { db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    // Month index 2 is March, and 04:00 UTC is noon in Shanghai. The December dates above cannot
    // show this rule because their month has two digits anyway.
    const window = await signWindow(db, 'company', id, new Date(Date.UTC(2027, 2, 5, 4)))
    expect(Object.keys(window)[0]).toBe('2027-3-05')
  })
})

describe('GET /api/v2/company/daily_sign and student_daily_sign', () => {
  it.each([
    ['company', '/api/v2/company/daily_sign', '/api/v2/company/get_sign_status'],
    ['personal', '/api/v2/company/student_daily_sign', '/api/v2/company/student_get_sign_status'],
  ] as const)(
    'a %s signs in once a day: "成功", then a refusal that changes nothing',
    async (type, signPath, statusPath) => {
      const { app, db } = await build({ seed: false })
      const { id } = await account(db, type)
      // The client keeps the session, so both sign-ins and the status request come from the same
      // account.
      const client = api(app).as(await session(db, type, id))
      const first = await client.get(signPath)
      expect(first).toMatchObject({ status: 0, msg: '成功' })
      const second = await client.get(signPath)
      expect(second.status).toBe(1)
      expect(second.msg).toBe('今日已签到')
      const status = await client.get<Record<string, { sign_count: number }>>(statusPath)
      // The refused second request must not raise the count: today stays at 1 and the rest of the
      // window at 0.
      expect(Object.values(status.data).map((d) => d.sign_count)).toEqual([1, 0, 0, 0, 0, 0, 0])
      const table = type === 'company' ? 'rmoney_movements' : 'point_movements'
      // One movement after two requests means the reward was paid once.
      expect(await selectAll(db, `SELECT id FROM ${table}`)).toHaveLength(1)
    },
  )

  it.each([
    ['a visitor', null],
    ['the other user type', 'personal'],
  ] as const)('refuses %s', async (_, other) => {
    const { app, db } = await build({ seed: false })
    // With null the client has no session. Otherwise a real account of the other type is signed
    // in, so it is refused for its type.
    const client =
      other === null ? api(app) : api(app).as(await session(db, other, (await account(db, other)).id))
    const reply = await client.get('/api/v2/company/daily_sign')
    expect(reply.status).toBe(1)
    // Any message containing a Chinese character will do; the exact wording is left open here.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await selectAll(db, 'SELECT id FROM sign_ins')).toHaveLength(0)
  })

  it('refuses a sign-in from another site', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    const reply = await api(app)
      .as(await session(db, 'company', id))
      .get('/api/v2/company/daily_sign', {}, { 'sec-fetch-site': 'cross-site' })
    expect(reply.status).toBe(1)
    // Nothing may be stored either, since a row written before the refusal would use up the
    // company's day.
    expect(await selectAll(db, 'SELECT id FROM sign_ins')).toHaveLength(0)
  })
})
