import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { account, api, build, position, selectAll, selectOne, session, type Api } from './factories.js'
import type { Db } from '../src/db/database.js'
import { moveRmoney, RMONEY_CATEGORY } from '../src/repositories/rmoney.js'

const V2 = '/api/v2/company/'
const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin' }

interface Company {
  id: number
  cookie: string
  api: Api
}

async function companyWith(app: FastifyInstance, db: Db, balance = 0): Promise<Company> {
  const { id } = await account(db, 'company')
  if (balance > 0) await moveRmoney(db, id, RMONEY_CATEGORY.manualRecharge, balance)
  const cookie = await session(db, 'company', id)
  return { id, cookie, api: api(app, cookie) }
}

const balanceOf = async (db: Db, id: number) =>
  (await selectOne<{ r_balance: number }>(db, 'SELECT r_balance FROM companies WHERE id = ?', id))?.r_balance

const movementsOf = (db: Db, id: number) =>
  selectAll<{ category: number; amount: number; balance: number }>(
    db,
    'SELECT category, amount, balance FROM rmoney_movements WHERE company_id = ? ORDER BY id',
    id,
  )

/** The balance equals the sum of the movements, and every movement carries the running sum. */
async function expectLedgerHolds(db: Db, id: number): Promise<void> {
  const movements = await movementsOf(db, id)
  let running = 0
  for (const movement of movements) {
    running += movement.amount
    expect(movement.balance).toBe(running)
    expect(running).toBeGreaterThanOrEqual(0)
  }
  expect(await balanceOf(db, id)).toBe(running)
}

/** Starts a WeChat payment of a package and answers the sandbox order number. */
async function startOrder(company: Company, add_type: string, add_type_id: number): Promise<string> {
  const reply = await company.api.post<{ mweb_url: string }>(
    V2 + 'wx_payment',
    { add_type, add_type_id },
    SAME_ORIGIN,
  )
  expect(reply.status, reply.msg).toBe(0)
  return new URL(reply.data.mweb_url).searchParams.get('order') ?? ''
}

function postForm(app: FastifyInstance, company: Company, step: 'confirm' | 'cancel', order: string) {
  return app.inject({
    method: 'POST',
    url: `/api/dev/sandbox_pay/${step}`,
    headers: { cookie: company.cookie, 'content-type': 'application/x-www-form-urlencoded', ...SAME_ORIGIN },
    payload: `order=${order}`,
  })
}

describe('GET get_recharge_type', () => {
  it('lists both kinds of package, the first-recharge offer only until the first recharge', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const before = await company.api.get<{
      first_add: unknown[]
      recharge: { id: number; RMoney: number; cash: string }[]
    }>(V2 + 'get_recharge_type')
    expect(before.status).toBe(0)
    expect(before.data.first_add.length).toBeGreaterThan(0)
    expect(before.data.recharge[0]).toEqual({ id: 3, RMoney: 100, cash: '10.00' })

    const order = await startOrder(company, 'first_add', 1)
    expect((await postForm(app, company, 'confirm', order)).statusCode).toBe(303)
    const after = await company.api.get<{ first_add: unknown[]; recharge: unknown[] }>(
      V2 + 'get_recharge_type',
    )
    expect(after.data.first_add).toEqual([])
    expect(after.data.recharge).toEqual(before.data.recharge)
  })

  it.each([
    ['a visitor', null],
    ['a job seeker', 'personal'],
  ] as const)('refuses %s', async (_who, type) => {
    const { app, db } = await build({ seed: false })
    const cookie = type ? await session(db, type, (await account(db, type)).id) : null
    expect((await api(app, cookie).get(V2 + 'get_recharge_type')).status).toBe(1)
  })
})

