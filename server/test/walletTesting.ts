/*
 * Helpers for tests of the company balance. A Company from companyWith carries the session cookie
 * and a client bound to it; startOrder uses that client to open a payment, and the order number it
 * returns goes to postForm to be confirmed or cancelled. The balance and the movements are read
 * straight from the database, so expectLedgerHolds does not depend on the routes under test.
 */
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { account, api, selectAll, selectOne, session, type Api } from './factories.js'
import type { Db } from '../src/db/database.js'
import { moveRmoney, RMONEY_CATEGORY } from '../src/repositories/rmoney.js'

export const V2 = '/api/v2/company/'
export const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin' }

export interface Company {
  id: number
  cookie: string
  api: Api
}

export async function companyWith(app: FastifyInstance, db: Db, balance = 0): Promise<Company> {
  const { id } = await account(db, 'company')
  // An opening balance is booked through moveRmoney, not written to companies directly; zero or
  // less books nothing.
  if (balance > 0) await moveRmoney(db, id, RMONEY_CATEGORY.manualRecharge, balance)
  const cookie = await session(db, 'company', id)
  return { id, cookie, api: api(app, cookie) }
}

export const balanceOf = async (db: Db, id: number) =>
  (await selectOne<{ r_balance: number }>(db, 'SELECT r_balance FROM companies WHERE id = ?', id))?.r_balance

export const movementsOf = (db: Db, id: number) =>
  selectAll<{ category: number; amount: number; balance: number }>(
    db,
    'SELECT category, amount, balance FROM rmoney_movements WHERE company_id = ? ORDER BY id',
    id,
  )

/** The balance equals the sum of the movements, and every movement carries the running sum. */
export async function expectLedgerHolds(db: Db, id: number): Promise<void> {
  const movements = await movementsOf(db, id)
  let running = 0
  for (const movement of movements) {
    running += movement.amount
    // Amounts 100 and -30 must carry balances 100 and 70, and r_balance must end at 70.
    expect(movement.balance).toBe(running)
    expect(running).toBeGreaterThanOrEqual(0)
  }
  // Without movements the loop checks nothing and the stored balance must be 0.
  expect(await balanceOf(db, id)).toBe(running)
}

/** Starts a WeChat payment of a package and answers the sandbox order number. */
export async function startOrder(company: Company, add_type: string, add_type_id: number): Promise<string> {
  const reply = await company.api.post<{ mweb_url: string }>(
    V2 + 'wx_payment',
    { add_type, add_type_id },
    SAME_ORIGIN,
  )
  expect(reply.status, reply.msg).toBe(0)
  return new URL(reply.data.mweb_url).searchParams.get('order') ?? ''
}

export function postForm(app: FastifyInstance, company: Company, step: 'confirm' | 'cancel', order: string) {
  // The order enters the form body unencoded, so it must hold no reserved characters such as & or
  // +.
  return app.inject({
    method: 'POST',
    url: `/api/dev/sandbox_pay/${step}`,
    headers: { cookie: company.cookie, 'content-type': 'application/x-www-form-urlencoded', ...SAME_ORIGIN },
    payload: `order=${order}`,
  })
}
