/*
 * Checks which requests may change state, by injecting them and then looking at what really
 * changed. Sec-Fetch-Site and Origin decide whether a state change is accepted, reads are answered
 * whatever those headers say, and HEAD must leave sessions and balances alone. Each test builds
 * its own service and database; where an account is needed, its session row is written directly
 * and the id turned into a cookie. Besides the reply, a follow-up request or a query usually
 * confirms the effect.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  addCompany,
  addSeeker,
  addSession,
  build,
  cookieOf,
  envelope,
  selectOne,
  selectValue,
} from './factories.js'

const CURRENT = '/api/v1/users/current'
/**
 * Injected requests carry the host localhost:80 by default, so this is the origin the service
 * takes for its own.
 */
const OWN = 'http://localhost:80'

/**
 * Writes the session row directly instead of calling login, so the request under test is the first
 * one the service gets.
 */
async function seekerCookie(db: Parameters<typeof addSeeker>[0]): Promise<string> {
  return cookieOf('personal', await addSession(db, 'personal', (await addSeeker(db)).id))
}

/**
 * Asks the service whether the cookie's session still counts: this read gives status 0 while it
 * does and another status after logout.
 */
async function signedIn(app: FastifyInstance, cookie: string): Promise<boolean> {
  return envelope(await app.inject({ method: 'GET', url: CURRENT, headers: { cookie } })).status === 0
}

describe('state changes come only from our own pages', () => {
  // Sec-Fetch-Site decides when it is present, Origin counts only without it, and a request with
  // neither passes. The whole Origin must match: the row that appends .evil.example to `OWN` would
  // get through a comparison of beginnings.
  it.each([
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, true],
    ['no Sec-Fetch-Site and our own Origin', { origin: OWN }, true],
    ['neither header (not a browser page)', {}, true],
    ['Sec-Fetch-Site same-site (another subdomain)', { 'sec-fetch-site': 'same-site' }, false],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }, false],
    ['Sec-Fetch-Site none (typed into the address bar)', { 'sec-fetch-site': 'none' }, false],
    ['same-origin claimed by Origin of another site', { origin: 'https://evil.example' }, false],
    ['an Origin that only starts like ours', { origin: `${OWN}.evil.example` }, false],
    ['an Origin of "null" (sandboxed frame)', { origin: 'null' }, false],
    [
      'same-origin Sec-Fetch-Site wins over a stray Origin',
      { 'sec-fetch-site': 'same-origin', origin: 'https://x.example' },
      true,
    ],
  ])('with %s a logout is %s', async (_what, headers, accepted) => {
    const { app, db } = await build({ seed: false })
    const cookie = await seekerCookie(db)
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/users/logout',
      headers: { ...headers, cookie },
    })
    // A refusal is HTTP 200 as well, so only the envelope tells the two outcomes apart.
    expect(res.statusCode).toBe(200)
    if (accepted) {
      expect(envelope(res).status).toBe(0)
      expect(await signedIn(app, cookie)).toBe(false)
    } else {
      expect(envelope(res)).toEqual({ status: 1, msg: '拒绝来自其他站点的请求', data: null })
      // The refusal has to come before the handler ends the session, so the old cookie must still
      // work.
      expect(await signedIn(app, cookie)).toBe(true)
    }
  })

  it('refuses a same-site POST that would spend nothing but changes state', async () => {
    const { app, db } = await build()
    const cookie = await seekerCookie(db)
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/user_collect_job',
      headers: { cookie, 'sec-fetch-site': 'same-site' },
      payload: { job_id: 1 },
    })
    expect(envelope(res).msg).toBe('拒绝来自其他站点的请求')
  })

  it('refuses a same-site charge and leaves the balance as it was', async () => {
    const { app, db } = await build()
    // Takes a seeded company that is verified and holds at least 20, so that an unchanged balance
    // is not just the result of an account with nothing to spend.
    const company = (await selectOne(
      db,
      'SELECT id, r_balance FROM companies WHERE verified = 1 AND r_balance >= 20 LIMIT 1',
    )) as {
      id: number
      r_balance: number
    }
    const talent = (await selectValue(db, 'SELECT id FROM users WHERE open_resume = 1 LIMIT 1')) as number
    const cookie = cookieOf('company', await addSession(db, 'company', company.id))
    const res = await app.inject({
      method: 'GET',
      url: `/api/v2/company/get_contact_reduce_rmoney?type=br_get_phone&get_id=${talent}`,
      headers: { cookie, 'sec-fetch-site': 'same-site' },
    })
    expect(envelope(res).status).toBe(1)
    expect(await selectValue(db, 'SELECT r_balance FROM companies WHERE id = ?', company.id)).toBe(
      company.r_balance,
    )
  })

  it('still answers reads from anywhere', async () => {
    const { app } = await build({ seed: false })
    // The same three values are refused for the logout above. One service can answer all of them,
    // since a read leaves nothing behind for the next turn.
    for (const site of ['cross-site', 'same-site', 'none']) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v2/company/get_jobs',
        headers: { 'sec-fetch-site': site },
      })
      expect(envelope(res).status).toBe(0)
    }
  })
})

describe('HEAD never changes state', () => {
  it('does not log out on HEAD of the logout paths', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await seekerCookie(db)
    const company = cookieOf('company', await addSession(db, 'company', (await addCompany(db)).id))
    for (const [url, cookie] of [
      ['/api/v1/users/logout', seeker],
      ['/api/v2/company/company_exit', company],
    ]) {
      // The same-origin header gets the request past the cross-site check, so it is the method
      // alone that must keep the session alive.
      const res = await app.inject({
        method: 'HEAD',
        url,
        headers: { cookie, 'sec-fetch-site': 'same-origin' },
      })
      expect(res.statusCode).toBe(200)
      // A HEAD reply has no envelope to read. A Set-Cookie header could still make the browser
      // drop its cookie while the session row lives on.
      expect(res.headers['set-cookie']).toBeUndefined()
    }
    expect(await signedIn(app, seeker)).toBe(true)
    const current = await app.inject({
      method: 'GET',
      url: '/api/v2/company/current_company',
      headers: { cookie: company },
    })
    expect(envelope(current).data).not.toBeNull()
  })

  it('does not charge on HEAD of the paid contact call', async () => {
    const { app, db } = await build()
    const company = (await selectOne(
      db,
      'SELECT id, r_balance FROM companies WHERE verified = 1 AND r_balance >= 20 LIMIT 1',
    )) as {
      id: number
      r_balance: number
    }
    const talent = (await selectValue(db, 'SELECT id FROM users WHERE open_resume = 1 LIMIT 1')) as number
    const cookie = cookieOf('company', await addSession(db, 'company', company.id))
    await app.inject({
      method: 'HEAD',
      url: `/api/v2/company/get_contact_reduce_rmoney?type=br_get_phone&get_id=${talent}`,
      headers: { cookie, 'sec-fetch-site': 'same-origin' },
    })
    expect(await selectValue(db, 'SELECT r_balance FROM companies WHERE id = ?', company.id)).toBe(
      company.r_balance,
    )
    // Counts all purchases of this company, so the seeded company picked above must start with
    // none.
    expect(
      await selectValue(db, 'SELECT COUNT(*) FROM contact_purchases WHERE company_id = ?', company.id),
    ).toBe(0)
  })

  it('still answers HEAD of a plain read', async () => {
    const { app } = await build({ seed: false })
    // Guards against refusing HEAD outright, which would also leave the balance unchanged in the
    // test above.
    const res = await app.inject({ method: 'HEAD', url: '/api/v2/company/get_jobs' })
    expect(res.statusCode).toBe(200)
  })
})