describe('POST wx_payment', () => {
  it('answers MWEB with the sandbox page of a new order on our own origin', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const reply = await company.api.post<{ mweb_url: string }>(
      V2 + 'wx_payment',
      { add_type: 'recharge', add_type_id: 4 },
      SAME_ORIGIN,
    )
    expect(reply).toMatchObject({ status: 0, trade_type: 'MWEB' })
    const url = new URL(reply.data.mweb_url)
    expect(url.pathname).toBe('/api/dev/sandbox_pay')
    const page = await app.inject({ url: url.pathname + url.search, headers: { cookie: company.cookie } })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('充值特惠 500R币')
    expect(page.body).toContain('￥50.00')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消支付')
    expect(page.body).not.toMatch(/<script/i)
  })

  it("answers JSAPI inside WeChat's browser, with the sheet's parameters naming the new order", async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const reply = await company.api.post<string>(
      V2 + 'wx_payment',
      { add_type: 'recharge', add_type_id: 4 },
      {
        ...SAME_ORIGIN,
        'user-agent': 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50.2701 NetType/WIFI',
      },
    )
    expect(reply).toMatchObject({ status: 0, trade_type: 'JSAPI' })
    const sheet = JSON.parse(reply.data) as Record<string, string>
    const orders = await selectAll<{ order_no: string }>(db, 'SELECT order_no FROM payment_orders')
    expect(orders).toHaveLength(1)
    expect(sheet).toMatchObject({ package: `prepay_id=${orders[0].order_no}`, signType: expect.any(String) })
    expect(Object.keys(sheet).sort()).toEqual([
      'appId',
      'nonceStr',
      'package',
      'paySign',
      'signType',
      'timeStamp',
    ])
  })

  it('starts a VIP order from the trial body', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const reply = await company.api.post(
      V2 + 'wx_payment',
      { pay_type: '2', num: '12', payment: 'wxpay', user_type: 'new' },
      SAME_ORIGIN,
    )
    expect(reply).toMatchObject({ status: 0, trade_type: 'MWEB' })
  })

  it.each([
    ['no package chosen', { add_type: 'recharge', add_type_id: 0 }, '请选择充值套餐'],
    ['a package of the other kind', { add_type: 'first_add', add_type_id: 3 }, '充值套餐不存在'],
    ['an unknown package', { add_type: 'recharge', add_type_id: 999 }, '充值套餐不存在'],
    ['an unknown kind', { add_type: 'gift', add_type_id: 3 }, 'add_type'],
    ['no kind', { add_type_id: 3 }, 'add_type'],
    ['a text id', { add_type: 'recharge', add_type_id: 'x' }, 'add_type_id'],
    ['a negative id', { add_type: 'recharge', add_type_id: -1 }, 'add_type_id'],
    ['a huge kind', { add_type: 'r'.repeat(10_000), add_type_id: 3 }, 'add_type'],
    ['another VIP plan', { pay_type: '1', num: '12', payment: 'wxpay' }, 'VIP'],
  ])('refuses %s and starts no order', async (_case, body, text) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const reply = await company.api.post(V2 + 'wx_payment', body, SAME_ORIGIN)
    expect(reply.status).toBe(1)
    expect(reply.msg).toContain(text)
    expect(await selectAll(db, 'SELECT id FROM payment_orders')).toEqual([])
  })
})

describe('the sandbox payment page', () => {
  it('credits a confirmed payment once, however often it is confirmed', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, 50)
    const order = await startOrder(company, 'recharge', 3)

    const first = await postForm(app, company, 'confirm', order)
    expect(first.statusCode).toBe(303)
    expect(first.headers.location).toBe('/#/paySuccess')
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
      return new URL(reply.data.mweb_url).searchParams.get('order') ?? ''
    }
    const cancelled = await postForm(app, company, 'cancel', await startVip())
    expect(cancelled.headers.location).toBe('/#/company-pay')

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
    expect(page.body).toContain('订单不存在')
    expect((await postForm(app, other, 'confirm', order)).body).toContain('订单不存在')
    expect((await postForm(app, other, 'cancel', order)).body).toContain('订单不存在')
    expect(await balanceOf(db, owner.id)).toBe(0)
    expect(await balanceOf(db, other.id)).toBe(0)
    expect(await selectOne(db, 'SELECT status FROM payment_orders')).toEqual({ status: 'pending' })
  })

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

