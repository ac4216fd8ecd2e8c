/*
 * Checks the lookup calls that give job names, places and labels to the pickers. Each test builds
 * an unseeded service, writes the rows it needs straight into the database and compares the reply
 * with them, so expected lists depend on insertion order. Requests go through one GET helper,
 * whose optional cookie decides who is asking. That matters for labels, where a signed-in user
 * sees the standard ones plus their own.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import {
  build,
  company as addCompany,
  envelope,
  row,
  seeker as addSeeker,
  selectOne,
  session,
} from './factories.js'

const V2 = '/api/v2/company/'

/**
 * Without a cookie no header is sent, so the call comes from a visitor. T only types the reply for
 * the caller; nothing checks it at run time, so the tests still have to assert the fields.
 */
async function get<T>(
  app: FastifyInstance,
  path: string,
  query: Record<string, string> = {},
  cookie?: string,
) {
  return envelope<T>(
    await app.inject({ method: 'GET', url: V2 + path, query, headers: cookie ? { cookie } : {} }),
  )
}

/**
 * Provinces go in first because each city row needs the id of its province. Those two ids are
 * returned, since the tests filter by them and cannot know them beforehand.
 */
async function addPlaces(db: Db) {
  const province = (code: string, name: string, short_name: string, pinyin: string) =>
    row(db, 'provinces', { code, name, short_name, mergername: `中国,${name}`, pinyin })
  const city = (
    province_id: number,
    code: string,
    name: string,
    short_name: string,
    mergername: string,
    pinyin: string,
  ) => row(db, 'cities', { province_id, code, name, short_name, mergername, pinyin })
  const guangdong = await province('440000', '广东省', '广东', 'guangdong')
  // Zhejiang has the lower code (330000 against 440000) but goes in second. The province test
  // expects Guangdong first, so a reply sorted by code would fail it.
  const zhejiang = await province('330000', '浙江省', '浙江', 'zhejiang')
  // Shenzhen goes in before Guangzhou although its code and its pinyin both sort later. The
  // expected order 深圳, 广州 therefore holds for insertion order, not for either of those columns.
  await city(guangdong, '440300', '深圳市', '深圳', '中国,广东省,深圳市', 'shenzhen')
  await city(guangdong, '440100', '广州市', '广州', '中国,广东省,广州市', 'guangzhou')
  await city(zhejiang, '330100', '杭州市', '杭州', '中国,浙江省,杭州市', 'hangzhou')
  return { guangdong, zhejiang }
}

interface LabelRow {
  label_name: string
  label_type: number
  level: number
  parent_id?: number
  owner_type?: 'personal' | 'company'
  owner_id?: number
}

/**
 * The given fields are spread last and override the defaults. A label with no parent or owner
 * named becomes a standard one at the top: parent 0 and both owner columns null.
 */
function addLabel(db: Db, label: LabelRow): Promise<number> {
  return row(db, 'labels', { parent_id: 0, owner_type: null, owner_id: null, ...label })
}

describe('GET get_jobs', () => {
  it('gives every job name with its id', async () => {
    const { app, db } = await build({ seed: false })
    for (const name of ['室内设计师', '软装设计师', '家居顾问'])
      await row(db, 'job_names', { job_name: name })
    const body = await get<{ id: number; job_name: string }[]>(app, 'get_jobs')
    expect(body.status).toBe(0)
    expect(body.data.map((j) => j.job_name)).toEqual(['室内设计师', '软装设计师', '家居顾问'])
    // The keys are sorted because their order in the reply does not matter; an additional field
    // would still fail the comparison.
    expect(Object.keys(body.data[0]).sort()).toEqual(['id', 'job_name'])
  })
})

describe('provinces and cities', () => {
  it('gives the provinces with the fields that the pickers read', async () => {
    const { app, db } = await build({ seed: false })
    await addPlaces(db)
    const body = await get<Record<string, unknown>[]>(app, 'get_all_province')
    expect(body.data).toHaveLength(2)
    // The match is exact: the province's code is stored too, but must not appear in the reply.
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      mergername: '中国,广东省',
      name: '广东省',
      pinyin: 'guangdong',
      short_name: '广东',
    })
  })

  it('gives the cities of one province only', async () => {
    const { app, db } = await build({ seed: false })
    const { guangdong, zhejiang } = await addPlaces(db)
    const body = await get<Record<string, unknown>[]>(app, 'get_citys_by_province', {
      province_id: String(guangdong),
    })
    expect(body.data.map((c) => c.short_name)).toEqual(['深圳', '广州'])
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      name: '深圳市',
      short_name: '深圳',
      mergername: '中国,广东省,深圳市',
      pinyin: 'shenzhen',
    })
    expect(
      (await get<unknown[]>(app, 'get_citys_by_province', { province_id: String(zhejiang) })).data,
    ).toHaveLength(1)
    // An unknown province is answered with an empty list, unlike a missing province_id, which the
    // next test expects to be refused with status 1.
    expect((await get<unknown[]>(app, 'get_citys_by_province', { province_id: '999' })).data).toEqual([])
  })

  it('refuses a city request without a province', async () => {
    const { app } = await build({ seed: false })
    expect((await get(app, 'get_citys_by_province')).status).toBe(1)
  })
})

