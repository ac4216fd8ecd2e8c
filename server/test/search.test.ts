/*
 * Checks the public position search through its HTTP route, with a fixture of five online
 * positions at two companies and one position that is offline. A table of queries covers each
 * filter, and its expected lists name positions in the order they must come back. Further tests
 * cover the row's fields, paging and its cap, rows changed between two searches, the kinds of
 * caller and refused values. The expectations depend on the fixture's exact weights, dates and
 * salaries, so a change there reaches many cases.
 */
import { describe, expect, it } from 'vitest'
import { build, row } from './factories.js'
import { company, get, job, seeker, sessionOf, type Query } from './searchTesting.js'
import type { PositionItem } from '../src/repositories/positionItems.js'

// ---- Positions -------------------------------------------------------------------------------------

async function positionFixture() {
  const { app, db } = await build({ seed: false })
  const wood = await company(db, {
    name: '深圳木作家具有限公司',
    logo: '/static/uploads/wood.png',
    verified: 1,
    is_vip: 1,
  })
  // % and _ are wildcards of SQL's LIKE. The key word cases need them in real names to tell a
  // literal match from a pattern that would fit every row.
  const studio = await company(db, { name: '上海100%设计_工作室', verified: 0, is_vip: 0 })
  // Blank texts for positions that don't give their own; it is spread first so that later keys
  // win.
  const base = { experience: '', degree: '' }
  // Weight and refresh date give two different orders. By weight 9, 5, 3, 1, 0 it is sales,
  // designer, cad, soft, fixedPay; by date soft moves up to second place and designer drops to
  // fourth.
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
  // Matches designer in city, codes, salary and label, and its weight of 99 would put it first, so
  // a search that ignored status would already fail in the case without criteria.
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

describe('GET /api/v2/company/job_search', () => {
  type Ids = Awaited<ReturnType<typeof positionFixture>>['ids']
  type Case = {
    name: string
    query: Query | ((f: Awaited<ReturnType<typeof positionFixture>>) => Query)
    expected: (keyof Ids)[]
  }
  // Salary ranges match when they overlap, not when they merely touch: 6_10k takes designer (6-10)
  // and cad (5-8), but neither sales (3-6) nor soft (10-15). A fixed pay belongs to the range it
  // starts, so 3-3 is found by 3_6k and not by 0_3k. Key words look at the company name too: 设计
  // brings cad and fixedPay through their studio, while sales has it nowhere. Unless recommend is
  // 0, every list keeps the order of weight.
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
      // No position holds the category itself; designer is found through the child label. The
      // offline position holds that child too and must stay out.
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
    // Compares the ids in order, so each case tests the sorting along with its filter.
    expect(body.data.map((item) => item.id)).toEqual(expected.map((name) => fixture.ids[name]))
    expect(body.count).toBe(expected.length)
  })

  it('answers the fields the position row reads', async () => {
    const { app, ids } = await positionFixture()
    const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', { city: '深圳', recommend: 1 })
    // designer comes before soft in 深圳 by weight, 5 against 1. The comparison is exact, so stored
    // values such as the weight or the degree code must not appear in the row.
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
    // start is a page number and not a row offset: 2 gives the third and fourth match. Five
    // matches fill pages of 2, 2 and 1, and page 4 is an empty list with the count still 5, not an
    // error.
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

  // Each step writes straight to the database and searches again at once, so whatever the search
  // reads has to follow such writes without help from the application. The steps build on each
  // other: cad keeps its new title until it is deleted, and the later searches rely on it.
  it('finds what was written a moment ago: a new title, a company renamed, a position moved, offline and back, gone', async () => {
    const { app, db, ids } = await positionFixture()
    // An empty city means the whole country, so find looks everywhere.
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
    // The old city has to lose the position, not just the new one gain it.
    expect(await search('橱柜', city)).toMatchObject({ data: [], count: 0 })
    expect(await search('橱柜', '拉萨')).toMatchObject({ data: [{ id: ids.cad }], count: 1 })
    const owner = await db
      .selectFrom('jobs')
      .select('company_id')
      .where('id', '=', ids.cad)
      .executeTakeFirstOrThrow()
    await db.updateTable('companies').set({ name: '森之屋定制' }).where('id', '=', owner.company_id).execute()
    // The renamed studio also owns fixedPay, which matches as well, hence toContain instead of an
    // exact list.
    expect(await find('森之屋')).toContain(ids.cad)
    // Going offline keeps the row, so the same title must be found again once status returns to 1.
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
    // The request for 100 is lowered to the cap without an error, unlike pageRows 0, which is
    // refused. With 60 positions the two numbers differ: 50 rows delivered, 60 counted.
    const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', { pageRows: 100 })
    expect(body.data).toHaveLength(50)
    expect(body.count).toBe(60)
  })

  it('serves visitors, job seekers and companies alike', async () => {
    const { app, db } = await positionFixture()
    const person = await seeker(db, { base_name: '求职者' })
    const firm = await company(db, { name: '看客' })
    // undefined sends no cookie and so stands for the visitor; all three callers must count the
    // same five online positions.
    for (const cookie of [
      undefined,
      await sessionOf(db, 'personal', person),
      await sessionOf(db, 'company', firm),
    ]) {
      const body = await get<PositionItem[]>(app, '/api/v2/company/job_search', {}, cookie)
      expect(body.count).toBe(5)
    }
  })

  // An unknown code must be refused and not ignored, since dropping the filter would answer with
  // all five positions as if they matched. The empty code is another matter: in the table above it
  // means no filter. The SQL text in labels is refused because a label has to be an id.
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