describe('GET billing_details and get_rmoney_overview', () => {
  async function statement(db: Db, companyId: number, rows: [string, number, number][]) {
    for (const [created_at, category, amount] of rows) {
      await moveRmoney(db, companyId, category, amount)
      await db
        .updateTable('rmoney_movements')
        .set({ created_at })
        .where(
          'id',
          '=',
          (
            await db
              .selectFrom('rmoney_movements')
              .select((eb) => eb.fn.max('id').as('id'))
              .executeTakeFirstOrThrow()
          ).id as number,
        )
        .execute()
    }
  }
  const year = new Date(Date.now() + 8 * 3_600_000).getUTCFullYear()

  it('pages the movements newest first in China time, by month and by kind, with the count', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const other = await companyWith(app, db, 999)
    await statement(db, company.id, [
      [`${year}-02-27 10:00:00`, RMONEY_CATEGORY.rechargeOffer, 1000],
      [`${year}-02-28 17:30:00`, RMONEY_CATEGORY.fixJob, -300], // 1 March 01:30 in China
      [`${year}-03-05 02:00:00`, RMONEY_CATEGORY.dailySign, 5],
      ...Array.from({ length: 10 }, (_, i): [string, number, number] => [
        `${year}-03-06 0${i}:00:00`,
        RMONEY_CATEGORY.refreshJob,
        -10,
      ]),
    ])

    const all = await company.api.get<
      { year: number; month: number; created: string; r_opt_type: number; r_num: number }[]
    >(V2 + 'billing_details', { page: 1, month: '', type: '' })
    expect(all.count).toBe(13)
    expect(all.data).toHaveLength(10)
    expect(all.data[0]).toEqual({
      year,
      month: 3,
      created: `${year}-03-06 17:00:00`,
      r_opt_type: 0,
      r_num: 10,
    })
    const page2 = await company.api.get<{ created: string; r_opt_type: number }[]>(V2 + 'billing_details', {
      page: 2,
    })
    expect(page2.data.map((r) => r.created)).toEqual([
      `${year}-03-05 10:00:00`,
      `${year}-03-01 01:30:00`,
      `${year}-02-27 18:00:00`,
    ])

    const march = await company.api.get<unknown[]>(V2 + 'billing_details', { page: 1, month: 3, type: '' })
    expect(march.count).toBe(12)
    const marchIncome = await company.api.get<{ r_opt_type: number }[]>(V2 + 'billing_details', {
      page: 1,
      month: 3,
      type: 1,
    })
    expect(marchIncome).toMatchObject({
      status: 0,
      count: 1,
      data: [{ r_opt_type: RMONEY_CATEGORY.dailySign }],
    })
    const expenses = await company.api.get<{ r_num: number }[]>(V2 + 'billing_details', { page: 2, type: 0 })
    expect(expenses.count).toBe(11)
    expect(expenses.data).toEqual([
      expect.objectContaining({ r_opt_type: RMONEY_CATEGORY.fixJob, r_num: 300 }),
    ])
    expect((await company.api.get(V2 + 'billing_details', { month: 7 })).data).toEqual([])

    expect((await company.api.get(V2 + 'get_rmoney_overview', { month: 3 })).data).toEqual({
      add_total_num: 5,
      reduce_total_num: 400,
    })
    expect((await company.api.get(V2 + 'get_rmoney_overview', { month: 2 })).data).toEqual({
      add_total_num: 1000,
      reduce_total_num: 0,
    })
    expect((await other.api.get(V2 + 'billing_details', {})).count).toBe(1)
  })

  it.each([
    ['billing_details', 'month 13', { month: 13 }],
    ['billing_details', 'a month in words', { month: 'march' }],
    ['billing_details', 'type 2', { type: 2 }],
    ['billing_details', 'page 0', { page: 0 }],
    ['billing_details', 'a huge page', { page: 'x'.repeat(5000) }],
    ['get_rmoney_overview', 'no month', {}],
    ['get_rmoney_overview', 'month 0', { month: 0 }],
  ])('%s refuses %s', async (path, _case, query) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    expect((await company.api.get(V2 + path, query)).status).toBe(1)
  })
})

