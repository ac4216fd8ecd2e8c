/*
 * Checks the login, current-user and daily-login endpoints by injecting requests into an app in
 * the same process. A test builds its own app and database without seed data, inserts the accounts
 * it needs straight into the database, then reads the outcome from the reply's envelope, where
 * status 0 is success and 1 a refusal. Where login is not the subject, the session helper supplies
 * the cookie header instead. The failure count behind the login limit lasts between requests to
 * one app, so the order and number of logins within a test matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { account, build, envelope, login, PASSWORD, row, selectAll, selectOne, session } from './factories.js'

/**
 * A blocked login and a wrong password both answer status 1, so only this text tells the two
 * apart.
 */
const LIMITED = '登录失败次数过多，请稍后再试'

// Two tests replace Date; without this reset a frozen clock would leak into the tests after them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The attempts run one after another, so the count is settled when this returns. The replies are
 * not checked here; callers assert on the login that follows.
 */
async function failTimes(app: FastifyInstance, type: 'personal' | 'company', phone: string, times: number) {
  for (let i = 0; i < times; i++) await login(app, type, phone, `wrong-${i}`)
}

describe('POST /api/v1/users/login', () => {
  it('signs in with an HttpOnly, SameSite=Strict KID cookie holding a random id', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const first = await login(app, 'personal', seeker.phone)
    const second = await login(app, 'personal', seeker.phone)
    expect(envelope(first)).toEqual({ status: 0, msg: '', data: null })
    const kid = first.cookies.find((c) => c.name === 'KID')
    expect(kid).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
    // 64 hex digits are 32 bytes. The next check logs the same account in twice and wants two
    // values, so the id cannot be derived from the account alone.
    expect(kid?.value).toMatch(/^[0-9a-f]{64}$/)
    expect(second.cookies.find((c) => c.name === 'KID')?.value).not.toBe(kid?.value)
  })

  // The phone is given as a function because the accounts exist only once the test body runs,
  // after this table has been built. One shared message keeps a caller from learning whether a
  // phone is registered.
  it.each([
    ['an unknown phone', () => '13999999999', PASSWORD],
    ['a wrong password', (phone: string) => phone, 'not-the-password'],
    ['an empty password', (phone: string) => phone, ''],
    ['an empty phone', () => '', PASSWORD],
    [
      'a company phone at the job-seeker login',
      (_phone: string, companyPhone: string) => companyPhone,
      PASSWORD,
    ],
  ])('refuses %s with the one failure message and no cookie', async (_what, phoneOf, password) => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const company = await account(db, 'company')
    const res = await login(app, 'personal', phoneOf(seeker.phone, company.phone), password)
    // A refusal still travels as HTTP 200; only the envelope carries the failure.
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg: 'phone or password error', data: null })
    expect(res.cookies).toHaveLength(0)
  })

  it('takes the extra fields that the registration step sends with the login', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    // Posted by hand because the body needs captcha and invitation_code beside the two login
    // fields. Status 0 shows that unknown keys do not fail the request.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      payload: { phone: seeker.phone, password: PASSWORD, captcha: '1234', invitation_code: '' },
    })
    expect(envelope(res).status).toBe(0)
  })
})

