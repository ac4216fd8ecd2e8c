/*
 * Exercises the company wallet over HTTP: buying R币 packages, reading the statement, and spending
 * R币 on promotions. A company from companyWith carries its own API client and cookie, and a
 * balance given to it appears as a first movement in the ledger. Money comes in by starting an
 * order and then posting its confirm form; purchases take it out. Tests compare the reply with the
 * balance, the movements and the tables behind them, since a refusal must leave those untouched.
 * Posts here send the SAME_ORIGIN headers, while the reads through the client go without them.
 */
import { describe, expect, it } from 'vitest'
import { account, api, build, position, selectAll, selectOne, session } from './factories.js'
import type { Db } from '../src/db/database.js'
import { moveRmoney, RMONEY_CATEGORY } from '../src/repositories/rmoney.js'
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

describe('GET get_recharge_type', () => {
  it('lists both kinds of package, the first-recharge offer only until the first recharge', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    // Kept for the comparison after the payment: the offer list has to empty while the ordinary
    // packages stay exactly the same.
    const before = await company.api.get<{
      first_add: unknown[]
      recharge: { id: number; RMoney: number; cash: string }[]
    }>(V2 + 'get_recharge_type')
    expect(before.status).toBe(0)
    expect(before.data.first_add.length).toBeGreaterThan(0)
    expect(before.data.recharge[0]).toEqual({ id: 3, RMoney: 100, cash: '10.00' })

    const order = await startOrder(company, 'first_add', 1)
    // A confirmed payment answers with a redirect, 303, which makes a browser follow with a GET
    // and not repeat the form post.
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
    // new URL with a single argument throws on a relative address, so this line also requires
    // mweb_url to be absolute.
    const url = new URL(reply.data.mweb_url)
    expect(url.pathname).toBe('/api/dev/sandbox_pay')
    // inject needs only path and query. The page is opened with the cookie of the company that
    // started the order.
    const page = await app.inject({ url: url.pathname + url.search, headers: { cookie: company.cookie } })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // Package 4 is 500 R币 for 50.00, so the page must show the package picked in the request and
    // its price.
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
    // For JSAPI, data is a JSON string and not an object, hence the second parse.
    const sheet = JSON.parse(reply.data) as Record<string, string>
    // The order number is read from the table, so the sheet is checked against the order really
    // stored, and the length check shows that one request made just one order.
    const orders = await selectAll<{ order_no: string }>(db, 'SELECT order_no FROM payment_orders')
    expect(orders).toHaveLength(1)
    expect(sheet).toMatchObject({ package: `prepay_id=${orders[0].order_no}`, signType: expect.any(String) })
    // The exact key list catches a missing or surplus parameter, which toMatchObject above would
    // let through in part.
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
    // This body has no add_type; pay_type and num arrive as strings and select the VIP plan. With
    // pay_type '1' the request is refused, as the table below shows.
    const reply = await company.api.post(
      V2 + 'wx_payment',
      { pay_type: '2', num: '12', payment: 'wxpay', user_type: 'new' },
      SAME_ORIGIN,
    )
    expect(reply).toMatchObject({ status: 0, trade_type: 'MWEB' })
  })

  // The last column is a fragment of the expected message: a full sentence for a bad choice of
  // package, or just the field's name for a malformed value. Package 3 exists as a recharge
  // package, so asking for it as first_add tests the kind and not the id.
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
    // The refusal has to come before the order is stored; a leftover row would fail here.
    expect(await selectAll(db, 'SELECT id FROM payment_orders')).toEqual([])
  })
})

