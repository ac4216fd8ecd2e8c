/*
 * Tests what job seekers and companies do to each other through the HTTP interface: notice flags,
 * visitor lists, deliveries, collections, received resumes and common phrases. Each test starts
 * from its own world(), a service with one seeker and two companies, and calls the routes through
 * clients that carry a session. The second company is there to show that data does not cross over.
 * Where dates or hidden resumes matter, rows are inserted directly, since requests could not set a
 * creation time chosen by the test.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { api, build, company, execute, position, seeker, selectOne, session, type Api } from './factories.js'

const V2 = '/api/v2/company/'

/**
 * The seeker, the two companies and a client without a session. Tests pick one of them by key, as
 * in w[who].api, so the keys double as values in the test tables.
 */
interface World {
  db: Db
  anon: Api
  me: { id: number; api: Api }
  firm: { id: number; api: Api; jobId: number }
  other: { id: number; api: Api; jobId: number }
}

/** An empty service with one job seeker, two companies with a position each, all signed in. */
async function world(): Promise<World> {
  const { app, db } = await build({ seed: false })
  // The bare client becomes anon; the signed-in ones are derived from it with as().
  const client = api(app)
  const meId = await seeker(db, {
    base_name: '林晓',
    base_birth_year: 2000,
    base_degree: '本科',
    base_experience: '2',
  })
  const firmId = await company(db, {
    name: '深圳木语家居有限公司',
    brief_name: '木语家居',
    verified: 1,
    province: '广东省',
    city: '深圳',
  })
  // Has no brief_name, city or province, unlike the first company, and serves mainly as the
  // account that must not be affected.
  const otherId = await company(db, { name: '佛山原舍家具有限公司', verified: 1 })
  return {
    db,
    anon: client,
    me: { id: meId, api: client.as(await session(db, 'personal', meId)) },
    firm: {
      id: firmId,
      api: client.as(await session(db, 'company', firmId)),
      jobId: await position(db, firmId, {
        title: '软装设计师',
        city: '深圳',
        experience: '1-3年',
        degree: '本科',
      }),
    },
    other: {
      id: otherId,
      api: client.as(await session(db, 'company', otherId)),
      jobId: await position(db, otherId, { title: '家具设计师' }),
    },
  }
}

/**
 * The field names are those of the replies and of modified_field, so their spelling has to stay as
 * it is.
 */
type Flags = { has_browsed: number; has_invited: number; has_deliveried: number }
/**
 * Returns the data alone. A refused request is better tested on the full reply, as the tests of
 * refusals below do.
 */
const flagsOf = async (who: Api, user_type: 'personal' | 'company') =>
  (await who.get<Flags & { modified: string | null }>(V2 + 'get_user_notice', { user_type })).data

