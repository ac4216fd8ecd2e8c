/*
 * Tests the public company pages over HTTP: the paged list, the keyword search, the single card
 * and the pictures. Each test builds an empty app and adds just the companies it needs, so counts
 * and orders can be checked exactly. Requests go through the app's inject without a network port,
 * and a refusal is read from the status in the answer's envelope.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { build, company, envelope, execute, row, selectOne } from './factories.js'

interface CompanyFields {
  name?: string
  brief_name?: string
  verified?: number
  xu?: number
  province?: string
  city?: string
  brief?: string
}

/**
 * Counts on across the tests of this module, so companies without a given name still get different
 * ones.
 */
let serial = 0
/**
 * The defaults describe a verified company that the list shows. They are applied with ??, so an
 * explicit 0 or empty string is kept: verified: 0 really gives an unverified company.
 */
function addCompany(db: Db, fields: CompanyFields = {}): Promise<number> {
  serial += 1
  return company(db, {
    name: fields.name ?? `家居公司${serial}`,
    brief_name: fields.brief_name ?? '',
    verified: fields.verified ?? 1,
    xu: fields.xu ?? 100,
    province: fields.province ?? '广东省',
    province_name: fields.province ?? '广东省',
    city: fields.city ?? '深圳市',
    brief: fields.brief ?? '',
    ad_url: '深圳市南山区科技园1号',
    logo: '/static/uploads/logo.png',
    r_balance: 120,
  })
}

async function list(app: FastifyInstance, url: string, query: Record<string, string | number | boolean>) {
  // Query values travel as text, so numbers and booleans are turned into strings: has_verified
  // arrives as "true".
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  return envelope<{ data: { id: number; name: string; brief_name: string }[]; meta: { count: number } }>(res)
}

const LIST = '/api/v2/company/get_companys'
const SEARCH = '/api/v1/search/company'
/**
 * A valid base query; tests spread it first, so that their own values replace single fields.
 */
const criteria = { order_field: 'xu', order: 'asc', has_verified: true }

describe('GET /api/v2/company/get_companys', () => {
  it('pages 30 verified companies as 12, 12 and 6 with the full count', async () => {
    const { app, db } = await build({ seed: false })
    for (let i = 0; i < 30; i++) await addCompany(db)
    // The 31st company is unverified. A count of 31 would show that the filter was left out of the
    // counting query.
    await addCompany(db, { verified: 0 })
    const sizes: number[] = []
    for (const page of [1, 2, 3, 4]) {
      const body = await list(app, LIST, { ...criteria, page, pagesize: 12 })
      expect(body.data.meta.count).toBe(30)
      sizes.push(body.data.data.length)
    }
    // Page 4 lies past the end: it gives an empty list, not an error, and still reports the full
    // count of 30.
    expect(sizes).toEqual([12, 12, 6, 0])
  })

  it('orders by the listing order, then by id, and gives only the list fields', async () => {
    const { app, db } = await build({ seed: false })
    // The company that must come last is added first, so insertion order cannot pass for the right
    // one. Sorted by xu the values are 1, 3, 3, 5, and the two threes fall back to the lower id.
    const late = await addCompany(db, { xu: 5 })
    const first = await addCompany(db, { xu: 1 })
    const tieA = await addCompany(db, { xu: 3 })
    const tieB = await addCompany(db, { xu: 3 })
    const asc = await list(app, LIST, { ...criteria, page: 1, pagesize: 12 })
    expect(asc.data.data.map((c) => c.id)).toEqual([first, tieA, tieB, late])
    // Comparing the complete key list makes the test fail when a further column reaches the public
    // list.
    expect(Object.keys(asc.data.data[0]).sort()).toEqual([
      'brief_name',
      'city',
      'id',
      'logo',
      'name',
      'province',
      'province_name',
    ])
    const byIdDesc = await list(app, LIST, {
      ...criteria,
      order_field: 'id',
      order: 'desc',
      page: 1,
      pagesize: 12,
    })
    // Ids grow in the order of insertion, so descending order is exactly the reverse of the four
    // calls above.
    expect(byIdDesc.data.data.map((c) => c.id)).toEqual([tieB, tieA, first, late])
  })

  it('cuts a page size above 50 to 50', async () => {
    const { app, db } = await build({ seed: false })
    // 55 rows are more than the cap, so 50 results can come just from the limit and not from a
    // lack of data.
    for (let i = 0; i < 55; i++) await addCompany(db)
    const body = await list(app, LIST, { ...criteria, page: 1, pagesize: 1000 })
    expect(body.data.data).toHaveLength(50)
  })

  it.each([
    ['an order field outside the list', { order_field: 'phone' }],
    ['SQL in the order field', { order_field: 'xu; DROP TABLE companies' }],
    ['an unknown direction', { order: 'sideways' }],
    ['page 0', { page: 0 }],
  ])('refuses %s', async (_name, override) => {
    const { app, db } = await build({ seed: false })
    await addCompany(db)
    // The override is spread last and replaces one valid value, so each refusal has a single
    // cause.
    const body = await list(app, LIST, { ...criteria, page: 1, pagesize: 12, ...override })
    expect(body.status).toBe(1)
    // The one company is still there, so the SQL text in the order field was not run.
    expect(((await selectOne(db, 'SELECT COUNT(*) AS n FROM companies')) as { n: number }).n).toBe(1)
  })
})

