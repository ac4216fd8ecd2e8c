/*
 * Drives the company-side position endpoints (list, online/offline switch, insert, edit, labels)
 * through a signed-in client and checks the reply as well as the rows left in the database. Each
 * test builds its own app and database through `companyWorld`, so table-wide checks such as an
 * empty `jobs` hold. In the reply body `status` 0 means done and 1 means refused, which is
 * separate from the `status` column of a position, where 1 is online and 0 offline. The editor
 * tests start from one valid form and change single fields, so a refusal can be traced to that
 * change.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import {
  api,
  build,
  company,
  position,
  row,
  selectAll,
  selectOne,
  session,
  shenzhen,
  times,
} from './factories.js'

const V2 = '/api/v2/company/'

/** A company (authenticated, not VIP unless told), its session, and the few reference rows the editors need. */
async function companyWorld(fields: { verified?: number; is_vip?: number } = {}) {
  const { app, db } = await build({ seed: false })
  // `fields` is spread last, so a test can override `verified` or `is_vip`. The company row has to
  // exist before the session is made, because the session takes its id.
  const companyId = await company(db, { verified: 1, is_vip: 0, logo: '/static/uploads/logo.png', ...fields })
  const provinceId = await shenzhen(db)
  const as = api(app, await session(db, 'company', companyId))
  return { app, db, companyId, provinceId, as }
}

/**
 * A complete form that the server accepts as it stands. `fields` is spread last, so an override
 * replaces the default even when its value is `undefined`. Without an override `job_status` is 0,
 * so an insert or edit leaves the position offline.
 */
const form = (provinceId: number, fields: Record<string, unknown> = {}) => ({
  title: '室内设计师',
  salary: [6, 10],
  degree: '本科',
  experience: '1年至3年',
  location: '南山区科技园',
  description: '负责全屋方案',
  province: provinceId,
  city: '深圳市',
  job_status: 0,
  ...fields,
})

/**
 * Gives `undefined` when no such row exists, so a lost position fails the comparison with 0 or 1
 * instead of passing as offline.
 */
const statusOf = async (db: Db, id: number) =>
  (await selectOne<{ status: number }>(db, 'SELECT status FROM jobs WHERE id = ?', id))?.status