describe('notice flags', () => {
  it('a company viewing a resume raises has_browsed; the job seeker marks it seen', async () => {
    const w = await world()
    // The starting point: no flag is raised and, with nothing to report, modified is null.
    expect(await flagsOf(w.me.api, 'personal')).toMatchObject({
      has_browsed: 0,
      has_invited: 0,
      has_deliveried: 0,
      modified: null,
    })
    expect(
      (await w.firm.api.post(V2 + 'record_company_browse_resume', { _browsed_user_id: w.me.id })).status,
    ).toBe(0)
    const raised = await flagsOf(w.me.api, 'personal')
    expect(raised).toMatchObject({ has_browsed: 1, has_invited: 0 })
    // A UTC time to the second, such as 2026-12-01T08:00:00Z, with no fraction and no offset.
    expect(raised.modified).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/)

    expect(
      (await w.me.api.post(V2 + 'user_modify_notice', { modified_field: 'has_browsed', modified_value: 0 }))
        .status,
    ).toBe(0)
    // With has_browsed lowered and no other flag raised, modified goes back to null as well.
    expect(await flagsOf(w.me.api, 'personal')).toMatchObject({ has_browsed: 0, modified: null })
  })

  it('an interview invitation raises has_invited until the job seeker reads the invitations', async () => {
    const w = await world()
    expect(
      (await w.firm.api.post(V2 + 'invite_interview', { job_id: w.firm.jobId, user_id: w.me.id })).status,
    ).toBe(0)
    expect(await flagsOf(w.me.api, 'personal')).toMatchObject({ has_invited: 1 })

    const invitations = await w.me.api.post<Record<string, unknown>[]>(V2 + 'get_user_invite_info')
    // The array comparison also requires exactly one invitation; objectContaining leaves room for
    // further fields within it.
    expect(invitations.data).toEqual([
      expect.objectContaining({
        _company_id: w.firm.id,
        job_title: '软装设计师',
        company_name: '深圳木语家居有限公司',
        job_city: '深圳',
        job_experience: '1-3年',
        job_degree: '本科',
      }),
    ])
    // Reading the list lowered the flag; no call to user_modify_notice was needed.
    expect(await flagsOf(w.me.api, 'personal')).toMatchObject({ has_invited: 0 })
  })

  it('a delivery raises the company’s has_deliveried until it reads the received resumes', async () => {
    const w = await world()
    await w.me.api.post(V2 + 'user_delivery_job', { job_id: w.firm.jobId, company_id: w.firm.id })
    expect(await flagsOf(w.firm.api, 'company')).toMatchObject({ has_deliveried: 1, has_browsed: 0 })
    // The other company's flag stays down, so the delivery was counted for the company that owns
    // the position.
    expect(await flagsOf(w.other.api, 'company')).toMatchObject({ has_deliveried: 0 })

    // Type 'all' with job_id 0 asks for deliveries to any of the company's positions.
    const received = await w.firm.api.post<Record<string, unknown>[]>(V2 + 'get_receive_resumes', {
      type: 'all',
      job_id: 0,
    })
    expect(received.data).toEqual([
      expect.objectContaining({
        id: w.me.id,
        base_name: '林晓',
        base_birth_year: 2000,
        base_degree: '本科',
        base_experience: '2',
        job_title: '软装设计师',
      }),
    ])
    expect(received.data[0].delivery_time).toMatch(/Z$/)
    expect(await flagsOf(w.firm.api, 'company')).toMatchObject({ has_deliveried: 0 })
  })

  it.each<[string, 'me' | 'firm', string, object]>([
    ['a company asking for a job seeker’s flags', 'firm', 'get_user_notice?user_type=personal', {}],
    ['a job seeker asking for a company’s flags', 'me', 'get_user_notice?user_type=company', {}],
  ])('refuses %s', async (_case, who, path) => {
    const w = await world()
    const reply = await w[who].api.get(V2 + path)
    expect(reply.status).toBe(1)
    // The message must contain at least one Chinese character, so an untranslated English error
    // would fail.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each<[string, 'me' | 'firm', string, object]>([
    [
      'a job seeker clearing a company flag',
      'me',
      'user_modify_notice',
      { modified_field: 'has_deliveried', modified_value: 0 },
    ],
    [
      'a company clearing a job seeker flag',
      'firm',
      'company_modify_notice',
      { modified_field: 'has_invited', modified_value: 0 },
    ],
    ['an unknown field', 'me', 'user_modify_notice', { modified_field: 'has_paid', modified_value: 0 }],
    [
      'a value other than 0',
      'me',
      'user_modify_notice',
      { modified_field: 'has_browsed', modified_value: 1 },
    ],
    [
      'a value as a huge string',
      'me',
      'user_modify_notice',
      { modified_field: 'has_browsed', modified_value: 'x'.repeat(100_000) },
    ],
    ['no fields at all', 'me', 'user_modify_notice', {}],
    [
      'the other account type',
      'firm',
      'user_modify_notice',
      { modified_field: 'has_browsed', modified_value: 0 },
    ],
  ])('refuses %s and changes nothing', async (_case, who, path, body) => {
    // One flag is raised on each side before the request. If they started at 0, a refused clearing
    // and one that worked would look the same.
    const w = await world()
    await w.firm.api.post(V2 + 'record_company_browse_resume', { _browsed_user_id: w.me.id })
    await w.me.api.post(V2 + 'user_delivery_job', { job_id: w.firm.jobId, company_id: w.firm.id })
    const reply = await w[who].api.post(V2 + path, body)
    expect(reply.status).toBe(1)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Both sides are checked after every case, since a request might lower a flag of the other
    // account instead of the caller's.
    expect(await flagsOf(w.me.api, 'personal')).toMatchObject({ has_browsed: 1 })
    expect(await flagsOf(w.firm.api, 'company')).toMatchObject({ has_deliveried: 1 })
  })
})