describe('GET /api/v1/search/company', () => {
  it('finds verified companies by name or short name', async () => {
    const { app, db } = await build({ seed: false })
    const byName = await addCompany(db, { name: '深圳木作家居有限公司' })
    const byBrief = await addCompany(db, { name: '某某有限公司', brief_name: '木作空间' })
    // This name contains the keyword, so it is the missing verification that keeps it out; the
    // next one is verified but does not match.
    await addCompany(db, { name: '木作未认证', verified: 0 })
    await addCompany(db, { name: '瓷砖公司' })
    const body = await list(app, SEARCH, { keyword: '木作', page: 1, pagesize: 12 })
    expect(body.status).toBe(0)
    // Both sides go through the same sort, so the test does not depend on the order of the hits.
    expect(body.data.data.map((c) => c.id).sort()).toEqual([byName, byBrief].sort())
    expect(body.data.meta.count).toBe(2)
  })

  // In an SQL LIKE pattern % and _ are wildcards and the backslash often serves as the escape
  // character. Unescaped, % or _ would match the other two companies as well. The doubled
  // backslashes are single ones in the actual strings.
  it.each([
    ['%', '100%实木'],
    ['_', 'a_b家居'],
    ['\\', 'c\\d家居'],
  ])('takes %s in the keyword literally', async (keyword, matching) => {
    const { app, db } = await build({ seed: false })
    const hit = await addCompany(db, { name: matching })
    await addCompany(db, { name: '普通家居' })
    await addCompany(db, { name: 'axb家居' })
    const body = await list(app, SEARCH, { keyword, page: 1, pagesize: 12 })
    expect(body.data.data.map((c) => c.id)).toEqual([hit])
  })

  it('gives all verified companies for an empty keyword, paged', async () => {
    const { app, db } = await build({ seed: false })
    for (let i = 0; i < 14; i++) await addCompany(db)
    await addCompany(db, { verified: 0 })
    // Of 14 matches, page 1 takes 12 and leaves 2 for page 2.
    const body = await list(app, SEARCH, { keyword: '', page: 2, pagesize: 12 })
    expect(body.data.meta.count).toBe(14)
    expect(body.data.data).toHaveLength(2)
  })
})

describe('GET /api/v1/company/:id', () => {
  it('gives the company card with premises and without secrets', async () => {
    const { app, db } = await build({ seed: false })
    const id = await addCompany(db, { brief: '<p>专注全屋定制</p>' })
    // These columns are not among the fields the local helper accepts, so they are set afterwards.
    await execute(db, "UPDATE companies SET is_vip = 1, honor = '/static/uploads/honor.png' WHERE id = ?", id)
    await execute(
      db,
      "INSERT INTO estates (company_id, name, cover_pic) VALUES (?, '南山展厅', '/static/uploads/e.png')",
      id,
    )
    const res = await app.inject({ method: 'GET', url: `/api/v1/company/${id}?detail=1` })
    const body = envelope<Record<string, unknown>>(res)
    expect(body.status).toBe(0)
    // The flags are stored as 0 or 1 but have to leave the service as booleans.
    expect(body.data).toMatchObject({
      id,
      verified: true,
      is_vip: true,
      brief: '<p>专注全屋定制</p>',
      ad_url: '深圳市南山区科技园1号',
      honor: '/static/uploads/honor.png',
      estate: [{ id: expect.any(Number), name: '南山展厅', cover_pic: '/static/uploads/e.png' }],
    })
    for (const secret of ['phone', 'password_hash', 'r_balance']) expect(body.data).not.toHaveProperty(secret)
    // The property check above sees just the top level of data; searching the raw body also finds
    // the text at any depth.
    expect(res.body).not.toContain('scrypt$secret')
  })

  it('refuses an unknown company', async () => {
    const { app } = await build({ seed: false })
    const body = envelope(await app.inject({ method: 'GET', url: '/api/v1/company/9999?detail=1' }))
    expect(body).toMatchObject({ status: 1, msg: '企业不存在' })
  })
})

describe('GET /api/v2/company/get_company_pic_tourist', () => {
  it('splits the pictures into environment and activity', async () => {
    const { app, db } = await build({ seed: false })
    const id = await addCompany(db)
    // The kinds are inserted interleaved, so the answer has to group them, and env1 must still
    // come before env2 within its group.
    await row(db, 'company_pics', { company_id: id, kind: 'environment', pic: '/static/uploads/env1.png' })
    await row(db, 'company_pics', { company_id: id, kind: 'activity', pic: '/static/uploads/act1.png' })
    await row(db, 'company_pics', { company_id: id, kind: 'environment', pic: '/static/uploads/env2.png' })
    const body = envelope(
      await app.inject({
        method: 'GET',
        url: '/api/v2/company/get_company_pic_tourist',
        query: { _company_id: String(id) },
      }),
    )
    expect(body.data).toEqual({
      environment: [
        { id: expect.any(Number), pic: '/static/uploads/env1.png' },
        { id: expect.any(Number), pic: '/static/uploads/env2.png' },
      ],
      activity: [{ id: expect.any(Number), pic: '/static/uploads/act1.png' }],
    })
  })

  it('refuses an unknown company', async () => {
    const { app } = await build({ seed: false })
    const body = envelope(
      await app.inject({
        method: 'GET',
        url: '/api/v2/company/get_company_pic_tourist',
        query: { _company_id: '9999' },
      }),
    )
    expect(body.status).toBe(1)
  })
})