describe('login attempt limit', () => {
  it('refuses a phone after 10 failures, even with the right password, until 15 minutes have passed', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang, while Date stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    await failTimes(app, 'personal', seeker.phone, 9)
    // This is the tenth failure and still gets the ordinary message; the block shows from the
    // eleventh attempt on.
    expect(envelope(await login(app, 'personal', seeker.phone, 'wrong')).msg).toBe('phone or password error')
    const limited = await login(app, 'personal', seeker.phone)
    expect(envelope(limited)).toEqual({ status: 1, msg: LIMITED, data: null })
    expect(limited.cookies).toHaveLength(0)
    vi.advanceTimersByTime(14 * 60_000)
    expect(envelope(await login(app, 'personal', seeker.phone)).msg).toBe(LIMITED)
    // 14 + 1 minutes make exactly 15 since the failures. The refused attempts at minute 0 and
    // minute 14 must therefore not have prolonged the block.
    vi.advanceTimersByTime(60_000)
    expect(envelope(await login(app, 'personal', seeker.phone)).status).toBe(0)
  })

  it('counts each phone and each account type on its own', async () => {
    const { app, db } = await build({ seed: false })
    const locked = await account(db, 'personal')
    const other = await account(db, 'personal')
    // Shares the locked seeker's phone, so the account type is the only thing that separates the
    // two counts.
    const company = await account(db, 'company', { phone: locked.phone })
    await failTimes(app, 'personal', locked.phone, 10)
    expect(envelope(await login(app, 'personal', locked.phone)).msg).toBe(LIMITED)
    expect(envelope(await login(app, 'personal', other.phone)).status).toBe(0)
    expect(envelope(await login(app, 'company', company.phone)).status).toBe(0)
  })

  it('limits company logins the same way', async () => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company')
    await failTimes(app, 'company', company.phone, 10)
    expect(envelope(await login(app, 'company', company.phone)).msg).toBe(LIMITED)
  })

  it('never limits successful logins, and a success starts the count again', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    // Eleven successes are one more than the ten failures that trigger the block, so counting
    // every attempt would fail here.
    for (let i = 0; i < 11; i++) expect(envelope(await login(app, 'personal', seeker.phone)).status).toBe(0)
    await failTimes(app, 'personal', seeker.phone, 9)
    expect(envelope(await login(app, 'personal', seeker.phone)).status).toBe(0)
    // Nine failures, a success and nine more make 18 in total. The last login passes only if the
    // success in between cleared the first nine.
    await failTimes(app, 'personal', seeker.phone, 9)
    expect(envelope(await login(app, 'personal', seeker.phone)).status).toBe(0)
  })
})

describe('GET /api/v1/users/current', () => {
  function current(app: FastifyInstance, cookie?: string) {
    return app.inject({ method: 'GET', url: '/api/v1/users/current', headers: cookie ? { cookie } : {} })
  }

  it("gives the job seeker's own record without the password hash, with the bound school's name", async () => {
    const { app, db } = await build({ seed: false })
    const schoolId = await row(db, 'schools', { name: '广州美术学院' })
    const seeker = await account(db, 'personal', { base_name: '林小雨', school_id: schoolId })
    const body = envelope<Record<string, unknown>>(
      await current(app, await session(db, 'personal', seeker.id)),
    )
    expect(body.status).toBe(0)
    expect(body.data).toMatchObject({
      id: seeker.id,
      phone: seeker.phone,
      base_name: '林小雨',
      open_resume: 1,
      school_id: schoolId,
      _school_name: '广州美术学院',
    })
    // toMatchObject ignores extra keys, so the absence of the hash needs its own check.
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('gives no school name when no school is bound', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const body = envelope<Record<string, unknown>>(
      await current(app, await session(db, 'personal', seeker.id)),
    )
    // The key itself must be missing; a null name would fail this.
    expect(body.data).not.toHaveProperty('_school_name')
  })

  it.each([
    ['a visitor', () => undefined],
    ['a company', (company: number, db: Db) => session(db, 'company', company)],
  ])('refuses %s with an empty message, so the app shows no toast at start', async (_who, cookieFor) => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company')
    expect(envelope(await current(app, await cookieFor(company.id, db)))).toEqual({
      status: 1,
      msg: '',
      data: null,
    })
  })
})

describe('GET /api/v2/company/record_user_login', () => {
  it("records a job seeker's login once a day", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 9, 10, 0))
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    // The last argument is seven days in milliseconds, well beyond the 22 hours the clock moves
    // below.
    const cookie = await session(db, 'personal', seeker.id, 7 * 86_400_000)
    const record = async () =>
      envelope<{ first_today: boolean }>(
        await app.inject({ method: 'GET', url: '/api/v2/company/record_user_login', headers: { cookie } }),
      )
    expect((await record()).data.first_today).toBe(true)
    expect((await record()).data.first_today).toBe(false)
    // Only 22 hours after the first call, so a new calendar day is what counts, not a full 24
    // hours.
    vi.setSystemTime(new Date(2026, 2, 10, 8, 0))
    expect((await record()).data.first_today).toBe(true)
    // Three calls leave two rows: the repeat on the first day added none.
    expect(
      await selectAll(db, 'SELECT day FROM login_records WHERE user_id = ? ORDER BY day', seeker.id),
    ).toEqual([{ day: '2026-03-09' }, { day: '2026-03-10' }])
  })

  it('refuses companies and visitors', async () => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company')
    // Both callers use the same app, so the single count at the end covers both refusals.
    for (const cookie of [undefined, await session(db, 'company', company.id)]) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v2/company/record_user_login',
        headers: cookie ? { cookie } : {},
      })
      expect(envelope(res).status).toBe(1)
    }
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM login_records')).toEqual({ n: 0 })
  })
})