describe('GET get_label', () => {
  // Five ownerless labels: one of level 1 with two children, and two of type 2 directly under
  // parent 0. The filter tests rely on their order, and the refusal test on their number.
  async function labelsApp() {
    const { app, db } = await build({ seed: false })
    const design = await addLabel(db, { label_name: '设计类', label_type: 1, level: 1 })
    await addLabel(db, { label_name: '3D建模', label_type: 1, level: 2, parent_id: design })
    await addLabel(db, { label_name: '手绘', label_type: 1, level: 2, parent_id: design })
    await addLabel(db, { label_name: '五险一金', label_type: 2, level: 2 })
    await addLabel(db, { label_name: '包住', label_type: 2, level: 2 })
    return { app, db, design }
  }
  const names = (body: { data: { label_name: string }[] }) => body.data.map((l) => l.label_name)

  // Filters combine, and "all" has the same effect as leaving a filter out. With type 1, level 1
  // and parent 0, the two welfare labels also have parent 0 but fall out by type, which leaves 设计类
  // alone.
  it.each([
    ['no filter', {}, ['设计类', '3D建模', '手绘', '五险一金', '包住']],
    ['a label type', { label_type: '2' }, ['五险一金', '包住']],
    [
      '"all" for every filter',
      { label_type: 'all', level: 'all', parent_id: 'all' },
      ['设计类', '3D建模', '手绘', '五险一金', '包住'],
    ],
    ['type 1, level 2, any parent', { label_type: '1', level: '2', parent_id: 'all' }, ['3D建模', '手绘']],
    ['type 1, level 1, parent 0', { label_type: '1', level: '1', parent_id: '0' }, ['设计类']],
    ['a parent without children', { parent_id: '12345' }, []],
  ])('filters by %s', async (_what, query, expected) => {
    const { app } = await labelsApp()
    expect(names(await get<{ label_name: string }[]>(app, 'get_label', query))).toEqual(expected)
  })

  it('gives the fields that the chips read', async () => {
    const { app, design } = await labelsApp()
    const body = await get<Record<string, unknown>[]>(app, 'get_label', { label_type: '1', level: '2' })
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      label_name: '3D建模',
      label_type: 1,
      level: 2,
      parent_id: design,
    })
  })

  it.each([['1 OR 1=1'], ['1; DROP TABLE labels'], ['abc']])('refuses the filter value %s', async (value) => {
    const { app, db } = await labelsApp()
    expect((await get(app, 'get_label', { label_type: value })).status).toBe(1)
    // Refusing is not enough: the table must still exist and hold the five rows that labelsApp
    // wrote.
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM labels')).toEqual({ n: 5 })
  })

  it('shows a label that a user created to that user only', async () => {
    const { app, db } = await labelsApp()
    const owner = await addSeeker(db)
    const other = await addSeeker(db)
    const company = await addCompany(db)
    await addLabel(db, {
      label_name: '全屋定制',
      label_type: 1,
      level: 2,
      owner_type: 'personal',
      owner_id: owner,
    })
    await addLabel(db, {
      label_name: '弹性工作',
      label_type: 3,
      level: 2,
      owner_type: 'company',
      owner_id: company,
    })
    // Level 2 removes 设计类 and parent 0 removes its two children, so the two standard welfare
    // labels are the common base. Whatever a viewer sees beyond them is a label of their own.
    const query = { label_type: 'all', level: '2', parent_id: '0' }
    const seen = async (cookie?: string) =>
      names(await get<{ label_name: string }[]>(app, 'get_label', query, cookie))
    expect(await seen(await session(db, 'personal', owner))).toEqual(['五险一金', '包住', '全屋定制'])
    expect(await seen(await session(db, 'personal', other))).toEqual(['五险一金', '包住'])
    expect(await seen(await session(db, 'company', company))).toEqual(['五险一金', '包住', '弹性工作'])
    expect(await seen()).toEqual(['五险一金', '包住'])
  })

  it("does not show a job seeker's label to the company that happens to have the same id", async () => {
    const { app, db } = await labelsApp()
    const seeker = await addSeeker(db)
    const company = await addCompany(db)
    // The test proves something only while both ids are equal, so this is asserted first. With
    // equal ids, a lookup that compared owner_id without owner_type would show the seeker's label
    // to the company.
    expect(seeker).toBe(company)
    await addLabel(db, {
      label_name: '全屋定制',
      label_type: 1,
      level: 2,
      owner_type: 'personal',
      owner_id: seeker,
    })
    const body = await get<{ label_name: string }[]>(
      app,
      'get_label',
      {},
      await session(db, 'company', company),
    )
    expect(names(body)).not.toContain('全屋定制')
  })
})
