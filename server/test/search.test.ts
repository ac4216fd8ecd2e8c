import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import type { NewRow } from '../src/db/schema.js'
import { planOf } from './plans.js'
import { COUNT_CAP, labelFamily } from '../src/repositories/searchPages.js'
import { positionQueries, searchPositions } from '../src/repositories/positionSearch.js'
import { searchTalents, talentQueries } from '../src/repositories/talentSearch.js'
import type { SearchCriteria } from '../src/repositories/searchCriteria.js'
import { freshService, type FreshService } from './freshService.js'
import {
  build,
  company as addCompany,
  envelope,
  position,
  row,
  seeker as addSeeker,
  session,
} from './factories.js'

const company = (db: Db, fields: Partial<NewRow<'companies'>>) =>
  addCompany(db, { password_hash: 'x', ...fields })
const seeker = (db: Db, fields: Partial<NewRow<'users'>>) => addSeeker(db, { password_hash: 'x', ...fields })
const job = (db: Db, companyId: number, fields: Partial<NewRow<'jobs'>>) => position(db, companyId, fields)
const sessionOf = (db: Db, type: 'personal' | 'company', subjectId: number) => session(db, type, subjectId)

type Query = Record<string, string | number | (string | number)[]>

function url(path: string, query: Query): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item))
    else params.append(name, String(value))
  }
  const text = params.toString()
  return text ? `${path}?${text}` : path
}

async function get<T>(app: FastifyInstance, path: string, query: Query = {}, cookie?: string) {
  const res = await app.inject({ method: 'GET', url: url(path, query), headers: cookie ? { cookie } : {} })
  expect(res.statusCode).toBe(200)
  return envelope<T>(res)
}

// ---- Positions -------------------------------------------------------------------------------------

async function positionFixture() {
  const { app, db } = await build({ seed: false })
  const wood = await company(db, {
    name: '深圳木作家具有限公司',
    logo: '/static/uploads/wood.png',
    verified: 1,
    is_vip: 1,
  })
  const studio = await company(db, { name: '上海100%设计_工作室', verified: 0, is_vip: 0 })
  const base = { experience: '', degree: '' }
  const ids = {
    designer: await job(db, wood, {
      ...base,
      title: '室内设计师',
      job_name: '室内设计师',
      city: '深圳',
      degree_code: 'undergradute',
      degree: '本科',
      experience_code: '1_3y',
      experience: '1-3年',
      min_salary: 6,
      max_salary: 10,
      weight: 5,
      refreshed_at: '2026-01-01 08:00:00',
    }),
    sales: await job(db, wood, {
      ...base,
      title: '销售经理',
      job_name: '销售',
      city: '上海',
      degree_code: 'college',
      degree: '大专',
      experience_code: 'graduate',
      min_salary: 3,
      max_salary: 6,
      weight: 9,
      refreshed_at: '2026-03-01 08:00:00',
    }),
    soft: await job(db, wood, {
      ...base,
      title: '软装设计师 50%提成',
      job_name: '软装设计师',
      city: '深圳',
      degree_code: 'master',
      experience_code: '3_5y',
      min_salary: 10,
      max_salary: 15,
      weight: 1,
      refreshed_at: '2026-02-01 08:00:00',
    }),
    cad: await job(db, studio, {
      ...base,
      title: 'CAD_绘图员',
      job_name: '绘图员',
      city: '广州',
      degree_code: 'high',
      degree: '其他',
      experience_code: 'lt_1y',
      min_salary: 5,
      max_salary: 8,
      weight: 3,
      refreshed_at: '2026-01-15 08:00:00',
    }),
    fixedPay: await job(db, studio, {
      ...base,
      title: '门店导购',
      job_name: '销售',
      city: '北京',
      degree_code: 'doctor',
      experience_code: '5_10y',
      min_salary: 3,
      max_salary: 3,
      weight: 0,
      refreshed_at: '2025-12-01 08:00:00',
    }),
  }
  const offline = await job(db, wood, {
    ...base,
    title: '室内设计师（已下线）',
    job_name: '室内设计师',
    city: '深圳',
    degree_code: 'undergradute',
    experience_code: '1_3y',
    min_salary: 6,
    max_salary: 10,
    weight: 99,
    status: 0,
  })
  const benefits = await row(db, 'labels', { label_name: '福利', label_type: 2, level: 1, parent_id: 0 })
  const meals = await row(db, 'labels', {
    label_name: '包吃住',
    label_type: 2,
    level: 2,
    parent_id: benefits,
  })
  await row(db, 'job_labels', { job_id: ids.designer, label_id: meals })
  await row(db, 'job_labels', { job_id: offline, label_id: meals })
  return { app, db, ids, offline, benefits, meals }
}

