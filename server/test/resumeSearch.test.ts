/*
 * Checks the company resume search through its HTTP route and compares the ids and the count that
 * come back. The fixture writes three visible talents, a hidden one and a few labels, and hands
 * back their ids, so expectations can name people instead of numbers. A table of queries runs
 * against it first; the later tests cover the fields of a row, paging, fresh writes, hidden
 * resumes and refused callers. Every test builds its own database, so one may change rows without
 * disturbing another.
 */
import { describe, expect, it } from 'vitest'
import { build, row } from './factories.js'
import { company, get, seeker, sessionOf, type Query } from './searchTesting.js'
import type { TalentItem } from '../src/repositories/talentSearch.js'

/**
 * The update dates run opposite to the order expected without criteria: li, zhao, zhang by date,
 * but zhang, zhao, li by default. A search that ignored the recommend switch would fail one of the
 * two cases, so keep that contrast when changing rows.
 */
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
  // Shares zhang's city, career, degree and experience and has the newest date, so without the
  // open_resume filter this row would come first under recommend 0. It is returned apart from ids,
  // whose keys are the names the table may expect.
  const hidden = await seeker(db, {
    ...full,
    base_name: '王五（隐藏）',
    open_resume: 0,
    base_experience: '2',
    updated_at: '2026-04-01 08:00:00',
  })
  // The result of row serves as the new id, so a parent has to be written before its children.
  // talk and draw have parent 0 and stay outside the software category.
  const software = await row(db, 'labels', { label_name: '设计软件', label_type: 1, level: 1, parent_id: 0 })
  const cad = await row(db, 'labels', { label_name: 'CAD', label_type: 1, level: 2, parent_id: software })
  const max3d = await row(db, 'labels', { label_name: '3DMax', label_type: 1, level: 2, parent_id: software })
  const talk = await row(db, 'labels', { label_name: '沟通', label_type: 1, level: 2, parent_id: 0 })
  const draw = await row(db, 'labels', { label_name: '手绘', label_type: 1, level: 2, parent_id: 0 })
  // max3d is attached first although cad was created first; the field test expects this order of
  // choosing, which sorting by label creation would not give.
  for (const label of [max3d, cad, talk, draw])
    await row(db, 'user_labels', { user_id: ids.zhang, label_id: label })
  await row(db, 'user_labels', { user_id: ids.zhao, label_id: max3d })
  await row(db, 'user_labels', { user_id: hidden, label_id: cad })
  await row(db, 'ku_works', { user_id: ids.zhao, title: '样板间', work_url: 'https://example.com/pano/1' })
  // The searching company is unverified and still gets its answers, so verification is no
  // condition of this route.
  const firm = await company(db, { name: '未认证公司', verified: 0 })
  const cookie = await sessionOf(db, 'company', firm)
  return { app, db, ids, hidden, labels: { software, cad, max3d, talk, draw }, cookie }
}

describe('GET /api/v2/company/resume_search', () => {
  type Fixture = Awaited<ReturnType<typeof talentFixture>>
  // A query may be a function because label ids are known only after the fixture has been written.
  // expected lists fixture keys in the order the answer must have.
  type Case = { name: string; query: Query | ((f: Fixture) => Query); expected: (keyof Fixture['ids'])[] }
  // Query codes differ from the stored values: 1_3y has to reach zhang's '2' and graduate li's
  // '0', while zhao's '4' fits neither. The key word 3dmax must find the label 3DMax, so letter
  // case doesn't count. Empty codes must filter nothing instead of looking for empty values.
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
      // No talent holds the software label itself; both are found through its children. zhang
      // holds two of them, max3d and cad, and must still be listed and counted once.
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
    // toEqual allows no extra field, so an answer that also carried the stored base_email would
    // fail here.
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
    // Three matches at two per page leave one for page 2, while count stays 3 on both pages
    // because it tells the total.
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
    // Removes the link and keeps the label, so the last search must come up empty although the
    // label name still exists.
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
      // The ids alone would not show a hidden resume that is still counted. The comparison works
      // because the visible matches, three at most, fit on one page.
      expect(body.count).toBe(body.data.length)
    }
    // The same key word found nothing before this update, so open_resume alone decides whether the
    // name is found.
    await db.updateTable('users').set({ open_resume: 1 }).where('id', '=', hidden).execute()
    const shown = await get<TalentItem[]>(app, '/api/v2/company/resume_search', { key_word: '王五' }, cookie)
    expect(shown.data.map((t) => t.id)).toEqual([hidden])
  })

  it.each([
    { name: 'visitors', who: 'visitor' as const },
    { name: 'job seekers', who: 'personal' as const },
  ])('refuses $name', async ({ who }) => {
    const { app, db, ids } = await talentFixture()
    // The job seeker has a session of their own, so this refusal rests on the kind of account and
    // not on a missing login.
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
