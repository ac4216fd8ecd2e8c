/*
 * Follows payment orders over HTTP from start to end: a company starts one, confirms or cancels it
 * by form post, and the tests read the reply together with the balance, the movements and the
 * order rows. Replies alone are not enough, because a repeated confirmation answers just like the
 * first; the stored rows tell whether anything was credited. The last groups cover an Alipay order
 * started by a plain GET and the addresses a visitor may be led back to.
 */
import { describe, expect, it } from 'vitest'
import { build, selectAll, selectOne } from './factories.js'
import { RMONEY_CATEGORY } from '../src/repositories/rmoney.js'
import {
  V2,
  SAME_ORIGIN,
  companyWith,
  balanceOf,
  movementsOf,
  expectLedgerHolds,
  startOrder,
  postForm,
} from './walletTesting.js'

describe('the sandbox payment page', () => {
  it('credits a confirmed payment once, however often it is confirmed', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, 50)
    const order = await startOrder(company, 'recharge', 3)

    const first = await postForm(app, company, 'confirm', order)
    expect(first.statusCode).toBe(303)
    expect(first.headers.location).toBe('/#/paySuccess')
    // The repeats run side by side and get the same 303 as the first, so the status can't reveal a
    // second credit. The balance can: 50 at the start plus 100 for package 3 is 150, where one
    // more credit would make 250.
    const again = await Promise.all([
      postForm(app, company, 'confirm', order),
      postForm(app, company, 'confirm', order),
    ])
    expect(again.map((res) => res.statusCode)).toEqual([303, 303])

    expect(await balanceOf(db, company.id)).toBe(150)
    expect((await movementsOf(db, company.id)).map((m) => [m.category, m.amount])).toEqual([
      [RMONEY_CATEGORY.manualRecharge, 50],
      [RMONEY_CATEGORY.rechargeOffer, 100],
    ])
    await expectLedgerHolds(db, company.id)
  })

  it('credits two payments confirmed at once, each once', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const orders = [await startOrder(company, 'recharge', 3), await startOrder(company, 'recharge', 4)]
    // Four requests run together, two per order. Package 3 brings 100 and package 4 brings 500, so
    // 600 means that neither was credited twice and neither overwrote the other's balance.
    await Promise.all(
      orders.flatMap((order) => [
        postForm(app, company, 'confirm', order),
        postForm(app, company, 'confirm', order),
      ]),
    )
    expect(await balanceOf(db, company.id)).toBe(600)
    await expectLedgerHolds(db, company.id)
  })

  it('marks the first recharge and refuses a second one, even from an order started before', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    // Both orders must be started before either is confirmed, because wx_payment refuses a
    // first_add order once one has been paid, as the end of this test shows. The limit therefore
    // has to be checked again on confirmation.
    const [one, two] = [await startOrder(company, 'first_add', 1), await startOrder(company, 'first_add', 2)]
    await postForm(app, company, 'confirm', one)
    const second = await postForm(app, company, 'confirm', two)
    expect(second.body).toContain('首充礼包仅限首次充值')
    expect((await movementsOf(db, company.id)).map((m) => [m.category, m.amount])).toEqual([
      [RMONEY_CATEGORY.firstRecharge, 300],
    ])
    const refused = await company.api.post(
      V2 + 'wx_payment',
      { add_type: 'first_add', add_type_id: 1 },
      SAME_ORIGIN,
    )
    expect(refused).toMatchObject({ status: 1, msg: '首充礼包仅限首次充值' })
  })

  it('credits nothing for a cancelled order, and returns to the recharge screen', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const order = await startOrder(company, 'recharge', 3)
    const cancelled = await postForm(app, company, 'cancel', order)
    expect(cancelled.headers.location).toBe('/#/changeMoney')
    // A cancel is final: confirming afterwards gives a page that says so, and neither the balance
    // nor the movements change.
    const confirmed = await postForm(app, company, 'confirm', order)
    expect(confirmed.body).toContain('订单已取消')
    expect(await balanceOf(db, company.id)).toBe(0)
    expect(await movementsOf(db, company.id)).toEqual([])
  })

  it('opens VIP on a confirmed VIP order, credits no R币, and leads back to the VIP screen on a cancel', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const startVip = async () => {
      const reply = await company.api.post<{ mweb_url: string }>(
        V2 + 'wx_payment',
        { pay_type: '2', num: '12', payment: 'wxpay', user_type: 'new' },
        SAME_ORIGIN,
      )
      // new URL needs an absolute address and throws on a relative one. The order number comes
      // from the query; if it is absent, the empty string goes on to the next request as the
      // order.
      return new URL(reply.data.mweb_url).searchParams.get('order') ?? ''
    }
    const cancelled = await postForm(app, company, 'cancel', await startVip())
    expect(cancelled.headers.location).toBe('/#/company-pay')

    // Needs a second order, since a cancelled one can't be confirmed any more.
    const order = await startVip()
    const page = await app.inject({
      url: `/api/dev/sandbox_pay?order=${order}`,
      headers: { cookie: company.cookie },
    })
    expect(page.body).toContain('VIP会员（1年）')
    expect(page.body).toContain('￥1800.00')
    const confirmed = await postForm(app, company, 'confirm', order)
    expect(confirmed.body).toContain('VIP会员已开通')
    expect(confirmed.body).not.toContain('R币')
    // VIP is recorded on the company row and not in the ledger, so the paid order leaves no
    // movement behind.
    expect(await selectOne(db, 'SELECT is_vip FROM companies WHERE id = ?', company.id)).toEqual({
      is_vip: 1,
    })
    expect(await movementsOf(db, company.id)).toEqual([])
  })

  it("shows, confirms and cancels only the company's own orders", async () => {
    const { app, db } = await build({ seed: false })
    const owner = await companyWith(app, db)
    const other = await companyWith(app, db)
    const order = await startOrder(owner, 'recharge', 3)
    const page = await app.inject({
      url: `/api/dev/sandbox_pay?order=${order}`,
      headers: { cookie: other.cookie },
    })
    // The same text as for an order that doesn't exist, so another company can't learn from it
    // that the number is real.
    expect(page.body).toContain('订单不存在')
    expect((await postForm(app, other, 'confirm', order)).body).toContain('订单不存在')
    expect((await postForm(app, other, 'cancel', order)).body).toContain('订单不存在')
    expect(await balanceOf(db, owner.id)).toBe(0)
    expect(await balanceOf(db, other.id)).toBe(0)
    // No WHERE is needed, as this database holds a single order. It must still be pending: a
    // cancel that answered with the error page but changed the row would show up here.
    expect(await selectOne(db, 'SELECT status FROM payment_orders')).toEqual({ status: 'pending' })
  })

  // The last number has the form of a real one, 64 hexadecimal digits, so it tests the lookup
  // rather than the form.
  it.each([
    ['no order', ''],
    ['a malformed order', 'order=<script>'],
    ['an unknown order', `order=${'0'.repeat(64)}`],
  ])('answers %s with a page that says so', async (_case, payload) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/sandbox_pay/confirm',
      headers: {
        cookie: company.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        ...SAME_ORIGIN,
      },
      payload,
    })
    expect(res.body).toContain('订单不存在')
    expect(res.body).not.toContain('<script>')
  })

  it('refuses a confirmation posted from another site', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const order = await startOrder(company, 'recharge', 3)
    // Cookie and order are both valid, so sec-fetch-site alone makes the difference. Browsers set
    // that header themselves, and page scripts can't change it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/sandbox_pay/confirm',
      headers: {
        cookie: company.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        'sec-fetch-site': 'cross-site',
      },
      payload: `order=${order}`,
    })
    // A confirmed order answers 303, so 200 means that a page came instead of the redirect; the
    // balance shows that nothing was credited.
    expect(res.statusCode).toBe(200)
    expect(await balanceOf(db, company.id)).toBe(0)
  })
})

