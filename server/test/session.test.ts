/*
 * Drives the account and chat-token routes through the built app and compares the JSON envelope,
 * the cookies and the rows left in the database. Job seekers and companies keep separate sessions
 * under separate cookies, KID and COMPANY, so many cases use one kind where the other is expected.
 * The tests build their own app; most start without seed data and create the accounts they need,
 * while the demo-account cases rely on the seeded rows. A typical case obtains a cookie, by login
 * or straight from the database, sends it with a request, and then asks a "current" route who is
 * signed in.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { consumeChatToken, issueChatToken, CHAT_TOKEN_TTL_MS } from '../src/repositories/accounts.js'
import { demoIds, demoNames } from '../src/db/seed/demo.js'
import {
  account,
  build,
  cookieOf,
  envelope,
  login,
  loginCookie,
  selectAll,
  selectOne,
  session,
  sessionId,
  signIn,
} from './factories.js'

const CURRENT = '/api/v1/users/current'
const CURRENT_COMPANY = '/api/v2/company/current_company'
const TOKEN = '/api/v2/company/get_chat_token'

/**
 * The cookie header is added only for a non-empty string, so passing undefined sends a request
 * with no cookie header at all. The cookie is spread last and would win over a cookie key in
 * `headers`.
 */
function get(app: FastifyInstance, url: string, cookie?: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers: { ...headers, ...(cookie ? { cookie } : {}) } })
}

describe('who is asking', () => {
  it.each([
    ['no cookie', undefined],
    ['an unknown session id', 'KID=0123abcd; COMPANY=0123abcd'],
    ['an empty cookie value', 'KID=; COMPANY='],
  ])('treats a request with %s as a visitor', async (_what, cookie) => {
    const { app } = await build({ seed: false })
    // The two routes report a visitor differently: the job seeker route answers status 1, the
    // company route status 0 with null data. Tests of the company route therefore have to look at
    // `data`, because its status stays 0 for a visitor.
    expect(envelope(await get(app, CURRENT, cookie))).toEqual({ status: 1, msg: '', data: null })
    expect(envelope(await get(app, CURRENT_COMPANY, cookie))).toEqual({ status: 0, msg: '', data: null })
  })

  it('does not take an expired session', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    // The negative life puts the expiry one second in the past, so the row exists but is already
    // over when the request arrives.
    const expired = await sessionId(db, 'personal', seeker.id, -1000)
    expect(envelope(await get(app, CURRENT, cookieOf('personal', expired))).status).toBe(1)
  })

  it('does not take a company session as a job seeker, nor the other way round', async () => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company')
    const seeker = await account(db, 'personal')
    const companySession = await sessionId(db, 'company', company.id)
    const seekerSession = await sessionId(db, 'personal', seeker.id)
    // the same ids under the other cookie name
    expect(envelope(await get(app, CURRENT, `KID=${companySession}`)).status).toBe(1)
    // Status would be 0 here with or without a session, so null data is what shows that the job
    // seeker's id was not accepted.
    expect(envelope(await get(app, CURRENT_COMPANY, `COMPANY=${seekerSession}`)).data).toBeNull()
    // This time the company id travels under its own cookie name, and the job seeker route must
    // still see a visitor.
    expect(envelope(await get(app, CURRENT, cookieOf('company', companySession))).status).toBe(1)
    // The same company session does work on its own route. Without this check the refusals above
    // could also come from a session that was never valid.
    const own = envelope<{ id: number }>(await get(app, CURRENT_COMPANY, cookieOf('company', companySession)))
    expect(own.data.id).toBe(company.id)
  })
})