describe('GET billing_details and get_rmoney_overview', () => {
  // Writes movements through the real moveRmoney and then backdates each one. The row just written
  // is found as the highest id, which holds only because the loop awaits each insert before the
  // next; running them in parallel would date the wrong rows. The credit of 1000 comes first in
  // the test's list, so the running balance stays positive: 1000, 700, 705, then down to 605.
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
  // Adding eight hours before reading the UTC year gives the year in China, which turns at 16:00
  // UTC on 31 December. The queries below name a month without a year.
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
    // count is the number of matching movements, 1 + 1 + 1 + 10, not the length of the page, which
    // stops at 10.
    expect(all.count).toBe(13)
    expect(all.data).toHaveLength(10)
    // The newest row was stored as 09:00 UTC and is shown as 17:00. Its amount of -10 comes out as
    // 10, so r_num carries no sign.
    expect(all.data[0]).toEqual({
      year,
      month: 3,
      created: `${year}-03-06 17:00:00`,
      r_opt_type: 0,
      r_num: 10,
    })
    // Leaving month and type out works like the empty strings sent above: no filter. The three
    // rows left over from the first page follow, still newest first.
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
    // Type 1 selects income and type 0 expenses; the daily sign-in is the only credit in March.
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
    // Eleven expenses: the ten refreshes fill the first page, which leaves the older 300 alone on
    // the second.
    const expenses = await company.api.get<{ r_num: number }[]>(V2 + 'billing_details', { page: 2, type: 0 })
    expect(expenses.count).toBe(11)
    expect(expenses.data).toEqual([
      expect.objectContaining({ r_opt_type: RMONEY_CATEGORY.fixJob, r_num: 300 }),
    ])
    // A valid month without movements is an empty list, not an error.
    expect((await company.api.get(V2 + 'billing_details', { month: 7 })).data).toEqual([])

    // Totals are positive sums per direction: 300 for the fixed slot plus ten refreshes at 10 make
    // 400.
    expect((await company.api.get(V2 + 'get_rmoney_overview', { month: 3 })).data).toEqual({
      add_total_num: 5,
      reduce_total_num: 400,
    })
    expect((await company.api.get(V2 + 'get_rmoney_overview', { month: 2 })).data).toEqual({
      add_total_num: 1000,
      reduce_total_num: 0,
    })
    // The other company sees just its opening credit of 999, so none of the 13 rows above leak
    // across accounts.
    expect((await other.api.get(V2 + 'billing_details', {})).count).toBe(1)
  })

  // The month may be left out for billing_details, but get_rmoney_overview requires it.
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
    // A position of another company, there to show up in the list if the query did not filter by
    // owner.
    await position(db, other.id)
    expect((await company.api.get(V2 + 'get_jobs_list')).data).toEqual([{ id: mine, title: '软装设计师' }])
  })

  // The flag tells whether the purchase is for one position and needs a job_id; the two
  // company-wide ones are posted without a body.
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
    // The second argument is printed when the check fails, so the server's own refusal text
    // appears in the test output.
    expect(reply.status, reply.msg).toBe(0)
    expect(await balanceOf(db, company.id)).toBe(1000 - price)
    // The last movement is taken because the first is the opening credit of 1000.
    expect((await movementsOf(db, company.id)).at(-1)).toMatchObject({ category, amount: -price })
    await expectLedgerHolds(db, company.id)
  })

  it('puts a fixed position ahead of every earned weight', async () => {
    const { app, db } = await build({ seed: false })
    // 300 is exactly the price of a fixed slot, so a purchase that empties the balance to zero
    // must go through.
    const company = await companyWith(app, db, 300)
    const job = await position(db, company.id, { weight: 150 })
    await company.api.post(V2 + 'fix_job', { job_id: job }, SAME_ORIGIN)
    expect(await selectOne(db, 'SELECT weight FROM jobs WHERE id = ?', job)).toEqual({ weight: 1000 })
  })

  // 299 is one short of the price. Another company's position gives the same message as one that
  // does not exist, so the reply does not reveal that it does.
  it.each([
    ['too few R币', 299, 'own', 'R币余额不足，请充值'],
    ["another company's position", 1000, 'other', '职位不存在'],
    ['a position that does not exist', 1000, 'none', '职位不存在'],
  ])('refuses a fixed slot with %s and changes nothing', async (_case, balance, whose, msg) => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db, balance)
    const other = await companyWith(app, db)
    // The weight of 7 is a marker: a promotion applied before the refusal would have replaced it.
    const job = await position(db, whose === 'other' ? other.id : company.id, { weight: 7 })
    const reply = await company.api.post(
      V2 + 'fix_job',
      { job_id: whose === 'none' ? job + 100 : job },
      SAME_ORIGIN,
    )
    expect(reply).toMatchObject({ status: 1, msg })
    expect(await balanceOf(db, company.id)).toBe(balance)
    // The single movement is the opening credit. Together with the checks around it, this shows
    // that debit, promotion and weight change happen together or not at all.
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
    // The balance would have covered the price, so the refusal is due to the job_id.
    expect(await balanceOf(db, company.id)).toBe(1000)
  })

  it('keeps the ledger whole through a random run of payments and purchases', async () => {
    const { app, db } = await build({ seed: false })
    const company = await companyWith(app, db)
    const job = await position(db, company.id)
    let seed = 13
    // A linear congruential generator with a fixed start, so a failing run can be repeated
    // exactly. It yields values from 0 up to but not including 1; the first is about 0.68, so the
    // run opens with purchases. Adding or moving a call to random changes every later step.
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
        // Picks package 3 or 4, that is 100 or 500 R币.
        const order = await startOrder(company, 'recharge', 3 + Math.floor(random() * 2))
        // Confirms one order twice at the same time, the situation in which a payment could be
        // credited double.
        await Promise.all([
          postForm(app, company, 'confirm', order),
          postForm(app, company, 'confirm', order),
        ])
      } else {
        // Two purchases compete for one balance. map draws both random picks before any reply
        // arrives, so the sequence does not depend on timing.
        const batch = await Promise.all(
          [0, 1].map(() => purchases[Math.floor(random() * purchases.length)]()),
        )
        refusals += batch.filter((reply) => reply.status === 1).length
      }
      // Checked after each step, once both requests have settled, so a failure points to the step
      // that caused it.
      await expectLedgerHolds(db, company.id)
    }
    // Guards the test itself: without a refused purchase, the run would not have reached the case
    // of too little R币.
    expect(refusals).toBeGreaterThan(0)
  })
})