describe('GET ali_payment', () => {
  it('starts an Alipay order and leads to its sandbox page', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const res = await app.inject({
      url: `${V2}ali_payment?add_type=recharge&add_type_id=5`,
      headers: { cookie: company.cookie },
    })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toMatch(/^\/api\/dev\/sandbox_pay\?order=[0-9a-f]{64}$/)
    // Cash is kept in fen: 9800 is 98.00 yuan, the price of the 1000 R币 in package 5.
    expect(await selectOne(db, 'SELECT channel, rmoney, cash_fen FROM payment_orders')).toEqual({
      channel: 'alipay',
      rmoney: 1000,
      cash_fen: 9800,
    })
  })

  it.each([
    ['no package chosen', 'add_type=recharge&add_type_id=0', null, '请选择充值套餐'],
    ['a text id', 'add_type=recharge&add_type_id=abc', null, '请选择充值套餐'],
    ['no session', 'add_type=recharge&add_type_id=3', 'none', '请先登录企业账号'],
  ])('answers %s with a page and no order', async (_case, query, who, text) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    // The rows with null send the company's cookie, so there the package id is what gets refused;
    // 'none' leaves the cookie out although the package is a valid one.
    const headers = who === 'none' ? {} : { cookie: company.cookie }
    const res = await app.inject({ url: `${V2}ali_payment?${query}`, headers })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(text)
    expect(await selectAll(db, 'SELECT id FROM payment_orders')).toEqual([])
  })
})

describe('GET wxauth', () => {
  it('returns only to a page of our own site', async () => {
    const { app } = await build({ seed: false })
    const own = await app.inject({
      url: `${V2}wxauth?redirect_url=${encodeURIComponent('http://m.example.com:8080/changeMoney')}`,
      headers: { host: 'm.example.com:8080' },
    })
    // Host and port of this return address equal the request's Host header. The second address has
    // another host, and the refusal page must not even repeat it.
    expect(own.body).toContain('href="http://m.example.com:8080/changeMoney"')
    const other = await app.inject({
      url: `${V2}wxauth?redirect_url=${encodeURIComponent('https://evil.example/changeMoney')}`,
      headers: { host: 'm.example.com:8080' },
    })
    expect(other.body).toContain('返回地址无效')
    expect(other.body).not.toContain('evil.example')
  })

  it("leads the web site's recharge page into the app", async () => {
    const { app } = await build({ seed: false })
    const res = await app.inject({ url: '/changeMoney' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/#/changeMoney')
  })
})