describe('the recruitment assistant', () => {
  it("lists the company's own positions only", async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const other = await companyWith(app, db)
    const mine = await position(db, company.id, { title: '软装设计师' })
    await position(db, other.id)
    expect((await company.api.get(V2 + 'get_jobs_list')).data).toEqual([{ id: mine, title: '软装设计师' }])
  })

  it.each([
    ['update_job_reduce_rmoney', true, RMONEY_CATEGORY.refreshJob, 10],
    ['fix_job', true, RMONEY_CATEGORY.fixJob, 300],
    ['update_company_reduce_rmoney', false, RMONEY_CATEGORY.refreshCompany, 20],
    ['fix_company', false, RMONEY_CATEGORY.fixCompany, 600],
  ])('%s debits its price under its category', async (path, withJob, category, price) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, 1000)
    const job = await position(db, company.id)
    const reply = await company.api.post(V2 + path, withJob ? { job_id: job } : undefined, SAME_ORIGIN)
    expect(reply.status, reply.msg).toBe(0)
    expect(await balanceOf(db, company.id)).toBe(1000 - price)
    expect((await movementsOf(db, company.id)).at(-1)).toMatchObject({ category, amount: -price })
    await expectLedgerHolds(db, company.id)
  })

  it('puts a fixed position ahead of every earned weight', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, 300)
    const job = await position(db, company.id, { weight: 150 })
    await company.api.post(V2 + 'fix_job', { job_id: job }, SAME_ORIGIN)
    expect(await selectOne(db, 'SELECT weight FROM jobs WHERE id = ?', job)).toEqual({ weight: 1000 })
  })

  it.each([
    ['too few R币', 299, 'own', 'R币余额不足，请充值'],
    ["another company's position", 1000, 'other', '职位不存在'],
    ['a position that does not exist', 1000, 'none', '职位不存在'],
  ])('refuses a fixed slot with %s and changes nothing', async (_case, balance, whose, msg) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, balance)
    const other = await companyWith(app, db)
    const job = await position(db, whose === 'other' ? other.id : company.id, { weight: 7 })
    const reply = await company.api.post(
      V2 + 'fix_job',
      { job_id: whose === 'none' ? job + 100 : job },
      SAME_ORIGIN,
    )
    expect(reply).toMatchObject({ status: 1, msg })
    expect(await balanceOf(db, company.id)).toBe(balance)
    expect(await movementsOf(db, company.id)).toHaveLength(1)
    expect(await selectAll(db, 'SELECT id FROM promotions')).toEqual([])
    expect(await selectOne(db, 'SELECT weight FROM jobs WHERE id = ?', job)).toEqual({ weight: 7 })
  })

  it.each([
    ['no job_id', {}],
    ['a text job_id', { job_id: 'abc' }],
    ['a huge job_id', { job_id: 1e20 }],
  ])('refuses %s', async (_case, body) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, 1000)
    expect((await company.api.post(V2 + 'fix_job', body, SAME_ORIGIN)).status).toBe(1)
    expect(await balanceOf(db, company.id)).toBe(1000)
  })

  it('keeps the ledger whole through a random run of payments and purchases', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const job = await position(db, company.id)
    let seed = 13
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const purchases = [
      () => company.api.post(V2 + 'fix_job', { job_id: job }, SAME_ORIGIN),
      () => company.api.post(V2 + 'update_job_reduce_rmoney', { job_id: job }, SAME_ORIGIN),
      () => company.api.post(V2 + 'fix_company', undefined, SAME_ORIGIN),
      () => company.api.post(V2 + 'update_company_reduce_rmoney', undefined, SAME_ORIGIN),
    ]
    let refusals = 0
    for (let step = 0; step < 40; step += 1) {
      if (random() < 0.3) {
        const order = await startOrder(company, 'recharge', 3 + Math.floor(random() * 2))
        await Promise.all([
          postForm(app, company, 'confirm', order),
          postForm(app, company, 'confirm', order),
        ])
      } else {
        const batch = await Promise.all(
          [0, 1].map(() => purchases[Math.floor(random() * purchases.length)]()),
        )
        refusals += batch.filter((reply) => reply.status === 1).length
      }
      await expectLedgerHolds(db, company.id)
    }
    expect(refusals).toBeGreaterThan(0)
  })
})
