/*
 * Tests how a company pays R币 for access to a talent and what the payment opens. A charge takes 20
 * from the balance and leaves a movement and a purchase; later requests look for that purchase to
 * decide whether a contact is paid for and may be shown. `scene` prepares a company with 100 R币, a
 * talent and a `get` that calls as this company; cases about another company create one and send
 * its cookie themselves. Most tests check the reply together with balance, movements or purchases,
 * since a correct status alone would not show a wrong charge.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { envelope, execute } from './factories.js'
import {
  V2,
  makeCompany,
  makeTalent,
  sessionCookie,
  balanceOf,
  movementsOf,
  purchasesOf,
  scene,
} from './talentsTesting.js'

describe('GET get_contact_reduce_rmoney', () => {
  // The type sets the movement's category, while the price is the same for all three: 100 − 20 =
  // 80.
  it.each([
    ['br_get_phone', 6],
    ['ir_get_phone', 7],
    ['get_mes', 8],
  ])('charges %s 20 R币 under category %i', async (type, category) => {
    const { db, companyId, talentId, get } = await scene()
    const res = envelope(await get('get_contact_reduce_rmoney', { type, get_id: talentId }))
    expect(res.status).toBe(0)
    // Comparing the whole list also shows that there is exactly one movement.
    expect(await movementsOf(db, companyId)).toEqual([{ category, amount: -20, balance: 80 }])
    expect(await purchasesOf(db, companyId)).toEqual([{ user_id: talentId, type }])
    expect(await balanceOf(db, companyId)).toBe(80)
  })

  it('charges once for the same talent and purpose when paid twice in a row', async () => {
    const { db, companyId, talentId, get } = await scene()
    expect(
      envelope(await get('get_contact_reduce_rmoney', { type: 'get_mes', get_id: talentId })).status,
    ).toBe(0)
    // Paying again is answered as a success, not an error, so a repeated click does no harm; the
    // checks below show that it is free.
    expect(
      envelope(await get('get_contact_reduce_rmoney', { type: 'get_mes', get_id: talentId })).status,
    ).toBe(0)
    expect(await movementsOf(db, companyId)).toHaveLength(1)
    expect(await balanceOf(db, companyId)).toBe(80)
  })

  it('charges once when several requests arrive at the same moment', async () => {
    const { db, companyId, talentId, get } = await scene()
    // The eight requests start without waiting for each other, so several may look for an earlier
    // purchase before one has been stored. A check followed by a separate write could then charge
    // more than once.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talentId }),
      ),
    )
    // The requests that do not pay succeed as well, because the contact is paid for by the time
    // they are answered.
    expect(replies.map((r) => envelope(r).status)).toEqual(Array(8).fill(0))
    expect(await movementsOf(db, companyId)).toEqual([{ category: 6, amount: -20, balance: 80 }])
    expect(await purchasesOf(db, companyId)).toHaveLength(1)
  })

  it('charges once when several requests arrive at the same moment over HTTP', async () => {
    const { app, db, companyId, talentId, cookie } = await scene()
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The port is known only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const url = `http://127.0.0.1:${port}${V2}/get_contact_reduce_rmoney?type=get_mes&get_id=${talentId}`
    // Unlike the injected requests above, these go through real network connections.
    const replies = await Promise.all(
      Array.from(
        { length: 8 },
        async () => (await fetch(url, { headers: { cookie } })).json() as Promise<{ status: number }>,
      ),
    )
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(0))
    expect(await movementsOf(db, companyId)).toEqual([{ category: 8, amount: -20, balance: 80 }])
    expect(await purchasesOf(db, companyId)).toEqual([{ user_id: talentId, type: 'get_mes' }])
  })

  it('lets one contact purchase cover both contact types but not the chat', async () => {
    const { db, companyId, talentId, get } = await scene()
    await get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talentId })
    await get('get_contact_reduce_rmoney', { type: 'ir_get_phone', get_id: talentId })
    // The second contact type found the first purchase and added no movement.
    expect(await movementsOf(db, companyId)).toHaveLength(1)
    await get('get_contact_reduce_rmoney', { type: 'get_mes', get_id: talentId })
    // The chat is a separate purpose and is charged again: 100 − 20 − 20 = 60, with no movement
    // under category 7.
    expect((await movementsOf(db, companyId)).map((m) => m.category)).toEqual([6, 8])
    expect(await balanceOf(db, companyId)).toBe(60)
  })

  it('refuses a company that cannot pay and leaves its balance as it was', async () => {
    const { app, db, talentId } = await scene()
    // 10 R币 is less than the price of 20, so the charge has to fail as a whole: no negative
    // balance, no movement and no purchase.
    const poor = await makeCompany(db, { r_balance: 10 })
    const res = envelope(
      await app.inject({
        method: 'GET',
        url: `${V2}/get_contact_reduce_rmoney`,
        query: { type: 'br_get_phone', get_id: String(talentId) },
        headers: { cookie: await sessionCookie(db, 'company', poor) },
      }),
    )
    expect(res).toMatchObject({ status: 1, msg: 'R币余额不足，请充值' })
    expect(await balanceOf(db, poor)).toBe(10)
    expect(await movementsOf(db, poor)).toEqual([])
    expect(await purchasesOf(db, poor)).toEqual([])
  })

  it('lets a company spend its last 20 R币 down to exactly 0', async () => {
    const { app, db, talentId } = await scene()
    // Exactly the price: a balance equal to 20 is enough, so the comparison must not demand more
    // than that.
    const exact = await makeCompany(db, { r_balance: 20 })
    const as = await sessionCookie(db, 'company', exact)
    const query = { type: 'get_mes', get_id: String(talentId) }
    expect(
      envelope(
        await app.inject({
          method: 'GET',
          url: `${V2}/get_contact_reduce_rmoney`,
          query,
          headers: { cookie: as },
        }),
      ).status,
    ).toBe(0)
    expect(await balanceOf(db, exact)).toBe(0)
  })

  // TALENT is a placeholder, because the table is built before any test runs and the real id
  // exists only once `scene` has created the talent.
  it.each([
    ['no type', { get_id: 'TALENT' }],
    ['an unknown type', { type: 'free', get_id: 'TALENT' }],
    ['an unknown talent', { type: 'get_mes', get_id: '999999' }],
    ['a talent id that is not a number', { type: 'get_mes', get_id: 'abc' }],
  ])('refuses %s and charges nothing', async (_case, query) => {
    const { db, companyId, talentId, get } = await scene()
    // Puts the real id in place of the marker and passes the other values on unchanged, so the bad
    // ids reach the route as written.
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'TALENT' ? talentId : v]))
    const res = envelope(await get('get_contact_reduce_rmoney', q))
    expect(res.status).toBe(1)
    expect(res.msg).not.toBe('')
    expect(await balanceOf(db, companyId)).toBe(100)
    expect(await movementsOf(db, companyId)).toEqual([])
  })

  it('refuses an unverified company', async () => {
    const { app, db, talentId } = await scene()
    // The balance of 100 would cover the price, so the refusal comes from the missing verification
    // and not from the money.
    const unverified = await makeCompany(db, { verified: false })
    const res = envelope(
      await app.inject({
        method: 'GET',
        url: `${V2}/get_contact_reduce_rmoney`,
        query: { type: 'get_mes', get_id: String(talentId) },
        headers: { cookie: await sessionCookie(db, 'company', unverified) },
      }),
    )
    expect(res.status).toBe(1)
    expect(await balanceOf(db, unverified)).toBe(100)
  })

  it('refuses a charge asked for from another site', async () => {
    const { app, db, companyId, talentId, cookie } = await scene()
    // The company, its cookie and the talent are all valid here; only the header differs from a
    // charge that works. The route spends money on a GET, so a link on another page could
    // otherwise trigger it.
    const res = envelope(
      await app.inject({
        method: 'GET',
        url: `${V2}/get_contact_reduce_rmoney`,
        query: { type: 'get_mes', get_id: String(talentId) },
        headers: { cookie, 'sec-fetch-site': 'cross-site' },
      }),
    )
    expect(res.status).toBe(1)
    expect(await balanceOf(db, companyId)).toBe(100)
  })
})

describe('GET judge_has_cost', () => {
  it('answers false before and true after paying, per purpose', async () => {
    const { talentId, get } = await scene()
    // Reads the flag afresh at each call, so the same question can be asked before and after
    // paying.
    const hasCost = async (type: string) =>
      envelope<{ has_cost: boolean }>(await get('judge_has_cost', { type, get_id: talentId })).data.has_cost
    expect(await hasCost('br_get_phone')).toBe(false)
    await get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talentId })
    expect(await hasCost('br_get_phone')).toBe(true)
    // A purchase made as br_get_phone also answers for ir_get_phone, in line with how the charge
    // treats the two contact types.
    expect(await hasCost('ir_get_phone')).toBe(true)
    expect(await hasCost('get_mes')).toBe(false)
  })

  it("does not count another company's purchase", async () => {
    const { app, db, talentId, get } = await scene()
    const other = await makeCompany(db)
    // The other company pays for the chat with this same talent, while the question below is asked
    // by the scene's own company.
    await app.inject({
      method: 'GET',
      url: `${V2}/get_contact_reduce_rmoney`,
      query: { type: 'get_mes', get_id: String(talentId) },
      headers: { cookie: await sessionCookie(db, 'company', other) },
    })
    expect(
      envelope<{ has_cost: boolean }>(await get('judge_has_cost', { type: 'get_mes', get_id: talentId })).data
        .has_cost,
    ).toBe(false)
  })
})

describe('GET get_user_contact_info', () => {
  it('gives the contact data to a verified company that paid', async () => {
    const { companyId, talentId, get } = await scene()
    // The contact route wants the company's record_id along with the talent, and this route
    // supplies it. The value is the company's own id.
    const identity = envelope<{ record_id: number }>(await get('get_company_identity', {}))
    expect(identity.data.record_id).toBe(companyId)
    await get('get_contact_reduce_rmoney', { type: 'ir_get_phone', get_id: talentId })
    const res = envelope(
      await get('get_user_contact_info', { record_id: identity.data.record_id, user_id: talentId }),
    )
    expect(res.status).toBe(0)
    // toEqual allows no further fields with a value, so any other personal data added to this
    // reply would fail here. The phone varies, so only its shape is fixed: 138 followed by eight
    // digits.
    expect(res.data).toEqual({
      base_name: '林晓',
      phone: expect.stringMatching(/^138\d{8}$/),
      base_email: 'lin@example.com',
    })
  })

  it('gives a null e-mail when the talent has none', async () => {
    const { db, companyId, get } = await scene()
    const talent = await makeTalent(db, { base_email: null })
    await get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talent })
    const res = envelope<{ base_email: string | null }>(
      await get('get_user_contact_info', { record_id: companyId, user_id: talent }),
    )
    // A missing address is passed on as null and does not turn the paid request into a refusal.
    expect(res.data.base_email).toBeNull()
  })

  it('refuses a company that has only paid for the chat', async () => {
    const { companyId, talentId, get } = await scene()
    // The chat purchase is a real payment of the same price, yet it does not open the contact
    // data.
    await get('get_contact_reduce_rmoney', { type: 'get_mes', get_id: talentId })
    const res = envelope(await get('get_user_contact_info', { record_id: companyId, user_id: talentId }))
    // Null data matters as much as the status: the refusal must not carry the phone number along.
    expect(res).toMatchObject({ status: 1, data: null })
  })

  it('refuses a company that has not paid', async () => {
    const { companyId, talentId, get } = await scene()
    expect(
      envelope(await get('get_user_contact_info', { record_id: companyId, user_id: talentId })).status,
    ).toBe(1)
  })

  it('refuses a company that paid but lost its verification', async () => {
    const { db, companyId, talentId, get } = await scene()
    await get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talentId })
    // Verification is withdrawn after the payment, so the purchase is still stored. The route has
    // to look at the company's present state each time and not rely on the check made when it
    // paid.
    await execute(db, 'UPDATE companies SET verified = 0 WHERE id = ?', companyId)
    expect(
      envelope(await get('get_user_contact_info', { record_id: companyId, user_id: talentId })).status,
    ).toBe(1)
  })

  it("refuses another company's identity record", async () => {
    const { db, companyId, talentId, get } = await scene()
    await get('get_contact_reduce_rmoney', { type: 'br_get_phone', get_id: talentId })
    const other = await makeCompany(db)
    // The caller has paid for this talent but names a record that belongs to another company.
    expect(envelope(await get('get_user_contact_info', { record_id: other, user_id: talentId })).status).toBe(
      1,
    )
    // The same request with the caller's own record succeeds, so the refusal above was due to the
    // record and not to a missing purchase.
    expect(
      envelope(await get('get_user_contact_info', { record_id: companyId, user_id: talentId })).status,
    ).toBe(0)
  })
})