interface PositionItem {
  id: number
  title: string
  min_salary: number
  max_salary: number
  company: string
  company_vip: boolean
  company_info: { company_logo: string | null; company_name: string; company_verified: boolean }
  city: string
  experience: string
  degree: string
}

describe('GET /api/v2/company/job_search', () => {
  type Ids = Awaited<ReturnType<typeof positionFixture>>['ids']
  type Case = {
    name: string
    query: Query | ((f: Awaited<ReturnType<typeof positionFixture>>) => Query)
    expected: (keyof Ids)[]
  }
  const cases: Case[] = [
    {
      name: 'no criteria, recommended by weight',
      query: {},
      expected: ['sales', 'designer', 'cad', 'soft', 'fixedPay'],
    },
    {
      name: 'latest by refresh time',
      query: { recommend: 0 },
      expected: ['sales', 'soft', 'cad', 'designer', 'fixedPay'],
    },
    { name: 'a city', query: { city: '深圳' }, expected: ['designer', 'soft'] },
    { name: 'location alone', query: { location: '深圳' }, expected: ['designer', 'soft'] },
    {
      name: 'the whole country',
      query: { city: '', location: '' },
      expected: ['sales', 'designer', 'cad', 'soft', 'fixedPay'],
    },
    {
      name: 'key word in title, job or company',
      query: { key_word: '设计' },
      expected: ['designer', 'cad', 'soft', 'fixedPay'],
    },
    {
      name: 'key word in company name only',
      query: { key_word: '木作' },
      expected: ['sales', 'designer', 'soft'],
    },
    { name: '% taken literally', query: { key_word: '%' }, expected: ['cad', 'soft', 'fixedPay'] },
    { name: '_ taken literally', query: { key_word: '_' }, expected: ['cad', 'fixedPay'] },
    { name: 'backslash taken literally', query: { key_word: '\\' }, expected: [] },
    { name: 'one job name', query: { position: ['销售'] }, expected: ['sales', 'fixedPay'] },
    {
      name: 'two job names',
      query: { position: ['销售', '绘图员'] },
      expected: ['sales', 'cad', 'fixedPay'],
    },
    { name: 'degree code', query: { degree: ['undergradute'] }, expected: ['designer'] },
    { name: 'degree 其他', query: { degree: ['high'] }, expected: ['cad'] },
    {
      name: 'two degree codes',
      query: { degree: ['undergradute', 'master'] },
      expected: ['designer', 'soft'],
    },
    {
      name: 'the empty degree code',
      query: { degree: [''] },
      expected: ['sales', 'designer', 'cad', 'soft', 'fixedPay'],
    },
    { name: 'experience code', query: { experience: ['1_3y'] }, expected: ['designer'] },
    {
      name: 'salary 3K-6K overlaps 3-6, 5-8 and the fixed 3',
      query: { salary: ['3_6k'] },
      expected: ['sales', 'cad', 'fixedPay'],
    },
    {
      name: 'salary 6K-10K leaves ranges that only touch it',
      query: { salary: ['6_10k'] },
      expected: ['designer', 'cad'],
    },
    { name: 'salary 0-3K', query: { salary: ['0_3k'] }, expected: [] },
    { name: 'city and degree together', query: { city: '深圳', degree: ['master'] }, expected: ['soft'] },
    { name: 'a welfare label', query: (f) => ({ labels: f.meals }), expected: ['designer'] },
    {
      name: 'a category label stands for its children',
      query: (f) => ({ labels: f.benefits }),
      expected: ['designer'],
    },
    {
      name: 'the empty label',
      query: { labels: '' },
      expected: ['sales', 'designer', 'cad', 'soft', 'fixedPay'],
    },
  ]

  it.each(cases)('finds $name', async ({ query, expected }) => {
    const fixture = await positionFixture()
    const q = typeof query === 'function' ? query(fixture) : query
    const body = await get<PositionItem[]>(fixture.app, '/api/v2/company/job_search', q)
    expect(body.status, body.msg).toBe(0)
    expect(body.data.map((item) => item.id)).toEqual(expected.map((name) => fixture.ids[name]))
    expect(body.count).toBe(expected.length)
  })

  it('answers the fields the position row reads', async () => {
    const { app, ids } = await positionFixture()
    const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', { city: '深圳', recommend: 1 })
    expect(body.data[0]).toEqual({
      id: ids.designer,
      title: '室内设计师',
      min_salary: 6,
      max_salary: 10,
      city: '深圳',
      experience: '1-3年',
      degree: '本科',
      company: '深圳木作家具有限公司',
      company_vip: true,
      company_info: {
        company_logo: '/static/uploads/wood.png',
        company_name: '深圳木作家具有限公司',
        company_verified: true,
      },
    })
  })

  it('pages with start and pageRows and counts every match', async () => {
    const { app, ids } = await positionFixture()
    const pages = []
    for (const start of [1, 2, 3, 4]) {
      const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', { start, pageRows: 2 })
      pages.push({ ids: body.data.map((item) => item.id), count: body.count })
    }
    expect(pages).toEqual([
      { ids: [ids.sales, ids.designer], count: 5 },
      { ids: [ids.cad, ids.soft], count: 5 },
      { ids: [ids.fixedPay], count: 5 },
      { ids: [], count: 5 },
    ])
  })

  it('finds what was written a moment ago: a new title, a company renamed, a position moved, offline and back, gone', async () => {
    const { app, db, ids } = await positionFixture()
    const search = (key_word: string, city = '') =>
      get<PositionItem[]>(app, '/api/v2/company/job_search', { key_word, city })
    const find = async (key_word: string) => (await search(key_word)).data.map((item) => item.id)
    expect(await find('橱柜')).toEqual([])
    await db.updateTable('jobs').set({ title: '橱柜设计师' }).where('id', '=', ids.cad).execute()
    expect(await find('橱柜')).toEqual([ids.cad])
    const { city } = await db
      .selectFrom('jobs')
      .select('city')
      .where('id', '=', ids.cad)
      .executeTakeFirstOrThrow()
    expect(await search('橱柜', city)).toMatchObject({ data: [{ id: ids.cad }], count: 1 })
    await db.updateTable('jobs').set({ city: '拉萨' }).where('id', '=', ids.cad).execute()
    expect(await search('橱柜', city)).toMatchObject({ data: [], count: 0 })
    expect(await search('橱柜', '拉萨')).toMatchObject({ data: [{ id: ids.cad }], count: 1 })
    const owner = await db
      .selectFrom('jobs')
      .select('company_id')
      .where('id', '=', ids.cad)
      .executeTakeFirstOrThrow()
    await db.updateTable('companies').set({ name: '森之屋定制' }).where('id', '=', owner.company_id).execute()
    expect(await find('森之屋')).toContain(ids.cad)
    await db.updateTable('jobs').set({ status: 0 }).where('id', '=', ids.cad).execute()
    expect(await search('橱柜')).toMatchObject({ data: [], count: 0 })
    await db.updateTable('jobs').set({ status: 1 }).where('id', '=', ids.cad).execute()
    expect(await search('橱柜')).toMatchObject({ data: [{ id: ids.cad }], count: 1 })
    await db.deleteFrom('jobs').where('id', '=', ids.cad).execute()
    expect(await search('橱柜')).toMatchObject({ data: [], count: 0 })
  })

  it('caps pageRows at 50', async () => {
    const { app, db } = await build({ seed: false })
    const owner = await company(db, { name: '大厂' })
    for (let i = 0; i < 60; i++) await job(db, owner, { title: `职位${i}`, job_name: '设计师', city: '深圳' })
    const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', { pageRows: 100 })
    expect(body.data).toHaveLength(50)
    expect(body.count).toBe(60)
  })

  it('serves visitors, job seekers and companies alike', async () => {
    const { app, db } = await positionFixture()
    const person = await seeker(db, { base_name: '求职者' })
    const firm = await company(db, { name: '看客' })
    for (const cookie of [
      undefined,
      await sessionOf(db, 'personal', person),
      await sessionOf(db, 'company', firm),
    ]) {
      const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', {}, cookie)
      expect(body.count).toBe(5)
    }
  })

  it.each([
    { name: 'an unknown degree code', query: { degree: ['phd'] }, msg: '学历的值无效' },
    { name: 'an unknown salary code', query: { salary: ['1_2k'] }, msg: '薪资的值无效' },
    { name: 'page 0', query: { start: 0 }, msg: '页码不能小于1' },
    { name: 'a non-numeric page', query: { start: 'two' }, msg: '页码必须是整数' },
    { name: 'pageRows 0', query: { pageRows: 0 }, msg: '每页条数不能小于1' },
    { name: 'an order other than 0 or 1', query: { recommend: 2 }, msg: '排序方式的值无效' },
    { name: 'a label that is not an id', query: { labels: '1 OR 1=1' }, msg: '标签的值无效' },
  ] as { name: string; query: Query; msg: string }[])(
    'refuses $name in Chinese, naming the field',
    async ({ query, msg }) => {
      const { app } = await positionFixture()
      const body = await get(app, '/api/v2/company/job_search', query)
      expect(body).toMatchObject({ status: 1, msg })
    },
  )
})