describe('who viewed me', () => {
  it('lists the companies that viewed the job seeker, once each, with their first HR', async () => {
    const w = await world()
    // Two HRs for the same company; the one inserted first, 张敏, is expected in the list.
    await execute(
      w.db,
      'INSERT INTO hrs (company_id, hr_name, hr_position) VALUES (?, ?, ?), (?, ?, ?)',
      w.firm.id,
      '张敏',
      '人事经理',
      w.firm.id,
      '李',
      '助理',
    )
    // The first company viewed twice, on the 1st and on the 3rd, with the other company in between
    // on the 2nd.
    await execute(
      w.db,
      'INSERT INTO company_browse_resume (company_id, user_id, created_at) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)',
      w.firm.id,
      w.me.id,
      '2026-12-01 08:00:00',
      w.other.id,
      w.me.id,
      '2026-12-02 08:00:00',
      w.firm.id,
      w.me.id,
      '2026-12-03 08:00:00',
    )
    const viewers = await w.me.api.get<Record<string, unknown>[]>(V2 + 'user_get_all_visitor')
    // The repeated views fold into one entry dated by the latest, the 3rd. That puts the first
    // company ahead of the other one, whose view was on the 2nd.
    expect(viewers.data.map((v) => [v._viewer_id, v.modified])).toEqual([
      [w.firm.id, '2026-12-03T08:00:00Z'],
      [w.other.id, '2026-12-02T08:00:00Z'],
    ])
    // The name shown is the brief_name, 木语家居, not the full company name.
    expect(viewers.data[0]).toMatchObject({
      name: '木语家居',
      province: '广东省',
      city: '深圳',
      hr_position: '人事经理',
      hr_name: '张敏',
    })
  })

  it('lists the job seekers who viewed the company’s positions, hidden resumes only when delivered', async () => {
    const w = await world()
    // Two seekers with open_resume 0, alike but for the delivery that the second one gets below.
    const hidden = await seeker(w.db, { base_name: '隐藏', open_resume: 0 })
    const hiddenDelivered = await seeker(w.db, { base_name: '投过', open_resume: 0 })
    await execute(
      w.db,
      'INSERT INTO deliveries (user_id, job_id, company_id) VALUES (?, ?, ?)',
      hiddenDelivered,
      w.firm.jobId,
      w.firm.id,
    )
    // Visits a day apart, so the expected order does not depend on rows created within the same
    // second.
    for (const [user, at] of [
      [w.me.id, '2026-12-01 08:00:00'],
      [hidden, '2026-12-02 08:00:00'],
      [hiddenDelivered, '2026-12-03 08:00:00'],
    ] as const) {
      await execute(
        w.db,
        'INSERT INTO user_browse_company (user_id, company_id, job_id, created_at) VALUES (?, ?, ?, ?)',
        user,
        w.firm.id,
        w.firm.jobId,
        at,
      )
    }
    const viewers = await w.firm.api.get<Record<string, unknown>[]>(V2 + 'company_get_all_visitor')
    // The hidden seeker of the 2nd is missing. The one who delivered comes first with the 3rd,
    // followed by the open resume of the 1st.
    expect(viewers.data.map((v) => v.user_id)).toEqual([hiddenDelivered, w.me.id])
    expect(viewers.data[1]).toMatchObject({
      base_name: '林晓',
      base_birth_year: 2000,
      base_degree: '本科',
      base_experience: '2',
    })
    // Having no visitors is a success with an empty list, not a refusal.
    expect(await w.other.api.get(V2 + 'company_get_all_visitor')).toMatchObject({ status: 0, data: [] })
  })

  it.each<[string, string]>([
    ['user_get_all_visitor', 'a visitor'],
    ['company_get_all_visitor', 'a visitor'],
  ])('refuses %s to %s', async (path) => {
    const w = await world()
    expect((await w.anon.get(V2 + path)).status).toBe(1)
  })
})

