/*
 * Drives registration, password reset, password change and the invitation reward through the HTTP
 * API, for personal and company accounts alike. PATHS maps the same steps to each kind's routes,
 * so one describe.each body covers both. Codes are asked for over the API and read back from the
 * development outbox, while accounts that must exist beforehand are written to the database
 * directly. Each test builds its own service, mostly unseeded data is assumed by the row counts,
 * and tests about expiry fake Date, which afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  account,
  api,
  build,
  cookieHeader,
  envelope,
  login,
  PASSWORD,
  selectValue,
  session,
  type TestService,
} from './factories.js'

afterEach(() => {
  vi.useRealTimers()
})

type Kind = 'personal' | 'company'

const PATHS = {
  personal: {
    captcha: '/api/v1/users/captcha',
    register: '/api/v1/users/register',
    verify: '/api/v1/users/verify_captcha',
    reset: '/api/v1/users/reset_password',
    change: '/api/v1/users/update_password',
    current: '/api/v1/users/current',
  },
  company: {
    captcha: '/api/v2/company/get_company_captcha',
    register: '/api/v2/company/company_register',
    verify: '/api/v2/company/company_verifyVID',
    reset: '/api/v2/company/company_modify_pwd',
    change: '/api/v2/company/company_edit_pwd',
    current: '/api/v2/company/current_company',
  },
} as const

let serial = 0
/**
 * Gives eleven digits, 17700000001 first. Phones must differ between calls, since a registered
 * phone is refused and a second code has to wait 60 seconds.
 */
const freshPhone = () => `177${String(++serial).padStart(8, '0')}`

/** The latest code of the development outbox for the phone. */
async function sentCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await api(app).get<{ code: string; action: string }>('/api/dev/sms', { phone })
  // The second argument of expect is shown on failure, so a refusal prints the service's own
  // message.
  expect(res.status, res.msg).toBe(0)
  return res.data.code
}

/**
 * The reply to the captcha call is checked only for its status; the code itself comes from the
 * outbox. The action matters, because a code asked for one action does not serve the other.
 */
async function askCode(app: FastifyInstance, kind: Kind, phone: string, action: 'register' | 'reset') {
  const res = await api(app).post(PATHS[kind].captcha, { phone, action })
  expect(res, res.msg).toMatchObject({ status: 0 })
  return sentCode(app, phone)
}

function registerForm(phone: string, captcha: string, password = PASSWORD) {
  return { phone, password, captcha, invitation_code: '' }
}

/**
 * Answers a well-formed code that is sure to differ: 000000, or 111111 when the real code happens
 * to be 000000.
 */