describe('GET get_company_job_list', () => {
  it('pages the company’s own online or offline positions with their last page', async () => {
    const { db, companyId, as } = await companyWorld()
    const other = await company(db)
    // An online position of another company, there to show that the list is limited to the
    // caller's own.
    await position(db, other, { status: 1 })
    // Twelve online positions at 10 rows a page give ceil(12 / 10) = 2 pages, with 10 rows on the
    // first and 2 on the second.
    const online = await times(12, (i) => position(db, companyId, { status: 1, title: `在线${i}` }))
    await position(db, companyId, { status: 0, title: '下线的' })

    const first = await as.get<{ id: number }[]>(V2 + 'get_company_job_list', {
      listrows: 10,
      page: 1,
      page_type: 'on_page',
    })
    expect(first).toMatchObject({ status: 0, last_page: 2 })
    expect(first.data).toHaveLength(10)
    const second = await as.get<{ id: number }[]>(V2 + 'get_company_job_list', {
      listrows: 10,
      page: 2,
      page_type: 'on_page',
    })
    // The ids of both pages together must equal the twelve created ones, which rules out a row
    // that is repeated, skipped or foreign. The numeric comparator matters because a plain
    // `sort()` compares numbers as text and would put 10 before 9. The order within the pages is
    // not checked here.
    expect([...first.data, ...second.data].map((j) => j.id).sort((a, b) => a - b)).toEqual(online)

    const offline = await as.get<{ title: string; modified: string }[]>(V2 + 'get_company_job_list', {
      listrows: 10,
      page: 1,
      page_type: 'off_page',
    })
    // `toMatchObject` still requires arrays of equal length, so this also shows that none of the
    // online positions leak into the offline list.
    expect(offline).toMatchObject({ last_page: 1, data: [{ title: '下线的' }] })
    expect(offline.data[0]?.modified).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // `null` stands for a client without a session. The other rows overlay one bad value on a query
  // that is otherwise valid.
  it.each([
    ['a visitor', null],
    ['an unknown page type', { page_type: 'all' }],
    ['a page of 0', { page: 0 }],
    ['pages of 1000 rows', { listrows: 1000 }],
  ])('refuses %s', async (_what, change) => {
    const { app, as } = await companyWorld()
    const client = change === null ? api(app) : as
    const res = await client.get(V2 + 'get_company_job_list', {
      listrows: 10,
      page: 1,
      page_type: 'on_page',
      ...(change ?? {}),
    })
    expect(res.status).toBe(1)
    // The message must contain at least one Chinese character, so an error text purely in English
    // would fail.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('GET update_job_status', () => {
  it('lets a company that is not authenticated take positions offline but never online', async () => {
    const { db, companyId, as } = await companyWorld({ verified: 0 })
    const up = await position(db, companyId, { status: 1 })
    const down = await position(db, companyId, { status: 0 })
    expect(await as.get(V2 + 'update_job_status', { job_id: up, status: 0 })).toMatchObject({
      status: 0,
      msg: 'success',
    })
    expect(await as.get(V2 + 'update_job_status', { job_id: down, status: 1 })).toMatchObject({
      status: 1,
      msg: '认证企业才能上线职位',
    })
    // Both rows end at 0 for different reasons: `up` was changed from 1 to 0, while `down` kept
    // its 0 because the request was refused.
    expect([await statusOf(db, up), await statusOf(db, down)]).toEqual([0, 0])
  })

  it('keeps a company that is not VIP at two online positions, and a VIP company without a limit', async () => {
    const { db, companyId, as } = await companyWorld()
    const jobs = await times(3, () => position(db, companyId, { status: 0 }))
    // The first two positions use up the allowance, so the third request below meets a company
    // that already has two online. The requests run one after another because each depends on the
    // count the previous one left.
    for (const id of jobs.slice(0, 2)) {
      expect((await as.get(V2 + 'update_job_status', { job_id: id, status: 1 })).status).toBe(0)
    }
    expect(await as.get(V2 + 'update_job_status', { job_id: jobs[2], status: 1 })).toMatchObject({
      status: 1,
      msg: '非VIP企业最多上线2个职位',
    })
    expect(await statusOf(db, jobs[2]!)).toBe(0)

    // A second, separate world. Three positions are enough here, since the third is the one the
    // limit of two would have stopped.
    const vip = await companyWorld({ is_vip: 1 })
    const many = await times(3, () => position(vip.db, vip.companyId, { status: 0 }))
    for (const id of many) {
      expect((await vip.as.get(V2 + 'update_job_status', { job_id: id, status: 1 })).status).toBe(0)
    }
  })

  it('refuses another company’s position and a status change sent from another site', async () => {
    const { db, as } = await companyWorld()
    const theirs = await position(db, await company(db, { verified: 1 }), { status: 1 })
    expect((await as.get(V2 + 'update_job_status', { job_id: theirs, status: 0 })).status).toBe(1)
    const crossSite = await as.get(
      V2 + 'update_job_status',
      { job_id: theirs, status: 0 },
      { 'sec-fetch-site': 'cross-site' },
    )
    expect(crossSite.status).toBe(1)
    expect(await statusOf(db, theirs)).toBe(1)
  })
})

describe('POST insert_jop and edit_jop', () => {
  it('writes a position with its search codes, and an edit back offline takes it out of the search', async () => {
    const { db, provinceId, as } = await companyWorld()
    const created = await as.post<number>(V2 + 'insert_jop', form(provinceId, { job_status: 1 }))
    expect(created).toMatchObject({ status: 0, msg: 'success' })
    // The form's wording is translated on the way in: 1年至3年 is stored as `1_3y`, 本科 as
    // `undergradute`, and 深圳市 loses its suffix and becomes 深圳. The codes are compared exactly as
    // stored.
    expect(
      await selectOne(
        db,
        'SELECT experience_code, degree_code, city, status FROM jobs WHERE id = ?',
        created.data,
      ),
    ).toEqual({ experience_code: '1_3y', degree_code: 'undergradute', city: '深圳', status: 1 })
    // Reads the public search with the code checked above, so the same query can run before and
    // after the edit.
    const searched = async () =>
      (await as.get<{ id: number }[]>(V2 + 'job_search', { start: 1, 'experience[]': '1_3y' })).data.map(
        (j) => j.id,
      )
    expect(await searched()).toContain(created.data)

    // `form` supplies `job_status` 0, which takes the position offline. The experience is sent as
    // `2` this time and still maps to `1_3y`, so the later search misses the position because of
    // its status and not because its code changed.
    const edited = await as.post(V2 + 'edit_jop', {
      // The city as the detail gives it back: its short name.
      ...form(provinceId, {
        experience: '2',
        degree: '无',
        salary: [6.5, 8],
        welfare: '包住宿',
        city: '深圳',
      }),
      id: created.data,
    })
    expect(edited).toMatchObject({ status: 0, msg: 'success' })
    expect(
      await selectOne(
        db,
        'SELECT experience_code, degree_code, min_salary, welfare, status FROM jobs WHERE id = ?',
        created.data,
      ),
    ).toEqual({ experience_code: '1_3y', degree_code: 'high', min_salary: 6.5, welfare: '包住宿', status: 0 })
    expect(await searched()).not.toContain(created.data)
  })

  // Each row blanks one required field. An empty string, a lone space, an empty array and
  // `undefined` all have to count as missing.
  it.each([
    ['title', { title: '' }],
    ['salary', { salary: [] }],
    ['experience', { experience: undefined }],
    ['degree', { degree: ' ' }],
    ['description', { description: '' }],
    ['city', { city: '' }],
  ])('names the missing %s as the editors expect it', async (field, change) => {
    const { db, provinceId, as } = await companyWorld()
    // `welfare` is empty in each of these requests, yet the message names the other field, which
    // shows that an empty welfare is not reported as missing.
    const res = await as.post(V2 + 'insert_jop', { ...form(provinceId, change), welfare: '' })
    expect(res).toMatchObject({ status: 1, msg: `Missing ‘${field}’ parameters` })
    expect(await selectAll(db, 'SELECT id FROM jobs')).toEqual([])
  })

  // These values are present but not acceptable, so the reply is a Chinese message rather than the
  // missing-parameter text. 北京市 is a real city but does not belong to the province the form sends.
  it.each([
    ['an unknown job name', { title: '宇航员' }],
    ['a minimum above the maximum', { salary: [10, 6] }],
    ['an unknown experience', { experience: '三十年' }],
    ['a city of no province', { city: '北京市' }],
    ['a huge description', { description: '长'.repeat(6000) }],
    ['a salary that is no number', { salary: ['很多', 3] }],
  ])('refuses %s and writes nothing', async (_what, change) => {
    const { db, provinceId, as } = await companyWorld()
    const res = await as.post(V2 + 'insert_jop', form(provinceId, change))
    expect(res.status).toBe(1)
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await selectAll(db, 'SELECT id FROM jobs')).toEqual([])
  })

  it('edits only the company’s own positions and reads back only their labels', async () => {
    const { db, provinceId, as } = await companyWorld()
    const theirs = await position(db, await company(db), { title: '导购', status: 1 })
    expect((await as.post(V2 + 'edit_jop', { ...form(provinceId), id: theirs })).status).toBe(1)
    expect((await as.post(V2 + 'edit_jop', form(provinceId))).msg).toBe('Missing ‘id’ parameters')
    // Read after both failed edits: the foreign position must keep its title and its online
    // status, although the form carried a different title and `job_status` 0.
    expect(await selectOne(db, 'SELECT title, status FROM jobs WHERE id = ?', theirs)).toEqual({
      title: '导购',
      status: 1,
    })
    expect((await as.get(V2 + 'job_labels', { _jobs_id: theirs })).status).toBe(1)
  })
})

describe('GET job_labels', () => {
  it('answers the welfare labels the position was given', async () => {
    const { db, provinceId, as } = await companyWorld()
    const id = (await as.post<number>(V2 + 'insert_jop', form(provinceId))).data
    const standard = await row(db, 'labels', {
      label_name: '五险一金',
      label_type: 2,
      level: 2,
      parent_id: 0,
    })
    expect((await as.post(V2 + 'set_job_labels', { _jobs_id: id, label_ids: [standard] })).status).toBe(0)
    // `toEqual` pins the whole label, so `level` and `parent_id`, which were stored above, must
    // not appear in the answer.
    expect((await as.get(V2 + 'job_labels', { _jobs_id: id })).data).toEqual([
      { id: standard, label_name: '五险一金', label_type: 2 },
    ])
  })
})