// ---- Talents ---------------------------------------------------------------------------------------

async function talentFixture() {
  const { app, db } = await build({ seed: false })
  const full = {
    base_logo: '/static/uploads/a.png',
    base_birth_year: 1998,
    base_email: 'a@example.com',
    base_degree: '本科',
    city: '深圳',
    expect_career: '室内设计师',
    expect_city: '深圳',
    expect_salary: '6k-10k',
  }
  const ids = {
    zhang: await seeker(db, {
      ...full,
      base_name: '张三',
      base_gender: 'male',
      base_experience: '2',
      updated_at: '2026-01-01 08:00:00',
    }),
    li: await seeker(db, {
      base_name: '李四',
      base_gender: 'female',
      city: '广州',
      expect_city: '上海',
      expect_career: '销售',
      base_degree: '无',
      base_experience: '0',
      expect_salary: '3k-6k',
      updated_at: '2026-03-01 08:00:00',
    }),
    zhao: await seeker(db, {
      base_name: '赵六',
      base_birth_year: 2000,
      city: '北京',
      expect_city: '北京',
      expect_career: '软装设计师',
      base_degree: '其他',
      base_experience: '4',
      expect_salary: '15k-20k',
      updated_at: '2026-02-01 08:00:00',
    }),
  }
  const hidden = await seeker(db, {
    ...full,
    base_name: '王五（隐藏）',
    open_resume: 0,
    base_experience: '2',
    updated_at: '2026-04-01 08:00:00',
  })
  const software = await row(db, 'labels', { label_name: '设计软件', label_type: 1, level: 1, parent_id: 0 })
  const cad = await row(db, 'labels', { label_name: 'CAD', label_type: 1, level: 2, parent_id: software })
  const max3d = await row(db, 'labels', { label_name: '3DMax', label_type: 1, level: 2, parent_id: software })
  const talk = await row(db, 'labels', { label_name: '沟通', label_type: 1, level: 2, parent_id: 0 })
  const draw = await row(db, 'labels', { label_name: '手绘', label_type: 1, level: 2, parent_id: 0 })
  for (const label of [max3d, cad, talk, draw])
    await row(db, 'user_labels', { user_id: ids.zhang, label_id: label })
  await row(db, 'user_labels', { user_id: ids.zhao, label_id: max3d })
  await row(db, 'user_labels', { user_id: hidden, label_id: cad })
  await row(db, 'ku_works', { user_id: ids.zhao, title: '样板间', work_url: 'https://example.com/pano/1' })
  const firm = await company(db, { name: '未认证公司', verified: 0 })
  const cookie = await sessionOf(db, 'company', firm)
  return { app, db, ids, hidden, labels: { software, cad, max3d, talk, draw }, cookie }
}

