/*
 * Tests the daily reward for looking at a position or a resume, in points for seekers and R币 for
 * companies. A reward takes two calls, the recorded visit and the claim, in either order on the
 * same day; view and claim send them with the cookie that fits the type. The tests read balances,
 * movements and browse_rewards back from the database. Date is faked and set to a fixed morning
 * before each test, and tests move it on to cross into the next day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Db } from '../src/db/database.js'
import { envelope, selectAll, selectOne, times } from './factories.js'
import {
  addUser,
  addCompany,
  addJob,
  sessionCookie,
  world,
  call,
  V2,
  get,
  post,
  type World,
} from './jobsTesting.js'

describe('GET browse_get_reward', () => {
  /** The visit the app records when the detail screen opens; a reward needs one that day. */
  async function view(w: World, type: 'student' | 'company', id: number) {
    const visit =
      type === 'student'
        ? await call(
            w.app,
            post('record_user_browse_company', { _browsed_company_id: w.companyId, _browsed_job_id: id }),
            w.seeker,
          )
        : await call(w.app, post('record_company_browse_resume', { _browsed_user_id: id }), w.company)
    // A visit that was refused would make the later reward checks misleading, so it fails here.
    expect(visit.status).toBe(0)
  }

  async function claim(w: World, type: 'student' | 'company', id: number) {
    return call(
      w.app,
      get('browse_get_reward', { browse_id: id, type }),
      type === 'student' ? w.seeker : w.company,
    )
  }

  beforeEach(() => {
    // Only the clock is faked: the daily limits follow the calendar day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 23 December, 10:00 local time. The fixed hour keeps a test
    // from running across midnight.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const points = async (db: Db, id: number) =>
    ((await selectOne(db, 'SELECT points FROM users WHERE id = ?', id)) as { points: number }).points

  it('gives 5 points per position up to 50 a day and refuses the 11th position', async () => {
    const w = await world()
    const jobs = await times(11, () => addJob(w.db, w.companyId))
    // All eleven positions are visited first, so the eleventh claim fails for the daily limit and
    // not for want of a visit.
    for (const id of jobs) await view(w, 'student', id)
    // Ten claims of 5 points fill the day's 50 exactly.
    for (const id of jobs.slice(0, 10)) {
      expect(
        (await call(w.app, get('browse_get_reward', { browse_id: id, type: 'student' }), w.seeker)).status,
      ).toBe(0)
    }
    expect(await points(w.db, w.seekerId)).toBe(50)
    const eleventh = await call(
      w.app,
      get('browse_get_reward', { browse_id: jobs[10], type: 'student' }),
      w.seeker,
    )
    expect(eleventh).toMatchObject({ status: 1, msg: '今日浏览奖励已达上限' })
    expect(await points(w.db, w.seekerId)).toBe(50)
    // Each credit leaves a movement with the balance after it, so ten rows rising by 5 end at 50;
    // the refused claim must add no row.
    const movements = await selectOne(
      w.db,
      'SELECT COUNT(*) AS n, MAX(balance) AS top FROM point_movements WHERE user_id = ?',
      w.seekerId,
    )
    expect(movements).toEqual({ n: 10, top: 50 })

    // The next morning opens a new limit.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0))
    // Yesterday's visit does not count for today: the reward waits for today's.
    expect(await claim(w, 'student', jobs[10])).toMatchObject({ status: 0, data: { amount: 0 } })
    expect(await points(w.db, w.seekerId)).toBe(50)
    // The claim just made is still waiting, so the visit itself pays it, with no further claim: 50
    // + 5 = 55.
    await view(w, 'student', jobs[10])
    expect(await points(w.db, w.seekerId)).toBe(55)
  })

  it('refuses the same position twice on one day', async () => {
    const w = await world()
    await view(w, 'student', w.jobId)
    await call(w.app, get('browse_get_reward', { browse_id: w.jobId, type: 'student' }), w.seeker)
    const again = await call(
      w.app,
      get('browse_get_reward', { browse_id: w.jobId, type: 'student' }),
      w.seeker,
    )
    expect(again).toMatchObject({ status: 1, msg: '今天已领取过该奖励' })
    // The balance stays at one reward of 5, so the refused repeat paid nothing.
    expect(await points(w.db, w.seekerId)).toBe(5)
  })

  it('gives a company 5 R币 per resume with a browsing movement', async () => {
    const w = await world()
    const talent = await addUser(w.db)
    await view(w, 'company', talent)
    const body = await call(
      w.app,
      get('browse_get_reward', { browse_id: talent, type: 'company' }),
      w.company,
    )
    expect(body.status).toBe(0)
    // The balance is checked against the single movement below: both must show 5, since the row
    // records the amount and the balance after it.
    expect(await selectOne(w.db, 'SELECT r_balance FROM companies WHERE id = ?', w.companyId)).toEqual({
      r_balance: 5,
    })
    expect(
      await selectAll(
        w.db,
        'SELECT category, amount, balance FROM rmoney_movements WHERE company_id = ?',
        w.companyId,
      ),
    ).toEqual([{ category: 16, amount: 5, balance: 5 }])
    const again = await call(
      w.app,
      get('browse_get_reward', { browse_id: talent, type: 'company' }),
      w.company,
    )
    expect(again).toMatchObject({ status: 1, msg: '今天已领取过该奖励' })
  })

  it('caps a company at 50 R币 a day', async () => {
    const w = await world()
    const talents = await times(11, () => addUser(w.db))
    for (const id of talents) await view(w, 'company', id)
    // The replies of these ten claims are not looked at; the balance of 50 at the end shows that
    // each of them paid.
    for (const id of talents.slice(0, 10))
      await call(w.app, get('browse_get_reward', { browse_id: id, type: 'company' }), w.company)
    const eleventh = await call(
      w.app,
      get('browse_get_reward', { browse_id: talents[10], type: 'company' }),
      w.company,
    )
    expect(eleventh).toMatchObject({ status: 1, msg: '今日浏览奖励已达上限' })
    expect(await selectOne(w.db, 'SELECT r_balance FROM companies WHERE id = ?', w.companyId)).toEqual({
      r_balance: 50,
    })
  })

  // These targets get no visit, yet the claim must fail with status 1 instead of waiting with
  // amount 0 as it does for a target that can be rewarded.
  it.each([
    ['an unknown position', 'student' as const, 99999],
    ['an offline position', 'student' as const, -1],
    ['an unknown talent', 'company' as const, 99999],
  ])('refuses %s and credits nothing', async (_name, type, id) => {
    const w = await world()
    // The -1 is a mark in the table and is not sent: it makes the test add a position with status
    // 0 and use its real id.
    const browseId = id === -1 ? await addJob(w.db, w.companyId, { status: 0 }) : id
    const body = await call(
      w.app,
      get('browse_get_reward', { browse_id: browseId, type }),
      type === 'student' ? w.seeker : w.company,
    )
    expect(body.status).toBe(1)
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM browse_rewards')).toEqual({ n: 0 })
  })

  it.each([
    ['a position', 'student' as const],
    ['a resume', 'company' as const],
  ])('holds a reward for %s asked before its visit and credits it with the visit', async (_what, type) => {
    const w = await world()
    // The seeker claims for the position that world() made, the company for a new user's resume.
    const id = type === 'student' ? w.jobId : await addUser(w.db)
    // The app asks for the reward while the visit is still on its way.
    expect(await claim(w, type, id)).toEqual({ status: 0, msg: '', data: { amount: 0 } })
    // A waiting claim is not yet a reward, so browse_rewards has no row until the visit arrives.
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM browse_rewards')).toEqual({ n: 0 })
    // This visit completes the pair and credits the 5 at once.
    await view(w, type, id)
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n, SUM(amount) AS total FROM browse_rewards')).toEqual({
      n: 1,
      total: 5,
    })
    // The visit again, or the claim again, credits nothing more.
    await view(w, type, id)
    // Once credited, the same claim changes its answer from status 0 with amount 0 to a refusal.
    expect(await claim(w, type, id)).toMatchObject({ status: 1, msg: '今天已领取过该奖励' })
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM browse_rewards')).toEqual({ n: 1 })
  })

  it('credits nothing for a reward asked without a visit, and forgets it the next day', async () => {
    const w = await world()
    const talent = await addUser(w.db)
    // The claim is left waiting on the 23rd, with no visit that day.
    await claim(w, 'company', talent)
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0))
    // Today's visit must not meet yesterday's claim: a reward needs both on one calendar day.
    await view(w, 'company', talent)
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM browse_rewards')).toEqual({ n: 0 })
    expect(await selectOne(w.db, 'SELECT r_balance FROM companies WHERE id = ?', w.companyId)).toEqual({
      r_balance: 0,
    })
  })

  it('gives no reward to a company that is not verified', async () => {
    const w = await world()
    const unverified = await addCompany(w.db, { verified: 0 })
    const cookie = await sessionCookie(w.db, 'company', unverified)
    const talent = await addUser(w.db)
    // The visit is sent first, so that the missing verification is what stands in the way of the
    // claim.
    await call(w.app, post('record_company_browse_resume', { _browsed_user_id: talent }), cookie)
    const body = await call(w.app, get('browse_get_reward', { browse_id: talent, type: 'company' }), cookie)
    expect(body).toMatchObject({ status: 1, msg: '企业尚未通过认证' })
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM browse_rewards')).toEqual({ n: 0 })
  })

  it("does not count another viewer's visit", async () => {
    const w = await world()
    const other = await sessionCookie(w.db, 'company', await addCompany(w.db))
    const talent = await addUser(w.db)
    await call(w.app, post('record_company_browse_resume', { _browsed_user_id: talent }), other)
    // The resume was visited today, but by the other company, so this claim goes on waiting with
    // amount 0.
    expect(await claim(w, 'company', talent)).toMatchObject({ status: 0, data: { amount: 0 } })
    expect(await selectOne(w.db, 'SELECT r_balance FROM companies WHERE id = ?', w.companyId)).toEqual({
      r_balance: 0,
    })
  })

  it('is refused from another site, since it credits an account', async () => {
    const w = await world()
    // Sent with inject directly because it needs its own header. Browsers set sec-fetch-site
    // themselves, and cross-site tells the service that another site caused the request.
    const res = await w.app.inject({
      method: 'GET',
      url: V2 + 'browse_get_reward',
      query: { browse_id: String(w.jobId), type: 'student' },
      headers: { cookie: w.seeker, 'sec-fetch-site': 'cross-site' },
    })
    // The session is valid and the position exists, so without that header the claim would wait
    // with status 0; status 1 shows that the header decided it.
    expect(envelope(res).status).toBe(1)
    expect(await points(w.db, w.seekerId)).toBe(0)
  })
})