function wrongCodeOf(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

/** Lets the clock move on by hand; only Date is faked, so timers of the service keep running. */
function clockAt(start = Date.now()) {
  vi.useFakeTimers({ toFake: ['Date'], now: start })
  // Date.now() reads the faked clock, which stands still between calls, so steps add up: 59_000
  // and then 1_000 end exactly 60 seconds after the start.
  return (ms: number) => vi.setSystemTime(Date.now() + ms)
}

describe.each(['personal', 'company'] as const)('%s registration', (kind) => {
  const paths = PATHS[kind]

  it('creates the account with the code from the outbox; the code is spent then', async () => {
    const { app }: TestService = await build({ seed: false })
    const phone = freshPhone()
    const code = await askCode(app, kind, phone, 'register')
    expect(code).toMatch(/^\d{6}$/)
    const first = await api(app).post<unknown>(paths.register, registerForm(phone, code))
    expect(first.status, first.msg).toBe(0)
    // The same form again must fail, whether for the spent code or for the phone now taken; the
    // login below shows that the first account stands.
    const again = await api(app).post(paths.register, registerForm(phone, code))
    expect(again.status).toBe(1)
    expect((await login(app, kind, phone)).json()).toMatchObject({ status: 0 })
  })

  it('refuses a phone that already has an account, at the captcha and at the registration', async () => {
    const { app, db } = await build({ seed: false })
    const existing = await account(db, kind)
    const asked = await api(app).post(paths.captcha, { phone: existing.phone, action: 'register' })
    expect(asked).toMatchObject({ status: 1, msg: '该手机号已注册，请直接登录' })
    // No code was sent to this phone, yet the answer is about the existing account, so that check
    // comes before the one of the captcha.
    const res = await api(app).post(paths.register, registerForm(existing.phone, '123456'))
    expect(res).toMatchObject({ status: 1, msg: '该手机号已注册，请直接登录' })
  })

  it('lets a phone ask again only after 60 seconds, and only the newest code counts', async () => {
    const { app } = await build({ seed: false })
    const later = clockAt()
    const phone = freshPhone()
    const first = await askCode(app, kind, phone, 'register')
    // One second short of the limit is still refused; the next step lands on 60 seconds exactly,
    // which is allowed.
    later(59_000)
    expect(await api(app).post(paths.captcha, { phone, action: 'register' })).toMatchObject({
      status: 1,
      msg: '验证码已发送，请60秒后再获取',
    })
    later(1_000)
    const second = await askCode(app, kind, phone, 'register')
    // Two random codes can be equal, and then the old one would rightly be accepted. When they
    // differ, the failed try costs one wrong guess, which leaves the newest code usable below.
    if (first !== second) {
      expect((await api(app).post(paths.register, registerForm(phone, first))).status).toBe(1)
    }
    expect((await api(app).post(paths.register, registerForm(phone, second))).status).toBe(0)
  })

  it('refuses a code older than ten minutes', async () => {
    const { app } = await build({ seed: false })
    const later = clockAt()
    const phone = freshPhone()
    const code = await askCode(app, kind, phone, 'register')
    // Exactly ten minutes is already too old: the code holds for less than 600,000 ms.
    later(10 * 60_000)
    expect(await api(app).post(paths.register, registerForm(phone, code))).toMatchObject({
      status: 1,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('voids the code after five wrong guesses', async () => {
    const { app } = await build({ seed: false })
    const phone = freshPhone()
    const code = await askCode(app, kind, phone, 'register')
    const wrong = wrongCodeOf(code)
    const msgs: string[] = []
    // The guesses run one after another because the order of the replies matters: four plain
    // refusals, then the fifth says that the code is void.
    for (let i = 0; i < 5; i++)
      msgs.push((await api(app).post(paths.register, registerForm(phone, wrong))).msg)
    expect(msgs).toEqual([...Array(4).fill('验证码不正确'), '验证码错误次数过多，请重新获取'])
    // The right code comes too late here, which shows that the fifth guess voided it instead of
    // just changing the message.
    expect(await api(app).post(paths.register, registerForm(phone, code))).toMatchObject({ status: 1 })
  })

  it.each([
    ['a short password', { password: '12345' }, '密码长度应为6至64位'],
    ['a phone of the wrong form', { phone: '12345' }, '请输入正确的手机号'],
    ['no captcha', { captcha: undefined }, '验证码'],
    ['a huge phone', { phone: '1'.repeat(10_000) }, '手机号'],
    ['a list as the password', { password: ['a', 'b'] }, '密码'],
  ])('refuses %s and creates nothing', async (_what, change, msg) => {
    const { app, db } = await build({ seed: false })
    const phone = freshPhone()
    // The code is real and belongs to the good phone, so the changed field is what makes the form
    // fail.
    const code = await askCode(app, kind, phone, 'register')
    // The change is spread last and so wins over the good value. An undefined captcha drops out of
    // the JSON, which makes the field absent, not empty.
    const res = await api(app).post(paths.register, { ...registerForm(phone, code), ...change })
    expect(res.status).toBe(1)
    expect(res.msg).toContain(msg)
    const table = kind === 'personal' ? 'users' : 'companies'
    // The database starts unseeded, so a count of zero means that no account was created at all.
    expect(await selectValue(db, `SELECT COUNT(*) FROM ${table}`)).toBe(0)
  })
})

describe('company registration', () => {
  it('opens the company session', async () => {
    const { app } = await build({ seed: false })
    const phone = freshPhone()
    const code = await askCode(app, 'company', phone, 'register')
    const res = await app.inject({
      method: 'POST',
      url: PATHS.company.register,
      payload: registerForm(phone, code),
    })
    const id = envelope<number>(res).data
    // The cookie is taken from the registration reply itself, with no login in between, and must
    // lead to the account whose id that reply gave.
    const current = await api(app, cookieHeader(res)).get<{ id: number; phone: string }>(
      PATHS.company.current,
    )
    expect(current.data).toMatchObject({ id, phone })
  })
})

describe.each(['personal', 'company'] as const)('%s password reset', (kind) => {
  const paths = PATHS[kind]

  it('sets the new password after a verified code and ends every session of the account', async () => {
    const { app, db } = await build({ seed: false })
    const user = await account(db, kind)
    // The session is opened before the reset, so that its end can be seen afterwards.
    const cookie = await session(db, kind, user.id)
    const code = await askCode(app, kind, user.phone, 'reset')
    expect((await api(app).post(paths.verify, { phone: user.phone, captcha: code })).status).toBe(0)
    // The reset sends neither code nor token: the service has to remember by itself that this
    // phone was verified a moment ago.
    expect((await api(app).post(paths.reset, { phone: user.phone, password: 'brand-new-pass' })).status).toBe(
      0,
    )

    expect((await login(app, kind, user.phone, PASSWORD)).json()).toMatchObject({ status: 1 })
    expect((await login(app, kind, user.phone, 'brand-new-pass')).json()).toMatchObject({ status: 0 })
    const current = await api(app, cookie).get(paths.current)
    // The two calls show a signed-out visitor differently: the personal one answers status 1, the
    // company one has null as its data.
    expect(kind === 'personal' ? current.status : current.data).toBe(kind === 'personal' ? 1 : null)
    // the proof is spent with the reset
    expect((await api(app).post(paths.reset, { phone: user.phone, password: 'another-pass' })).status).toBe(1)
  })

  it('refuses a new password without a verified code, or one verified over ten minutes ago', async () => {
    const { app, db } = await build({ seed: false })
    const user = await account(db, kind)
    // Nothing was verified yet for this phone, so the reset must stop before it touches the
    // password.
    const refused = await api(app).post(paths.reset, { phone: user.phone, password: 'brand-new-pass' })
    expect(refused).toMatchObject({ status: 1, msg: '请先完成短信验证' })

    const later = clockAt()
    const code = await askCode(app, kind, user.phone, 'reset')
    expect((await api(app).post(paths.verify, { phone: user.phone, captcha: code })).status).toBe(0)
    // One millisecond past ten minutes since the verification. The clock stood still between
    // asking and verifying, so both happened at the same instant.
    later(10 * 60_000 + 1)
    expect((await api(app).post(paths.reset, { phone: user.phone, password: 'brand-new-pass' })).status).toBe(
      1,
    )
    // The old password still signs in, so the refused reset left the account unchanged.
    expect((await login(app, kind, user.phone, PASSWORD)).json()).toMatchObject({ status: 0 })
  })

  it('does not let a registration code prove a reset', async () => {
    const { app, db } = await build({ seed: false })
    const phone = freshPhone()
    const code = await askCode(app, kind, phone, 'register')
    // The account is added after the code was asked for, because a registration code is refused to
    // a phone that already has one. This order is what gives an existing account a live
    // registration code.
    await account(db, kind, { phone })
    const res = await api(app).post(paths.verify, { phone, captcha: code })
    // The answer is the one for a code no longer valid, not for a wrong code: for a reset, the
    // registration code counts as absent.
    expect(res).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
  })

  it('sends no reset code to a phone without an account', async () => {
    const { app } = await build({ seed: false })
    const phone = freshPhone()
    expect(await api(app).post(paths.captcha, { phone, action: 'reset' })).toMatchObject({ status: 1 })
    // The outbox answers status 1 when it has nothing for the phone, so the refused request left
    // no code behind.
    expect((await api(app).get('/api/dev/sms', { phone })).status).toBe(1)
  })
})

describe.each(['personal', 'company'] as const)('%s password change', (kind) => {
  const paths = PATHS[kind]

  it('refuses a wrong old password and changes nothing', async () => {
    const { app, db } = await build({ seed: false })
    const user = await account(db, kind)
    const cookie = await session(db, kind, user.id)
    const res = await api(app, cookie).post(paths.change, {
      password: 'wrong-old',
      new_password: 'brand-new-pass',
    })
    expect(res).toMatchObject({ status: 1, msg: '原密码不正确' })
    expect((await login(app, kind, user.phone, PASSWORD)).json()).toMatchObject({ status: 0 })
  })

  it('changes the password and ends every other session, keeping the one that asked', async () => {
    const { app, db } = await build({ seed: false })
    const user = await account(db, kind)
    const mine = await session(db, kind, user.id)
    // Both sessions belong to the same account; the change is asked for with the first, and the
    // second must end.
    const other = await session(db, kind, user.id)
    const res = await api(app, mine).post(paths.change, {
      password: PASSWORD,
      new_password: 'brand-new-pass',
    })
    expect(res.status, res.msg).toBe(0)
    const signedIn = async (cookie: string) => {
      const current = await api(app, cookie).get<{ id?: number } | null>(paths.current)
      // Both conditions are needed: a signed-out personal call fails by its status, while a
      // signed-out company call shows it by null data.
      return current.status === 0 && current.data !== null
    }
    expect(await signedIn(mine)).toBe(true)
    expect(await signedIn(other)).toBe(false)
    expect((await login(app, kind, user.phone, 'brand-new-pass')).json()).toMatchObject({ status: 0 })
  })

  it('asks for a signed-in user', async () => {
    const { app } = await build({ seed: false })
    // No cookie is sent, so even the right old password must not be enough.
    const res = await api(app).post(paths.change, { password: PASSWORD, new_password: 'brand-new-pass' })
    expect(res.status).toBe(1)
  })
})

describe('GET /api/dev/sms', () => {
  it('does not exist in production', async () => {
    const { app } = await build({ seed: false, app: { development: false } })
    const res = await app.inject({ method: 'GET', url: '/api/dev/sms?phone=13800000000' })
    expect(res.statusCode).toBe(200)
    // The HTTP status is 200 here too; the refusal shows in the envelope alone.
    expect(envelope(res).status).toBe(1)
  })

  it('in production the captcha is refused without a gateway, and no code is kept in clear', async () => {
    const { app, db } = await build({ seed: false, app: { development: false } })
    const res = await api(app).post(PATHS.personal.captcha, { phone: freshPhone(), action: 'register' })
    expect(res).toMatchObject({ status: 1, msg: '短信发送失败，请稍后再试' })
    // The outbox holds codes as readable text, so a failed send must not leave a row in it either.
    expect(await selectValue(db, 'SELECT COUNT(*) FROM sms_outbox')).toBe(0)
  })
})

// The reward's rules are tested with the task halls; here: the call as the new account's wizard sends it.
describe('GET /api/v2/company/get_invite_reward after a registration', () => {
  const REWARD = '/api/v2/company/get_invite_reward'

  /** Registers a fresh phone through the API and answers the Cookie header of the session it opened. */
  async function registered(app: FastifyInstance, kind: Kind): Promise<string> {
    const phone = freshPhone()
    const code = await askCode(app, kind, phone, 'register')
    // The raw reply is needed, because the session cookie is in its headers and not in the
    // envelope.
    const res = await app.inject({
      method: 'POST',
      url: PATHS[kind].register,
      payload: registerForm(phone, code),
    })
    expect(envelope(res).status, envelope(res).msg).toBe(0)
    return cookieHeader(res)
  }

  // The reward goes to a different column for each kind of inviter: r_balance of a company, points
  // of a user. The keys match invite_type, so the test can pick the reader by it.
  const earned = {
    company: (db: TestService['db'], id: number) =>
      selectValue(db, 'SELECT r_balance FROM companies WHERE id = ?', id),
    personal: (db: TestService['db'], id: number) =>
      selectValue(db, 'SELECT points FROM users WHERE id = ?', id),
  }

  it.each([
    ['company', 'personal'],
    ['personal', 'company'],
  ] as const)(
    'credits the inviting %s once, in the session the new %s registered in',
    async (inviterType, kind) => {
      const { app, db } = await build({ seed: false })
      const inviter = await account(db, inviterType)
      // The starting balance is read, not assumed, so the final check measures the gain alone.
      const before = Number(await earned[inviterType](db, inviter.id))
      const cookie = await registered(app, kind)
      // The query names the inviter; the invited account is known by the session cookie.
      const query = { invite_type: inviterType, invite_id: inviter.id, from: 'poster' }
      expect((await api(app, cookie).get(REWARD, query)).status).toBe(0)
      expect((await api(app, cookie).get(REWARD, query)).status).toBe(1)
      // Two calls, one credit: from a balance of 0 it ends at 200, not 400.
      expect(Number(await earned[inviterType](db, inviter.id))).toBe(before + 200)
    },
  )

  it('does nothing, and says nothing is wrong, for an entry address that was no invitation', async () => {
    const { app, db } = await build({ seed: false })
    const cookie = await registered(app, 'personal')
    expect((await api(app, cookie).get(REWARD)).status).toBe(0)
    // A query with other parameters but no inviter counts as no invitation, so the wizard may pass
    // on whatever its address held.
    expect((await api(app, cookie).get(REWARD, { utm_source: 'ad' })).status).toBe(0)
    expect(await selectValue(db, 'SELECT COUNT(*) FROM invitations')).toBe(0)
  })

  it.each([
    ['an unknown inviter type', { invite_type: 'school' }, '邀请人类型'],
    ['an id that is no number', { invite_id: 'abc' }, '邀请人编号'],
  ] as const)('refuses %s in Chinese and credits nobody', async (_what, change, msg) => {
    const { app, db } = await build({ seed: false })
    const inviter = await account(db, 'company')
    const cookie = await registered(app, 'personal')
    // The change replaces one of two valid fields, so the message has to name that one.
    const res = await api(app, cookie).get(REWARD, {
      invite_type: 'company',
      invite_id: inviter.id,
      ...change,
    })
    expect(res.status).toBe(1)
    expect(res.msg).toContain(msg)
    // An empty invitations table shows that the refusal came before anything was recorded.
    expect(await selectValue(db, 'SELECT COUNT(*) FROM invitations')).toBe(0)
  })
})