describe('my deliveries and collections', () => {
  it('lists only the job seeker’s own positions, the latest first', async () => {
    const w = await world()
    // Delivers to the first company later than anyone else, so a list not limited to the signed-in
    // seeker would show that row on top.
    const someoneElse = await seeker(w.db)
    await execute(
      w.db,
      'INSERT INTO deliveries (user_id, job_id, company_id, created_at) VALUES (?, ?, ?, ?), (?, ?, ?, ?), (?, ?, ?, ?)',
      w.me.id,
      w.firm.jobId,
      w.firm.id,
      '2026-12-01 08:00:00',
      w.me.id,
      w.other.jobId,
      w.other.id,
      '2026-12-02 08:00:00',
      someoneElse,
      w.firm.jobId,
      w.firm.id,
      '2026-12-03 08:00:00',
    )
    await execute(
      w.db,
      'INSERT INTO collects (user_id, job_id) VALUES (?, ?), (?, ?)',
      w.me.id,
      w.other.jobId,
      someoneElse,
      w.firm.jobId,
    )
    const deliveries = await w.me.api.get<{ id: number; title: string; company_info: object }[]>(
      V2 + 'user_delivery_job_records',
    )
    // The seeker delivered to the first company on the 1st and to the other on the 2nd, so the
    // other company's position leads.
    expect(deliveries.data.map((job) => job.id)).toEqual([w.other.jobId, w.firm.jobId])
    expect(deliveries.data[1]).toMatchObject({
      title: '软装设计师',
      company_info: { company_name: '深圳木语家居有限公司' },
    })
    const collections = await w.me.api.get<{ id: number }[]>(V2 + 'user_collect_job_records')
    // The other seeker collected the first company's position, which must not turn up here.
    expect(collections.data.map((job) => job.id)).toEqual([w.other.jobId])
  })

  it.each(['user_delivery_job_records', 'user_collect_job_records'])(
    'refuses %s to a company',
    async (path) => {
      const w = await world()
      expect((await w.firm.api.get(V2 + path)).status).toBe(1)
    },
  )
})

describe('received resumes', () => {
  it('lists only the company’s own deliveries, one position when named', async () => {
    const w = await world()
    // A second position of the same company, so that filtering by position has something to leave
    // out.
    const second = await position(w.db, w.firm.id, { title: '店长' })
    const other = await seeker(w.db, { base_name: '王' })
    await w.me.api.post(V2 + 'user_delivery_job', { job_id: w.firm.jobId, company_id: w.firm.id })
    // A delivery to the other company, which must be missing from the first company's list even
    // though the same seeker made it.
    await w.me.api.post(V2 + 'user_delivery_job', { job_id: w.other.jobId, company_id: w.other.id })
    await execute(
      w.db,
      'INSERT INTO deliveries (user_id, job_id, company_id) VALUES (?, ?, ?)',
      other,
      second,
      w.firm.id,
    )
    const all = await w.firm.api.post<{ id: number; job_title: string }[]>(V2 + 'get_receive_resumes', {
      type: 'all',
      job_id: 0,
    })
    // Sorted because the order is not what is tested here. The default sort compares character
    // codes, which puts 店长 before 软装设计师.
    expect(all.data.map((r) => r.job_title).sort()).toEqual(['店长', '软装设计师'])
    const one = await w.firm.api.post<{ id: number }[]>(V2 + 'get_receive_resumes', {
      type: 'job',
      job_id: second,
    })
    // The delivery to the first position falls away, leaving the single one made to the named
    // position.
    expect(one.data.map((r) => r.id)).toEqual([other])
  })

  it.each<[string, object]>([
    ['another company’s position', { type: 'job', job_id: -1 }],
    ['a position id as text', { type: 'all', job_id: 'abc' }],
    ['a huge type', { type: 'x'.repeat(10_000), job_id: 0 }],
  ])('refuses %s', async (_case, body) => {
    const w = await world()
    // The table is written before any position exists, so -1 stands in for the other company's
    // position and is replaced here by its real id. The other bodies are sent unchanged.
    const resolved = 'job_id' in body && body.job_id === -1 ? { ...body, job_id: w.other.jobId } : body
    const reply = await w.firm.api.post(V2 + 'get_receive_resumes', resolved)
    expect(reply.status).toBe(1)
  })

  it('refuses a job seeker', async () => {
    const w = await world()
    expect((await w.me.api.post(V2 + 'get_receive_resumes', { type: 'all', job_id: 0 })).status).toBe(1)
  })
})