describe('company session', () => {
  it('signs a company in with an HttpOnly, SameSite=Strict COMPANY cookie and gives its record without the hash', async () => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company', { name: '木语家居有限公司', brief_name: '木语' })
    const res = await login(app, 'company', company.phone)
    expect(envelope(res)).toMatchObject({ status: 0 })
    // The cookie is looked up by name, so the attributes checked next belong to COMPANY whatever
    // else the reply sets.
    const cookie = res.cookies.find((c) => c.name === 'COMPANY')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
    // The id is 64 lowercase hex digits, which is 32 bytes written out.
    expect(cookie?.value).toMatch(/^[0-9a-f]{64}$/)
    const body = envelope<Record<string, unknown>>(
      await get(app, CURRENT_COMPANY, `COMPANY=${cookie?.value}`),
    )
    expect(body.data).toMatchObject({
      id: company.id,
      name: '木语家居有限公司',
      brief_name: '木语',
      phone: company.phone,
    })
    // toMatchObject ignores extra properties, so a leaked hash would pass the check above; it has
    // to be ruled out separately.
    expect(body.data).not.toHaveProperty('password_hash')
  })

  // A null phone stands for the phone of the company created inside the test, which does not exist
  // yet when this table is built. That case then has a real phone and fails on the password alone.
  it.each([
    ['an unknown phone', '13999999999', 'whatever'],
    ['a wrong password', null, 'wrong-password'],
  ])('refuses a company login with %s', async (_what, phone, password) => {
    const { app, db } = await build({ seed: false })
    const company = await account(db, 'company')
    const res = await login(app, 'company', phone ?? company.phone, password)
    // Both cases must give exactly the same envelope, so the reply does not tell a caller whether
    // a phone is registered.
    expect(envelope(res)).toEqual({ status: 1, msg: 'phone or password error', data: null })
    expect(res.cookies).toHaveLength(0)
  })
})

describe('ending a session', () => {
  it.each([
    ['job seeker', 'personal' as const, '/api/v1/users/logout'],
    ['company', 'company' as const, '/api/v2/company/company_exit'],
  ])('ends the %s session: the old cookie no longer works', async (_who, type, url) => {
    const { app, db } = await build({ seed: false })
    const signedUp = await account(db, type)
    const cookie = await loginCookie(app, type, signedUp.phone)
    const current = type === 'personal' ? CURRENT : CURRENT_COMPANY
    // The cookie has to work before the logout; otherwise the null at the end would prove nothing
    // about ending the session.
    expect(envelope(await get(app, current, cookie)).data).not.toBeNull()
    const out = await get(app, url, cookie)
    expect(envelope(out).status).toBe(0)
    // Logout sends the cookie back with an empty value under the name that belongs to this account
    // type.
    expect(out.cookies.find((c) => c.name === (type === 'personal' ? 'KID' : 'COMPANY'))?.value).toBe('')
    // the browser would drop the cookie; a replay of the old value must not work either
    expect(envelope(await get(app, current, cookie)).data).toBeNull()
  })

  it('keeps the company session when the job seeker logs out on the same device', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const company = await account(db, 'company')
    // Both logins are joined into one Cookie header, as a browser holding both sessions would send
    // them. The logout below sees both ids and must end only the job seeker's.
    const both = `${await loginCookie(app, 'personal', seeker.phone)}; ${await loginCookie(app, 'company', company.phone)}`
    await get(app, '/api/v1/users/logout', both)
    expect(envelope<{ id: number }>(await get(app, CURRENT_COMPANY, both)).data.id).toBe(company.id)
  })
})

describe('requests from another site', () => {
  // Browsers set this header themselves and page scripts cannot change it, which is why the server
  // can use it to tell where a request came from.
  const crossSite = { 'sec-fetch-site': 'cross-site' }

  it('refuses a cross-site login and sets no cookie', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers: crossSite,
      payload: { phone: seeker.phone, password: 'right-password-1', remember: true },
    })
    // The message differs from the "phone or password error" of a failed login, so this shows that
    // the request was refused for its origin and not for its credentials.
    expect(envelope(res)).toEqual({ status: 1, msg: '拒绝来自其他站点的请求', data: null })
    expect(res.cookies).toHaveLength(0)
  })

  it('refuses a cross-site logout, so a link on another page cannot sign the user out', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const cookie = await session(db, 'personal', seeker.id)
    // Logout is a plain GET, which a link can trigger. The injected request carries the cookie
    // regardless of SameSite, so the refusal has to come from the server's own check of the
    // header.
    expect(envelope(await get(app, '/api/v1/users/logout', cookie, crossSite)).status).toBe(1)
    // Status 0 with the same cookie shows that the refused logout left the session in place.
    expect(envelope(await get(app, CURRENT, cookie)).status).toBe(0)
  })

  it('still answers a cross-site read', async () => {
    const { app } = await build({ seed: false })
    expect(envelope(await get(app, '/api/v2/company/get_jobs', undefined, crossSite)).status).toBe(0)
  })
})

