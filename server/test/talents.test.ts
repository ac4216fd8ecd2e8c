/*
 * Exercises what a company can see and do with a job seeker's resume: reading it, leaving a visit,
 * inviting to an interview and paying for contact data. Most tests take a fresh company and talent
 * from scene(), call an endpoint through its get or post helper, and then compare the reply
 * envelope or the database rows. Refusals are checked on both sides, because a reply with status 1
 * must also leave no row and no charge behind. The last group runs on the seeded demo accounts and
 * follows one purchase from hidden resume to phone number.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { build, envelope, execute, row, selectAll, selectOne, signIn } from './factories.js'
import {
  V2,
  makeCompany,
  makeTalent,
  makeJob,
  sessionCookie,
  balanceOf,
  scene,
  stringify,
} from './talentsTesting.js'

describe('GET get_resume_detail_by_Id', () => {
  it('shows the resume without contact data or account fields', async () => {
    const { db, companyId, get } = await scene()
    const talent = await makeTalent(db, { school: '华南理工大学' })
    await execute(
      db,
      'INSERT INTO experiences (user_id, company, title, "from", "to", description) VALUES (?, ?, ?, ?, ?, ?)',
      talent,
      '木作家居',
      '设计助理',
      '2021-07',
      '2023-06',
      '全屋定制方案',
    )
    await execute(
      db,
      'INSERT INTO educations (user_id, school, degree, major, "from", "to") VALUES (?, ?, ?, ?, ?, ?)',
      talent,
      '华南理工大学',
      '本科',
      '环境设计',
      '2017-09',
      '2021-06',
    )
    // A position alone is not an invitation, so invite_num below stays 0 although the company now
    // has one.
    await makeJob(db, companyId)
    const res = envelope<Record<string, unknown>>(await get('get_resume_detail_by_Id', { id: talent }))
    expect(res.status).toBe(0)
    // toEqual compares the whole object, so a field added to the reply fails here until it is
    // listed. The row ids are left open because the database assigns them.
    expect(res.data).toEqual({
      user_info: {
        base_name: '林晓',
        base_gender: 'female',
        base_birth_year: 2000,
        base_degree: '本科',
        base_experience: '2',
        _school_name: '华南理工大学',
        base_logo: '/static/uploads/a.png',
        expect_career: '室内设计师',
        expect_city: '深圳',
        expect_salary: '6k-10k',
        invite_num: 0,
      },
      user_experience: [
        {
          id: expect.any(Number),
          company: '木作家居',
          title: '设计助理',
          from: '2021-07',
          to: '2023-06',
          description: '全屋定制方案',
        },
      ],
      user_education: [
        {
          id: expect.any(Number),
          school: '华南理工大学',
          degree: '本科',
          major: '环境设计',
          from: '2017-09',
          to: '2021-06',
        },
      ],
    })
    // Searching the serialised text covers keys and values at every depth, so an account field
    // nested inside an experience or education entry would be found too.
    const text = JSON.stringify(res.data)
    expect(text).not.toMatch(/phone|email|hash|password/)
  })

  it("counts only this company's invitations in invite_num", async () => {
    const { db, companyId, talentId, get } = await scene()
    // The other company's invitation goes in first. A count taken over the talent alone would then
    // give 1 at the first check and 2 at the second, instead of the expected 0 and 1.
    const other = await makeCompany(db)
    await execute(
      db,
      'INSERT INTO interviews (company_id, job_id, user_id) VALUES (?, ?, ?)',
      other,
      await makeJob(db, other),
      talentId,
    )
    // Each call asks the endpoint again, so the second reading reflects the row inserted between
    // the two.
    const inviteNum = async () =>
      envelope<{ user_info: { invite_num: number } }>(await get('get_resume_detail_by_Id', { id: talentId }))
        .data.user_info.invite_num
    expect(await inviteNum()).toBe(0)
    await execute(
      db,
      'INSERT INTO interviews (company_id, job_id, user_id) VALUES (?, ?, ?)',
      companyId,
      await makeJob(db, companyId),
      talentId,
    )
    expect(await inviteNum()).toBe(1)
  })

  it('refuses a hidden resume unless the talent delivered to this company', async () => {
    const { db, companyId, get, post } = await scene()
    const hidden = await makeTalent(db, { open_resume: 0 })
    for (const path of ['get_resume_detail_by_Id', 'tourist_get_labels', 'tourist_get_kuworks']) {
      // The resume endpoint takes the talent as id, the other two as _users_id. Sending the wrong
      // name could be refused for a missing parameter and would prove nothing about hidden
      // resumes.
      const query: Record<string, number> =
        path === 'get_resume_detail_by_Id' ? { id: hidden } : { _users_id: hidden }
      // The second argument names the path in the failure message, since three endpoints share
      // this assertion.
      expect(envelope(await get(path, query)).status, path).toBe(1)
    }
    expect(envelope(await post('record_company_browse_resume', { _browsed_user_id: hidden })).status).toBe(1)
    const job = await makeJob(db, companyId)
    // The delivery row is the one thing that changes before the requests are repeated. open_resume
    // is still 0, so the success that follows comes from the application to this company and not
    // from the resume becoming visible.
    await execute(
      db,
      'INSERT INTO deliveries (user_id, job_id, company_id) VALUES (?, ?, ?)',
      hidden,
      job,
      companyId,
    )
    expect(envelope(await get('get_resume_detail_by_Id', { id: hidden })).status).toBe(0)
    expect(envelope(await get('tourist_get_labels', { _users_id: hidden })).status).toBe(0)
  })

  it('refuses an unknown talent', async () => {
    const { get } = await scene()
    expect(envelope(await get('get_resume_detail_by_Id', { id: 424242 }))).toMatchObject({
      status: 1,
      msg: '人才不存在',
    })
  })
})

describe('GET tourist_get_labels and tourist_get_kuworks', () => {
  it("gives the talent's ability labels only", async () => {
    const { db, talentId, get } = await scene()
    const ability = await row(db, 'labels', { label_name: '手绘', label_type: 1 })
    const welfare = await row(db, 'labels', { label_name: '五险一金', label_type: 2 })
    // The talent holds both labels, so leaving out the welfare one must come from its label_type
    // of 2 and not from a missing link.
    await execute(
      db,
      'INSERT INTO user_labels (user_id, label_id) VALUES (?, ?), (?, ?)',
      talentId,
      ability,
      talentId,
      welfare,
    )
    expect(envelope(await get('tourist_get_labels', { _users_id: talentId })).data).toEqual([
      { id: ability, label_name: '手绘' },
    ])
  })

  it('gives the works with a whole picture address', async () => {
    const { db, talentId, get } = await scene()
    await execute(
      db,
      'INSERT INTO ku_works (user_id, title, surface, work_url) VALUES (?, ?, ?, ?)',
      talentId,
      '北欧客厅',
      '/static/uploads/ku/1.jpg',
      'https://pano.example.com/p/1',
    )
    // surface_pic keeps the stored path, while signedUrl puts a scheme and host before that same
    // path. The host is matched loosely because the test fixes only the path.
    const res = envelope<{ signedUrl: string }[]>(await get('tourist_get_kuworks', { _users_id: talentId }))
    expect(res.data).toEqual([
      {
        id: expect.any(Number),
        title: '北欧客厅',
        surface_pic: '/static/uploads/ku/1.jpg',
        signedUrl: expect.stringMatching(/^https?:\/\/[^/]+\/static\/uploads\/ku\/1\.jpg$/),
        work_url: 'https://pano.example.com/p/1',
        // This company's look counts.
        viewing_count: 1,
      },
    ])
  })
})

describe('POST record_company_browse_resume', () => {
  it('records the visit for the talent to see', async () => {
    const { db, companyId, talentId, post } = await scene()
    // The id is sent as a string here, and the stored row must still hold the number.
    expect(
      envelope(await post('record_company_browse_resume', { _browsed_user_id: String(talentId) })).status,
    ).toBe(0)
    // The query has no filter, so this also shows that exactly one visit was written.
    expect(await selectAll(db, 'SELECT company_id, user_id FROM company_browse_resume')).toEqual([
      { company_id: companyId, user_id: talentId },
    ])
  })

  it('refuses an unknown talent without writing anything', async () => {
    const { db, post } = await scene()
    expect(envelope(await post('record_company_browse_resume', { _browsed_user_id: 777777 })).status).toBe(1)
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM company_browse_resume')).toEqual({ n: 0 })
  })
})

describe('interview invitations', () => {
  it('offers the online positions not yet used for this talent, and a sent invitation removes its position', async () => {
    const { db, companyId, talentId, get, post } = await scene()
    // Creation order matters: the offer below lists the later position first.
    const first = await makeJob(db, companyId, { title: '橱柜设计师' })
    const second = await makeJob(db, companyId, { title: '家装顾问' })
    // This position and the other company's below are decoys. Either one appearing in the offer
    // would break the exact comparison.
    await makeJob(db, companyId, { title: '已下线', status: 0 })
    const other = await makeCompany(db)
    await makeJob(db, other, { title: '别家职位' })
    const offered = async () =>
      envelope<{ jobs_id: number; title: string }[]>(await get('user_invited_jobs', { user_id: talentId }))
        .data
    expect(await offered()).toEqual([
      { jobs_id: second, title: '家装顾问' },
      { jobs_id: first, title: '橱柜设计师' },
    ])
    // Inviting for the newer position leaves the older one on offer, which shows that an
    // invitation uses up its own position and not the talent as a whole.
    expect(envelope(await post('invite_interview', { job_id: second, user_id: talentId })).status).toBe(0)
    expect(await offered()).toEqual([{ jobs_id: first, title: '橱柜设计师' }])
    const detail = envelope<{ user_info: { invite_num: number } }>(
      await get('get_resume_detail_by_Id', { id: talentId }),
    )
    expect(detail.data.user_info.invite_num).toBe(1)
  })

  it('refuses a repeated invitation', async () => {
    const { db, companyId, talentId, post } = await scene()
    const job = await makeJob(db, companyId)
    expect(envelope(await post('invite_interview', { job_id: job, user_id: talentId })).status).toBe(0)
    expect(envelope(await post('invite_interview', { job_id: job, user_id: talentId })).status).toBe(1)
    // The count separates a refused repeat from one that reports an error after adding a second
    // row.
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM interviews')).toEqual({ n: 1 })
  })

  it.each([
    ["another company's position", async (db: Db) => await makeJob(db, await makeCompany(db))],
    ['an offline position', async (db: Db, companyId: number) => await makeJob(db, companyId, { status: 0 })],
    ['an unknown position', () => 999999],
  ])('refuses %s', async (_case, jobOf) => {
    const { db, companyId, talentId, post } = await scene()
    expect(
      envelope(await post('invite_interview', { job_id: jobOf(db, companyId), user_id: talentId })).status,
    ).toBe(1)
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM interviews')).toEqual({ n: 0 })
  })

  it('refuses an unknown talent', async () => {
    const { db, companyId, post } = await scene()
    // The position is real and belongs to the calling company, which leaves the unknown talent as
    // the reason for the refusal.
    expect(
      envelope(await post('invite_interview', { job_id: await makeJob(db, companyId), user_id: 888888 }))
        .status,
    ).toBe(1)
  })
})

describe('who may call', () => {
  type Who = 'a visitor' | 'a job seeker' | 'an unverified company'
  // Each entry lists the callers that must be refused; an unverified company is absent where it is
  // not expected to be. The fields are functions because it.each needs its table before any test
  // runs, when no database ids exist yet.
  const calls: [
    string,
    'GET' | 'POST',
    (talent: number, job: number, company: number) => Record<string, unknown>,
    Who[],
  ][] = [
    ['tourist_get_labels', 'GET', (t) => ({ _users_id: t }), ['a visitor', 'a job seeker']],
    ['get_resume_detail_by_Id', 'GET', (t) => ({ id: t }), ['a visitor', 'a job seeker']],
    // A visible talent's portfolio is public (works.test.ts): nobody is refused.
    ['record_company_browse_resume', 'POST', (t) => ({ _browsed_user_id: t }), ['a visitor', 'a job seeker']],
    ['get_company_identity', 'GET', () => ({}), ['a visitor', 'a job seeker']],
    [
      'get_user_contact_info',
      'GET',
      (t, _j, c) => ({ record_id: c, user_id: t }),
      ['a visitor', 'a job seeker', 'an unverified company'],
    ],
    ['judge_has_cost', 'GET', (t) => ({ type: 'get_mes', get_id: t }), ['a visitor', 'a job seeker']],
    [
      'get_contact_reduce_rmoney',
      'GET',
      (t) => ({ type: 'get_mes', get_id: t }),
      ['a visitor', 'a job seeker', 'an unverified company'],
    ],
    ['user_invited_jobs', 'GET', (t) => ({ user_id: t }), ['a visitor', 'a job seeker']],
    [
      'invite_interview',
      'POST',
      (t, j) => ({ job_id: j, user_id: t }),
      ['a visitor', 'a job seeker', 'an unverified company'],
    ],
  ]
  // Makes one test per endpoint and refused caller, with path and caller first to fill the two %s
  // in the title. An entry with three callers, such as invite_interview, becomes three tests.
  const cases = calls.flatMap(([path, method, fields, refused]) =>
    refused.map((who) => [path, who, method, fields] as const),
  )

  it.each(cases)('%s refuses %s', async (path, who, method, fields) => {
    const { app, db, talentId } = await scene()
    const unverified = await makeCompany(db, { verified: false })
    // The position belongs to the unverified company itself, so its invitation cannot be turned
    // down for using someone else's position.
    const job = await makeJob(db, unverified)
    // The job seeker signs in as the very talent being asked about, so even the owner of the
    // resume is refused on these company endpoints.
    const cookie =
      who === 'a visitor'
        ? ''
        : who === 'a job seeker'
          ? await sessionCookie(db, 'personal', talentId)
          : await sessionCookie(db, 'company', unverified)
    const values = fields(talentId, job, unverified)
    const res =
      method === 'GET'
        ? await app.inject({
            method,
            url: `${V2}/${path}`,
            query: stringify(values as Record<string, number>),
            headers: { cookie },
          })
        : await app.inject({ method, url: `${V2}/${path}`, payload: values, headers: { cookie } })
    // A refusal still travels as HTTP 200; the failure is carried by status 1 in the envelope.
    expect(res.statusCode).toBe(200)
    expect(envelope(res).status).toBe(1)
    // An unchanged balance of 100 and two empty tables show that the refusal came before any
    // charge, invitation or visit was stored.
    expect(await balanceOf(db, unverified)).toBe(100)
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM interviews')).toEqual({ n: 0 })
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM company_browse_resume')).toEqual({ n: 0 })
  })

  it('lets an unverified company read a resume and see what it could invite for', async () => {
    const { app, db, talentId } = await scene()
    const unverified = await makeCompany(db, { verified: false })
    // This is the one position the company owns, and it accounts for the single entry expected
    // from user_invited_jobs.
    await makeJob(db, unverified)
    const cookie = await sessionCookie(db, 'company', unverified)
    const res = await app.inject({
      method: 'GET',
      url: `${V2}/get_resume_detail_by_Id`,
      query: { id: String(talentId) },
      headers: { cookie },
    })
    expect(envelope(res).status).toBe(0)
    const jobs = await app.inject({
      method: 'GET',
      url: `${V2}/user_invited_jobs`,
      query: { user_id: String(talentId) },
      headers: { cookie },
    })
    expect(envelope<unknown[]>(jobs).data).toHaveLength(1)
  })
})

describe('with the demo accounts', () => {
  it('the verified demo company pays 20 R币 once for the demo talent, once the resume is visible', async () => {
    // Unlike the builds with seed: false, this one keeps the seeded data that both sign-ins depend
    // on.
    const { app, db } = await build()
    const cookie = await signIn(app, 'company')
    const seeker = await signIn(app, 'seeker')
    const me = envelope<{ id: number }>(
      await app.inject({ method: 'GET', url: '/api/v1/users/current', headers: { cookie: seeker } }),
    )
    const companyId = envelope<{ record_id: number }>(
      await app.inject({ method: 'GET', url: `${V2}/get_company_identity`, headers: { cookie } }),
    ).data.record_id
    // The starting balance is read, not assumed, so the test relies on the difference of 20 and
    // not on the seeded amount.
    const before = await balanceOf(db, companyId)
    const query = { type: 'br_get_phone', get_id: String(me.data.id) }
    // The demo job seeker's resume starts hidden: nothing can be bought until it is shown.
    const hidden = await app.inject({
      method: 'GET',
      url: `${V2}/get_contact_reduce_rmoney`,
      query,
      headers: { cookie },
    })
    expect(envelope(hidden).msg).toBe('该人才的简历未公开')
    expect(await balanceOf(db, companyId)).toBe(before)
    // The change is made with the job seeker's cookie, since it is that account's own resume being
    // shown. Without this step the purchases below would be refused like the first attempt.
    const shown = await app.inject({
      method: 'POST',
      url: `${V2}/edit_userfield`,
      payload: { field: 'open_resume', value: 1 },
      headers: { cookie: seeker },
    })
    expect(envelope(shown).status).toBe(0)
    // The same purchase is made twice on purpose. Starting from 100, for example, the balance must
    // end at 80 and not at 60.
    await app.inject({ method: 'GET', url: `${V2}/get_contact_reduce_rmoney`, query, headers: { cookie } })
    await app.inject({ method: 'GET', url: `${V2}/get_contact_reduce_rmoney`, query, headers: { cookie } })
    expect(await balanceOf(db, companyId)).toBe(before - 20)
    const contact = envelope<{ phone: string }>(
      await app.inject({
        method: 'GET',
        url: `${V2}/get_user_contact_info`,
        query: { record_id: String(companyId), user_id: String(me.data.id) },
        headers: { cookie },
      }),
    )
    expect(contact.data.phone).toBe('13800000001')
  })
})