describe('common phrases', () => {
  it('keeps each user’s own phrases apart, by type', async () => {
    const w = await world()
    // The text is sent with spaces around it and comes back trimmed; the list below shows that it
    // is also stored that way.
    expect(
      (await w.me.api.post(V2 + 'add_reply', { content: '  我的作品在附件 ', type: 1 })).data,
    ).toMatchObject({ content: '我的作品在附件' })
    await w.firm.api.post(V2 + 'add_reply', { content: '请发简历到邮箱', type: 2 })
    expect(
      (await w.me.api.get<{ content: string }[]>(V2 + 'get_replys', { type: 1 })).data.map((r) => r.content),
    ).toEqual(['我的作品在附件'])
    expect(
      (await w.firm.api.get<{ content: string }[]>(V2 + 'get_replys', { type: 2 })).data.map(
        (r) => r.content,
      ),
    ).toEqual(['请发简历到邮箱'])
    // The same type as the first company's phrase but another owner, so phrases are kept apart by
    // account and not merely by type.
    expect((await w.other.api.get(V2 + 'get_replys', { type: 2 })).data).toEqual([])
  })

  // The 101 characters lie one past the limit of 100. Types 1 and 2 belong to seekers and
  // companies, so each is tried from the wrong side, and 3 belongs to neither.
  it.each<[string, 'me' | 'firm' | 'anon', object]>([
    ['blank text', 'me', { content: '   ', type: 1 }],
    ['no text', 'me', { type: 1 }],
    ['text over 100 characters', 'me', { content: '好'.repeat(101), type: 1 }],
    ['a huge text', 'me', { content: 'x'.repeat(200_000), type: 1 }],
    ['a company phrase from a job seeker', 'me', { content: '你好', type: 2 }],
    ['a job seeker phrase from a company', 'firm', { content: '你好', type: 1 }],
    ['an unknown type', 'me', { content: '你好', type: 3 }],
    ['a visitor', 'anon', { content: '你好', type: 1 }],
  ])('refuses %s and keeps nothing', async (_case, who, body) => {
    const w = await world()
    // The anon entry is itself a client, while the others hold theirs under api.
    const client = who === 'anon' ? w.anon : w[who].api
    const reply = await client.post(V2 + 'add_reply', body)
    expect(reply.status).toBe(1)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
    // The database starts without seed data, so a count over the whole table shows whether
    // anything was kept.
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM replies')).toMatchObject({ n: 0 })
  })

  it('keeps at most 50 phrases a user', async () => {
    const w = await world()
    for (let n = 0; n < 50; n += 1) {
      // Each of the 50 is checked, so the limit cannot set in early without being noticed. The
      // texts differ, so they do not count as repeats of one phrase.
      expect((await w.me.api.post(V2 + 'add_reply', { content: `第${n}条`, type: 1 })).status).toBe(0)
    }
    const full = await w.me.api.post(V2 + 'add_reply', { content: '再来一条', type: 1 })
    // The 51st is refused with a message that names the limit, so a change of the limit has to
    // change this text too.
    expect(full).toMatchObject({ status: 1, msg: '常用语最多50条' })
  })
})

describe('bad queries', () => {
  // Query values arrive as text, so '3' tests a well-formed number outside the known types, while
  // 'abc' is not a number at all.
  it.each<[string, Record<string, string>]>([
    ['get_user_notice', {}],
    ['get_user_notice', { user_type: 'none' }],
    ['get_user_notice', { user_type: 'x'.repeat(5000) }],
    ['get_replys', {}],
    ['get_replys', { type: 'abc' }],
    ['get_replys', { type: '3' }],
  ])('%s with %j is refused in Chinese', async (path, query) => {
    const w = await world()
    const reply = await w.me.api.get(V2 + path, query)
    expect(reply.status).toBe(1)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