describe('POST /api/v2/company/get_chat_token', () => {
  // `data` is typed as nullable because a refused request carries no hash, hence the optional
  // chaining in the tests that read it.
  async function token(app: FastifyInstance, type: string, cookie?: string) {
    return envelope<{ hash: string } | null>(
      await app.inject({ method: 'POST', url: TOKEN, payload: { type }, headers: cookie ? { cookie } : {} }),
    )
  }

  it('gives a signed-in user a fresh hash each time and stores only its digest', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const cookie = await session(db, 'personal', seeker.id)
    const first = await token(app, 'personal', cookie)
    const second = await token(app, 'personal', cookie)
    expect(first.status).toBe(0)
    expect(first.data?.hash).toMatch(/^[0-9a-f]{64}$/)
    expect(second.data?.hash).not.toBe(first.data?.hash)
    // The table is read straight from the database to compare what was stored with what was handed
    // out.
    const stored = (await selectAll<{ hash: string }>(db, 'SELECT hash FROM chat_tokens')).map(
      (token) => token.hash,
    )
    // The second request adds a row and does not replace the first, so a user may hold more than
    // one token at a time.
    expect(stored).toHaveLength(2)
    expect(stored).not.toContain(first.data?.hash)
  })

  it.each([
    ['a visitor', 'personal', null],
    ['a job seeker asking for a company hash', 'company', 'personal'],
    ['a company asking for a job-seeker hash', 'personal', 'company'],
    ['an unknown type', 'admin', 'personal'],
  ] as const)('refuses %s', async (_who, type, signedInAs) => {
    const { app, db } = await build({ seed: false })
    // A null `signedInAs` sends no cookie. Otherwise an account of that type is created and signed
    // in, so the request fails on the mismatch with `type` and not for want of a session.
    const cookie =
      signedInAs === null ? undefined : await session(db, signedInAs, (await account(db, signedInAs)).id)
    const body = await token(app, type, cookie)
    expect(body.status).toBe(1)
    expect(body.msg).not.toBe('')
    // A refusal must also leave no row behind; checking the status alone would miss a token stored
    // before the refusal.
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM chat_tokens')).toEqual({ n: 0 })
  })

  // The repository functions are called directly because they take the time as an argument, so
  // expiry can be tested without waiting.
  it('makes a hash that logs in once, and only within 60 seconds', async () => {
    const { db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const now = Date.now()
    const hash = await issueChatToken(db, 'personal', seeker.id, now)
    // A token issued for a job seeker does not log in as a company, even at the very moment it was
    // issued.
    expect(await consumeChatToken(db, 'company', hash, now)).toBeNull()
    // A new token is issued for each step, so no step depends on what an earlier attempt did to
    // its token.
    const again = await issueChatToken(db, 'personal', seeker.id, now)
    expect((await consumeChatToken(db, 'personal', again, now + 1000))?.subjectId).toBe(seeker.id)
    // The same token at the same time as the successful call above: only the earlier use can
    // explain the null.
    expect(await consumeChatToken(db, 'personal', again, now + 1000)).toBeNull()
    const late = await issueChatToken(db, 'personal', seeker.id, now)
    // One millisecond past the limit, on a token never used before, so expiry is the only reason
    // left for the null.
    expect(await consumeChatToken(db, 'personal', late, now + CHAT_TOKEN_TTL_MS + 1)).toBeNull()
  })
})

describe('demo accounts', () => {
  it.each([
    ['seeker', CURRENT, demoNames.seeker, 'base_name'],
    ['company', CURRENT_COMPANY, demoNames.company, 'name'],
    ['unverified', CURRENT_COMPANY, demoNames.unverified, 'name'],
  ] as const)('signs the %s in and gives its record', async (who, url, name, field) => {
    // No `seed: false` here, since these accounts come from the demo seed.
    const { app } = await build()
    const body = envelope<Record<string, unknown>>(await get(app, url, await signIn(app, who)))
    expect(body.status).toBe(0)
    // The display name sits under a different key for each account type, base_name for the job
    // seeker and name for companies, so the table supplies the key.
    expect(body.data).toMatchObject({ id: demoIds[who], [field]: name })
    expect(body.data).not.toHaveProperty('password_hash')
  })
})
