/*
 * Builds the accounts, jobs and sessions that the talent tests work on, and reads back the R币
 * state they leave. `scene` joins these pieces: it starts an app on an unseeded database, adds one
 * company and one talent, and returns request helpers that carry the company's cookie. After a
 * request, a test compares the balance, the movements and the purchases, which are read straight
 * from the tables and so do not depend on the API under test.
 */
import type { Db } from '../src/db/database.js'
import {
  build,
  company,
  nextPhone,
  position,
  row,
  seeker,
  selectAll,
  selectOne,
  session,
} from './factories.js'

export const V2 = '/api/v2/company'

// Small factories: every test builds exactly the accounts it talks about.
export const makeCompany = (db: Db, fields: { verified?: boolean; r_balance?: number; name?: string } = {}) =>
  company(db, {
    name: fields.name ?? '测试企业',
    verified: fields.verified === false ? 0 : 1,
    r_balance: fields.r_balance ?? 100,
  })

/**
 * For `base_email`, leaving it out gives the default address, while `null` makes a talent without
 * one.
 */
export interface TalentFields {
  open_resume?: 0 | 1
  base_email?: string | null
  base_name?: string
  school?: string
}

export async function makeTalent(db: Db, fields: TalentFields = {}): Promise<number> {
  // A school needs its own row first, because the talent refers to it by id.
  const schoolId = fields.school ? await row(db, 'schools', { name: fields.school }) : null
  // `base_email` is compared with `undefined` because `??` would also replace an explicit `null`.
  return seeker(db, {
    phone: nextPhone('138'),
    base_name: fields.base_name ?? '林晓',
    base_gender: 'female',
    base_birth_year: 2000,
    base_degree: '本科',
    base_experience: '2',
    base_logo: '/static/uploads/a.png',
    base_email: fields.base_email === undefined ? 'lin@example.com' : fields.base_email,
    open_resume: fields.open_resume ?? 1,
    expect_career: '室内设计师',
    expect_city: '深圳',
    expect_salary: '6k-10k',
    school_id: schoolId,
  })
}

export const makeJob = (db: Db, companyId: number, fields: { title?: string; status?: 0 | 1 } = {}) =>
  position(db, companyId, { title: fields.title ?? '软装设计师', status: fields.status ?? 1 })

/**
 * The last argument is 30 days in milliseconds: 30 × 86 400 000 = 2 592 000 000.
 */
export const sessionCookie = (db: Db, type: 'personal' | 'company', id: number) =>
  session(db, type, id, 30 * 86_400_000)

/**
 * The company must exist: without a row, reading `r_balance` throws instead of returning 0.
 */
export async function balanceOf(db: Db, companyId: number): Promise<number> {
  return (await selectOne<{ r_balance: number }>(
    db,
    'SELECT r_balance FROM companies WHERE id = ?',
    companyId,
  ))!.r_balance
}

export function movementsOf(db: Db, companyId: number) {
  return selectAll<{ category: number; amount: number; balance: number }>(
    db,
    'SELECT category, amount, balance FROM rmoney_movements WHERE company_id = ? ORDER BY id',
    companyId,
  )
}

/**
 * Purchases with equal `created_at` are ordered by user and type, so a list comparison does not
 * depend on timing.
 */
export function purchasesOf(db: Db, companyId: number) {
  return selectAll<{ user_id: number; type: string }>(
    db,
    'SELECT user_id, type FROM contact_purchases WHERE company_id = ? ORDER BY created_at, user_id, type',
    companyId,
  )
}

export async function scene() {
  const { app, db } = await build({ seed: false })
  const companyId = await makeCompany(db)
  const talentId = await makeTalent(db)
  const cookie = await sessionCookie(db, 'company', companyId)
  // Pass another cookie as `as` to send the same request for a different account.
  const get = (path: string, query: Record<string, string | number>, as = cookie) =>
    app.inject({ method: 'GET', url: `${V2}/${path}`, query: stringify(query), headers: { cookie: as } })
  const post = (path: string, payload: Record<string, unknown>, as = cookie) =>
    app.inject({ method: 'POST', url: `${V2}/${path}`, payload, headers: { cookie: as } })
  return { app, db, companyId, talentId, cookie, get, post }
}

/**
 * Turns numbers into text for the query string, so `{ page: 1 }` becomes `{ page: '1' }`.
 */
export function stringify(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
}
