import { describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Db } from '../src/db/database.js'
import { startRecharge } from '../src/repositories/payments.js'
import { moveRmoney, RMONEY_CATEGORY } from '../src/repositories/rmoney.js'
import {
  account,
  build,
  envelope,
  execute,
  seeker,
  selectAll,
  selectOne,
  session,
  times,
} from './factories.js'
import { testEngine } from './freshService.js'
import { twoInstances } from './twoInstances.js'

const TALENTS = 250
/** Four asks per talent, two purposes: its contact data (either type buys it) and its chat. */
const ASKS = ['br_get_phone', 'ir_get_phone', 'get_mes', 'get_mes'] as const
const ORDERS = 50
/** Over a thousand requests: seconds alone, much longer on a machine busy with other suites. */
const RACE_TIMEOUT = 120_000
const START = 2000
/** Package 3: 100 R币. */
const PACKAGE = { id: 3, rmoney: 100 }

interface Race {
  companyId: number
  cookie: string
  talents: number[]
  orders: string[]
}

/** A verified company with R币 for a few of its purchases, 250 talents, and 50 recharges waiting for payment. */
async function prepare(db: Db): Promise<Race> {
  const { id: companyId } = await account(db, 'company')
  await execute(db, 'UPDATE companies SET verified = 1 WHERE id = ?', companyId)
  await moveRmoney(db, companyId, RMONEY_CATEGORY.manualRecharge, START)
  const talents = await times(TALENTS, () => seeker(db))
  const orders = await times(
    ORDERS,
    async () => (await startRecharge(db, companyId, 'recharge', PACKAGE.id, 'wxpay')).order_no,
  )
  return { companyId, cookie: await session(db, 'company', companyId), talents, orders }
}

/** 1 000 charges, every payment confirmed twice and the once-only rewards asked for again and again, all at once. */
async function run(apps: FastifyInstance[], race: Race) {
  const headers = { cookie: race.cookie, 'sec-fetch-site': 'same-origin' }
  const charges = race.talents.flatMap((talent) =>
    ASKS.map(
      (type) => (app: FastifyInstance) =>
        app.inject({
          method: 'GET',
          url: `/api/v2/company/get_contact_reduce_rmoney?type=${type}&get_id=${talent}`,
          headers,
        }),
    ),
  )
  const confirms = race.orders.flatMap((order) =>
    [0, 1].map(
      () => (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/dev/sandbox_pay/confirm',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: `order=${order}`,
        }),
    ),
  )
  const all: Array<(app: FastifyInstance) => Promise<LightMyRequestResponse>> = []
  // Interleaved, so payments arrive while the charges run short of R币.
  for (let i = 0; i < charges.length; i += 1) {
    all.push(charges[i])
    if (i % 10 === 0 && confirms.length) all.push(confirms.pop()!)
  }
  all.push(...confirms)
  // Rewards that come once a day or once ever, asked for ten times each in the same crowd.
  for (const call of ['daily_sign', 'newcomer_package'])
    for (let i = 0; i < 10; i += 1)
      all.splice(i * 97, 0, (app) => app.inject({ method: 'GET', url: `/api/v2/company/${call}`, headers }))
  return Promise.all(all.map((send, i) => send(apps[i % apps.length])))
}

async function expectSound(db: Db, race: Race, replies: LightMyRequestResponse[]) {
  const charged = replies
    .filter((res) => res.raw.req.url?.includes('get_contact_reduce_rmoney'))
    .map((res) => envelope<{ charged?: boolean } | null>(res))
  for (const body of charged) {
    if (body.status !== 0) expect(body.msg).toBe('R币余额不足，请充值')
  }
  const paidFor = charged.filter((body) => body.data?.charged).length

  const movements = await selectAll<{
    id: number
    category: number
    amount: number
    balance: number
    note: string
  }>(
    db,
    'SELECT id, category, amount, balance, note FROM rmoney_movements WHERE company_id = ? ORDER BY id',
    race.companyId,
  )
  let running = 0
  for (const movement of movements) {
    running += movement.amount
    expect(movement.balance).toBe(running)
    expect(running).toBeGreaterThanOrEqual(0)
  }
  const balance = await selectOne<{ r_balance: number }>(
    db,
    'SELECT r_balance FROM companies WHERE id = ?',
    race.companyId,
  )
  expect(balance?.r_balance).toBe(running)

  // Each purpose once: contact (either type) and chat per talent.
  const purchases = await selectAll<{ user_id: number; type: string; movement_id: number }>(
    db,
    'SELECT user_id, type, movement_id FROM contact_purchases WHERE company_id = ?',
    race.companyId,
  )
  const purposes = purchases.map((p) => `${p.user_id}:${p.type === 'get_mes' ? 'chat' : 'contact'}`)
  expect(new Set(purposes).size).toBe(purchases.length)
  const debits = movements.filter((m) => m.amount < 0)
  expect(debits.every((m) => m.amount === -20)).toBe(true)
  expect(new Set(purchases.map((p) => p.movement_id))).toEqual(new Set(debits.map((m) => m.id)))
  expect(paidFor).toBe(purchases.length)

  // Each payment credited once, and every one of them paid.
  const credits = movements.filter((m) => m.category === RMONEY_CATEGORY.rechargeOffer)
  expect(credits).toHaveLength(ORDERS)
  expect(new Set(credits.map((m) => m.note)).size).toBe(ORDERS)
  const orders = await selectAll<{ status: string; movement_id: number | null }>(
    db,
    'SELECT status, movement_id FROM payment_orders WHERE company_id = ?',
    race.companyId,
  )
  expect(orders.every((o) => o.status === 'paid' && o.movement_id !== null)).toBe(true)
  const once = (categories: number[]) => movements.filter((m) => categories.includes(m.category))
  const signs = once([RMONEY_CATEGORY.dailySign, RMONEY_CATEGORY.sevenDaySign])
  expect(signs).toHaveLength(1)
  expect(once([RMONEY_CATEGORY.newcomerPackage])).toHaveLength(1)
  const rewards = signs[0].amount + once([RMONEY_CATEGORY.newcomerPackage])[0].amount
  expect(running).toBe(START + ORDERS * PACKAGE.rmoney + rewards - 20 * purchases.length)
  // More was asked for than the R币 could ever pay: the refusals really happened.
  expect(purchases.length).toBeLessThan(2 * TALENTS)
  expect(purchases.length).toBeGreaterThanOrEqual(START / 20)
}

describe('R币 under 1 000 concurrent charges and payments confirmed twice', () => {
  it(
    `holds the ledger on ${testEngine()}`,
    async () => {
      const { app, db } = await build({ seed: false })
      const race = await prepare(db)
      const replies = await run([app], race)
      await expectSound(db, race, replies)
    },
    RACE_TIMEOUT,
  )

  it.runIf(testEngine() === 'postgres')(
    'holds the ledger across two instances on one database',
    async () => {
      const [a, b] = await twoInstances()
      const race = await prepare(a.db)
      const replies = await run([a.app, b.app], race)
      await expectSound(b.db, race, replies)
    },
    RACE_TIMEOUT,
  )
})