interface TalentItem {
  id: number
  base_name: string
  base_logo: string | null
  base_gender: string
  has_ku_work: boolean
  base_birth_year: number | null
  base_degree: string
  base_experience: string
  labels: { id: number; label_name: string }[]
}

describe('GET /api/v2/company/resume_search', () => {
  type Fixture = Awaited<ReturnType<typeof talentFixture>>
  type Case = { name: string; query: Query | ((f: Fixture) => Query); expected: (keyof Fixture['ids'])[] }
  const cases: Case[] = [
    { name: 'no criteria, fullest resumes first', query: {}, expected: ['zhang', 'zhao', 'li'] },
    { name: 'latest by update', query: { recommend: 0 }, expected: ['li', 'zhao', 'zhang'] },
    { name: 'a city by expected city', query: { city: '上海' }, expected: ['li'] },
    { name: 'a city by living city', query: { city: '广州' }, expected: ['li'] },
    { name: 'a city without the hidden resume', query: { city: '深圳' }, expected: ['zhang'] },
    { name: 'a job name by expected career', query: { position: ['销售'] }, expected: ['li'] },
    { name: 'degree 其他, stored as 其他 or 无', query: { degree: ['high'] }, expected: ['zhao', 'li'] },
    { name: 'degree 本科', query: { degree: ['undergradute'] }, expected: ['zhang'] },
    { name: 'experience code to number', query: { experience: ['1_3y'] }, expected: ['zhang'] },
    { name: 'experience 应届毕业生', query: { experience: ['graduate'] }, expected: ['li'] },
    { name: 'salary code to expected salary', query: { salary: ['3_6k'] }, expected: ['li'] },
    { name: 'a label', query: (f) => ({ labels: f.labels.cad }), expected: ['zhang'] },
    {
      name: 'a category label with its children',
      query: (f) => ({ labels: f.labels.software }),
      expected: ['zhang', 'zhao'],
    },
    { name: 'a key word in the name', query: { key_word: '张' }, expected: ['zhang'] },
    { name: 'a key word in a label name', query: { key_word: '3dmax' }, expected: ['zhang', 'zhao'] },
    { name: 'a key word with % taken literally', query: { key_word: '%' }, expected: [] },
    {
      name: 'the empty codes',
      query: { degree: [''], experience: [''], salary: [''], labels: '' },
      expected: ['zhang', 'zhao', 'li'],
    },
  ]

  it.each(cases)('finds $name', async ({ query, expected }) => {
    const fixture = await talentFixture()
    const q = typeof query === 'function' ? query(fixture) : query
    const body = await get<TalentItem[]>(fixture.app, '/api/v2/company/resume_search', q, fixture.cookie)
    expect(body.status, body.msg).toBe(0)
    expect(body.data.map((item) => item.id)).toEqual(expected.map((name) => fixture.ids[name]))
    expect(body.count).toBe(expected.length)
  })

  it('answers the fields the talent row reads, labels in their order', async () => {
    const { app, ids, labels, cookie } = await talentFixture()
    const body = await get<TalentItem[]>(app, '/api/v2/company/resume_search', {}, cookie)
    const [zhang, zhao] = body.data
    expect(zhang).toEqual({
      id: ids.zhang,
      base_name: '张三',
      base_logo: '/static/uploads/a.png',
      base_gender: 'male',
      has_ku_work: false,
      base_birth_year: 1998,
      base_degree: '本科',
      base_experience: '2',
      labels: [
        { id: labels.max3d, label_name: '3DMax' },
        { id: labels.cad, label_name: 'CAD' },
        { id: labels.talk, label_name: '沟通' },
        { id: labels.draw, label_name: '手绘' },
      ],
    })
    expect(zhao).toMatchObject({
      id: ids.zhao,
      has_ku_work: true,
      labels: [{ id: labels.max3d, label_name: '3DMax' }],
    })
  })

  it('pages with page and pageRows and counts every match', async () => {
    const { app, ids, cookie } = await talentFixture()
    const first = await get<TalentItem[]>(
      app,
      '/api/v2/company/resume_search',
      { page: 1, pageRows: 2 },
      cookie,
    )
    const second = await get<TalentItem[]>(
      app,
      '/api/v2/company/resume_search',
      { page: 2, pageRows: 2 },
      cookie,
    )
    expect([first.data.map((t) => t.id), first.count]).toEqual([[ids.zhang, ids.zhao], 3])
    expect([second.data.map((t) => t.id), second.count]).toEqual([[ids.li], 3])
  })

  it('finds a talent by a label chosen a moment ago, and no longer once it is taken off', async () => {
    const { app, db, ids, cookie } = await talentFixture()
    const find = async (key_word: string) => {
      const body = await get<TalentItem[]>(app, '/api/v2/company/resume_search', { key_word }, cookie)
      return { ids: body.data.map((t) => t.id), count: body.count }
    }
    const label = await row(db, 'labels', { label_name: '榫卯工艺', label_type: 1, level: 2, parent_id: 0 })
    expect(await find('榫卯')).toEqual({ ids: [], count: 0 })
    await row(db, 'user_labels', { user_id: ids.zhang, label_id: label })
    expect(await find('榫卯')).toEqual({ ids: [ids.zhang], count: 1 })
    await db.deleteFrom('user_labels').where('label_id', '=', label).execute()
    expect(await find('榫卯')).toEqual({ ids: [], count: 0 })
  })

  it('never lists a hidden resume, and finds it by its name once shown', async () => {
    const { app, db, hidden, cookie } = await talentFixture()
    for (const query of [
      {},
      { recommend: 0 },
      { key_word: '王五' },
      { city: '深圳' },
      { pageRows: 50 },
    ] as Query[]) {
      const body = await get<TalentItem[]>(app, '/api/v2/company/resume_search', query, cookie)
      expect(body.data.map((t) => t.id)).not.toContain(hidden)
      expect(body.count).toBe(body.data.length)
    }
    await db.updateTable('users').set({ open_resume: 1 }).where('id', '=', hidden).execute()
    const shown = await get<TalentItem[]>(app, '/api/v2/company/resume_search', { key_word: '王五' }, cookie)
    expect(shown.data.map((t) => t.id)).toEqual([hidden])
  })

  it.each([
    { name: 'visitors', who: 'visitor' as const },
    { name: 'job seekers', who: 'personal' as const },
  ])('refuses $name', async ({ who }) => {
    const { app, db, ids } = await talentFixture()
    const cookie = who === 'personal' ? await sessionOf(db, 'personal', ids.zhang) : undefined
    const body = await get(app, '/api/v2/company/resume_search', {}, cookie)
    expect(body.status).toBe(1)
    expect(body.data).toBeNull()
  })
})

