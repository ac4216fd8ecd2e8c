/*
 * Supplies the rows, sessions and requests for tests of the position endpoints. `world` builds an
 * app on an unseeded database and fills it with one job seeker, one company and one position,
 * using the small add functions that tests also call for extra rows. `get` and `post` only
 * describe a request; `call` sends it and returns the unwrapped reply.
 */
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { build, company, envelope, position, seeker, session } from './factories.js'

// Each test writes only the rows it reads; these defaults are what the detail checks expect.
export const addUser = (db: Db, fields: { open_resume?: number; points?: number } = {}) => seeker(db, fields)

export const addCompany = (
  db: Db,
  fields: { verified?: number; is_vip?: number; r_balance?: number; name?: string } = {},
) => company(db, { logo: '/static/uploads/logo.png', verified: 1, ...fields })

/**
 * Says nothing about `status`, so an offline position has to be asked for with `status: 0`.
 */
export const addJob = (
  db: Db,
  companyId: number,
  fields: { status?: number; title?: string; refreshed_at?: string } = {},
) =>
  position(db, companyId, {
    min_salary: 6,
    max_salary: 9,
    province: '广东省',
    city: '深圳',
    location: '南山区科技园',
    experience: '1-3年',
    degree: '本科',
    description: '<p>负责方案设计</p>',
    welfare: '五险一金',
    refreshed_at: '2026-12-01 10:00:00',
    ...fields,
  })

export const sessionCookie = (db: Db, type: 'personal' | 'company', id: number) =>
  session(db, type, id, 30 * 86_400_000)

/**
 * `seeker` and `company` are cookie header values, while the `Id` fields are row ids. Tests look
 * the cookies up by key, as in `w[who]`, so renaming one breaks those tables.
 */
export interface World {
  app: FastifyInstance
  db: Db
  seekerId: number
  seeker: string
  companyId: number
  company: string
  jobId: number
}

export async function world(): Promise<World> {
  const { app, db } = await build({ seed: false })
  // Both accounts come first, because the sessions and the position below need their ids.
  const seekerId = await addUser(db)
  const companyId = await addCompany(db)
  return {
    app,
    db,
    seekerId,
    seeker: await sessionCookie(db, 'personal', seekerId),
    companyId,
    company: await sessionCookie(db, 'company', companyId),
    jobId: await addJob(db, companyId),
  }
}

export type Call = {
  method: 'GET' | 'POST'
  url: string
  query?: Record<string, string | number>
  payload?: Record<string, unknown>
}

export async function call(app: FastifyInstance, req: Call, cookie?: string) {
  // `inject` passes the request to the app without opening a network port. Query values are turned
  // into text first, and leaving out `cookie` makes the caller a visitor.
  const res = await app.inject({
    method: req.method,
    url: req.url,
    query: req.query
      ? Object.fromEntries(Object.entries(req.query).map(([k, v]) => [k, String(v)]))
      : undefined,
    payload: req.payload,
    headers: cookie ? { cookie } : {},
  })
  // Refusals are sent with HTTP 200 too, so another code means a failure outside the normal reply
  // and stops the test here.
  expect(res.statusCode).toBe(200)
  return envelope(res)
}

export const V2 = '/api/v2/company/'
export const get = (path: string, query: Record<string, string | number>): Call => ({
  method: 'GET',
  url: V2 + path,
  query,
})
export const post = (path: string, payload: Record<string, unknown>): Call => ({
  method: 'POST',
  url: V2 + path,
  payload,
})