/**
 * 100 000 positions and job seekers of varied values, written by the database itself in one statement
 * each, then the engine's statistics: the plans are those of a grown service, not of an empty one.
 */
async function grow(db: Db, rows: number): Promise<void> {
  const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})`
  await sql
    .raw(
      `${series}
      INSERT INTO companies (id, phone, password_hash, name) SELECT i, '1' || (2000000000 + i), 'x', '公司' || i
      FROM n WHERE i <= ${rows / 100}`,
    )
    .execute(db)
  await sql
    .raw(
      `${series}
      INSERT INTO jobs (company_id, title, job_name, city, degree_code, experience_code, min_salary, max_salary,
                        weight, refreshed_at)
      SELECT 1 + i % ${rows / 100}, '职位' || i, CASE i % 4 WHEN 0 THEN '室内设计师' WHEN 1 THEN '软装设计师' WHEN 2 THEN '店长' ELSE '销售顾问' END,
             CASE i % 5 WHEN 0 THEN '深圳' WHEN 1 THEN '广州' WHEN 2 THEN '上海' WHEN 3 THEN '北京' ELSE '杭州' END,
             CASE i % 3 WHEN 0 THEN 'college' WHEN 1 THEN 'undergradute' ELSE 'master' END,
             CASE i % 3 WHEN 0 THEN 'graduate' WHEN 1 THEN 'lt_1y' ELSE '1_3y' END,
             i % 10, i % 10 + 5, i % 997, '2026-12-' || (10 + i % 15) || ' 10:00:00'
      FROM n`,
    )
    .execute(db)
  await sql
    .raw(
      `${series}
      INSERT INTO users (phone, password_hash, base_name, city, expect_city, expect_career, base_degree,
                         base_experience, expect_salary, updated_at)
      SELECT '1' || (3000000000 + i), 'x', '求职者' || i,
             CASE i % 5 WHEN 0 THEN '深圳' WHEN 1 THEN '广州' WHEN 2 THEN '上海' WHEN 3 THEN '北京' ELSE '杭州' END,
             CASE i % 7 WHEN 0 THEN '深圳' ELSE '广州' END,
             CASE i % 4 WHEN 0 THEN '室内设计师' WHEN 1 THEN '软装设计师' WHEN 2 THEN '店长' ELSE '销售顾问' END,
             CASE i % 3 WHEN 0 THEN '大专' WHEN 1 THEN '本科' ELSE '硕士' END,
             CAST(i % 5 AS TEXT), CASE i % 2 WHEN 0 THEN '3k-6k' ELSE '6k-10k' END,
             '2026-12-' || (10 + i % 15) || ' 10:00:00'
      FROM n`,
    )
    .execute(db)
  await sql
    .raw(
      `INSERT INTO labels (id, label_name, label_type, level, parent_id) VALUES
         (1, '软件技能', 1, 1, 0), (2, 'CAD', 1, 2, 1), (3, '草图大师', 1, 2, 1), (4, '五险一金', 2, 2, 0)`,
    )
    .execute(db)
  // A category held through one of its two labels by six rows in seven, another label by the seventh.
  await sql
    .raw(
      `INSERT INTO job_labels (job_id, label_id) SELECT id, CASE id % 7 WHEN 0 THEN 4 ELSE 2 + id % 2 END FROM jobs`,
    )
    .execute(db)
  await sql
    .raw(
      `INSERT INTO user_labels (user_id, label_id) SELECT id, CASE id % 7 WHEN 0 THEN 4 ELSE 2 + id % 2 END FROM users`,
    )
    .execute(db)
  await sql`ANALYZE`.execute(db)
}

describe('search query plans at 100 000 rows', () => {
  let service: FreshService
  beforeAll(async () => {
    service = await freshService({ seed: false })
    await grow(service.db, 100_000)
  }, 120_000)
  afterAll(() => service?.close())

  const none: SearchCriteria = {
    city: '',
    keyWord: '',
    positions: [],
    degrees: [],
    experiences: [],
    salaries: [],
    label: null,
    recommend: true,
    page: 1,
    rows: 10,
  }
  const criteria: Array<{ name: string; only: Partial<SearchCriteria> }> = [
    { name: 'nothing', only: {} },
    { name: 'the latest order', only: { recommend: false } },
    { name: 'a city', only: { city: '深圳' } },
    { name: 'a city that has none', only: { city: '拉萨', recommend: false } },
    { name: 'a keyword', only: { keyWord: '设计' } },
    { name: 'a keyword that finds nothing', only: { keyWord: '不存在', recommend: false } },
    { name: 'job names', only: { positions: ['室内设计师', '店长'] } },
    { name: 'degree and experience', only: { degrees: ['doctor'], experiences: ['5_10y'] } },
    { name: 'a salary band', only: { salaries: ['15_20k'], recommend: false } },
    { name: 'a category label', only: { label: 1 } },
    { name: 'a label', only: { label: 4, recommend: false } },
  ]
  const searches = [
    { search: 'positions', queries: positionQueries },
    { search: 'talents', queries: talentQueries },
  ]
  const cases = searches.flatMap(({ search, queries }) =>
    criteria.map(({ name, only }) => ({
      search,
      name,
      queries: async (db: Db) => {
        const criteria = { ...none, ...only }
        return queries(db, criteria, await labelFamily(db, criteria.label))
      },
    })),
  )
  // Walking only the status prefix of an index is reading every online row.
  const everyRow = /SEARCH \w+ USING (COVERING )?INDEX \w+ \((status|open_resume)=\?\)$/m

  it.each([
    { search: 'positions', run: searchPositions, table: 'jobs' as const },
    { search: 'talents', run: searchTalents, table: 'users' as const },
  ])('pages many $search in the order of the index and counts them as the cap', async ({ run, table }) => {
    const db = service.db
    const criteria = { ...none, city: '深圳', recommend: false, page: 3 }
    const { data, count } = await run(db, criteria)
    expect(count).toBe(COUNT_CAP)
    const expected =
      table === 'jobs'
        ? await db
            .selectFrom('jobs')
            .select('id')
            .where('city', '=', '深圳')
            .where('status', '=', 1)
            .orderBy('refreshed_at', 'desc')
            .orderBy('id', 'desc')
            .limit(10)
            .offset(20)
            .execute()
        : await db
            .selectFrom('users')
            .select('id')
            .where((eb) => eb.or([eb('city', '=', '深圳'), eb('expect_city', '=', '深圳')]))
            .where('open_resume', '=', 1)
            .orderBy('updated_at', 'desc')
            .orderBy('id', 'desc')
            .limit(10)
            .offset(20)
            .execute()
    expect(data.map((item) => item.id)).toEqual(expected.map((item) => item.id))
  })

  it.each(cases)('finds $search by $name through indexes', async ({ name, queries }) => {
    const { walk, count, few } = await queries(service.db)
    const walkPlan = await planOf(service.db, walk.compile())
    expect(walkPlan.fullScan, walkPlan.text).toBe(false)
    expect(walkPlan.sorts, walkPlan.text).toBe(false)
    // Without a filter the first rows of any walk are as good as any others: the limit bounds it.
    if (name === 'nothing' || name === 'the latest order') return
    for (const statement of [count, few]) {
      const plan = await planOf(service.db, statement.compile())
      expect(plan.fullScan, plan.text).toBe(false)
      expect(everyRow.test(plan.text), plan.text).toBe(false)
    }
  })
})
