/*
 * Checks the calls behind the registration wizards: choosing a college, filling in a company's
 * card, contact and first position, and making labels before an account exists. The first two
 * groups run on seeded data, send requests under a chosen session and then read the tables to see
 * what was stored or left alone. The last group starts unseeded and uses a client that keeps
 * cookies, because a visitor's labels must stay with the same browser until its registration takes
 * them over.
 */
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { account, api, build, row, selectAll, selectOne, session, type TestService } from './factories.js'

/**
 * Needs the seeded service, since the tests built on it look up real cities and standard welfare
 * labels. `as` sends requests with this company's session, while `db` lets a test check the rows
 * behind the reply.
 */
async function seededCompany() {
  const service: TestService = await build()
  const company = await account(service.db, 'company')
  const cookie = await session(service.db, 'company', company.id)
  return { ...service, company, cookie, as: api(service.app, cookie) }
}

/**
 * Gives the province both as id and as name because the calls differ: the company card sends the
 * name, a position sends the id. A missing city throws here, so the failure names it instead of
 * surfacing later as an undefined field.
 */
async function placeOf(db: TestService['db'], shortName: string) {
  const place = await selectOne<{ province_id: number; province: string; city: string }>(
    db,
    'SELECT provinces.id AS province_id, provinces.name AS province, cities.name AS city FROM cities JOIN provinces ON provinces.id = cities.province_id WHERE cities.short_name = ?',
    shortName,
  )
  if (!place) throw new Error(`no city ${shortName}`)
  return place
}

/**
 * The values are chosen to be translated on the way in: the salary pair is split into two columns,
 * degree and experience become codes, and the description carries angle brackets and a line break
 * to show how text is turned into markup.
 */
const firstPosition = (provinceId: number, city: string) => ({
  title: '室内设计师',
  salary: [6, 10],
  degree: '本科',
  experience: '无',
  job_status: 1,
  province: provinceId,
  city,
  location: '南山区科技园 1 号',
  description: '负责<全屋>定制方案\n与客户沟通',
})

describe('the school picker', () => {
  it('groups every college by province and city, and gives years and majors', async () => {
    const { app, db } = await build()
    const sorted = await api(app).get<
      Record<string, Record<string, { school_id: number; school_name: string }[]>>
    >('/api/v2/company/all_sort_school')
    // Flattens province, then city, into one list. Its length must equal the number of rows in the
    // table, so a college dropped by the grouping makes the test fail.
    const schools = Object.values(sorted.data).flatMap((byCity) => Object.values(byCity).flat())
    expect(schools.length).toBe(
      Number((await selectOne<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM schools'))?.n),
    )
    // Takes the highest year in the whole table together with a college that has it. No year of
    // that college can be later, so the first entry of its list must be this one, which also fixes
    // the order as newest first. A year of 2024 would be expected as name 2024届 and value 2024.
    const withYears = await selectOne<{ school_id: number; year: number }>(
      db,
      'SELECT school_id, year FROM school_years ORDER BY year DESC LIMIT 1',
    )
    const years = await api(app).get<{ name: string; value: number }[]>('/api/v3/school/get_all_year', {
      school_id: withYears!.school_id,
    })
    expect(years.data[0]).toEqual({ name: `${withYears!.year}届`, value: withYears!.year })
    const majors = await api(app).get<{ id: number; name: string }[]>('/api/v3/school/get_all_major', {
      school_id: withYears!.school_id,
      year: withYears!.year,
    })
    expect(majors.data.length).toBeGreaterThan(0)
    // A year without majors is a valid question with an empty answer, not an error.
    const none = await api(app).get<unknown[]>('/api/v3/school/get_all_major', {
      school_id: withYears!.school_id,
      year: 1901,
    })
    expect(none.data).toEqual([])
  })

  it('binds the signed-in job seeker to a major of the chosen college only', async () => {
    const { app, db } = await build()
    const seeker = await account(db, 'personal')
    const as = api(app, await session(db, 'personal', seeker.id))
    const first = await selectOne<{ id: number; school_id: number }>(
      db,
      'SELECT id, school_id FROM majors ORDER BY id LIMIT 1',
    )
    // A major that exists but belongs to another college. Both ids in the next request are real,
    // so only a check of the pair can refuse it.
    const foreign = await selectOne<{ id: number }>(
      db,
      'SELECT id FROM majors WHERE school_id <> ? LIMIT 1',
      first!.school_id,
    )
    const mismatch = await as.post('/api/v3/school/user_binging_school', {
      _school_id: first!.school_id,
      _school_major_id: foreign!.id,
      _school_name: 'x',
    })
    expect(mismatch.status).toBe(1)
    // The college id is sent as text here and as a number in the other calls; the text form must
    // be accepted too, and the row read back must hold the number.
    const bound = await as.post('/api/v3/school/user_binging_school', {
      _school_id: String(first!.school_id),
      _school_major_id: first!.id,
      _school_name: 'x',
    })
    expect(bound.status, bound.msg).toBe(0)
    expect(await selectOne(db, 'SELECT school_id, major_id FROM users WHERE id = ?', seeker.id)).toEqual({
      school_id: first!.school_id,
      major_id: first!.id,
    })
    const visitor = await api(app).post('/api/v3/school/user_binging_school', {
      _school_id: first!.school_id,
      _school_major_id: first!.id,
    })
    expect(visitor.status).toBe(1)
  })
})

describe('the company wizard calls', () => {
  it('writes the card and the HR contact of the signed-in company', async () => {
    const { db, company, as } = await seededCompany()
    const place = await placeOf(db, '深圳')
    // The keys are also the column names, so the row read back can be compared with the request
    // itself.
    const card = {
      name: '深圳新木家居有限公司',
      brief_name: '新木',
      province: place.province,
      city: place.city,
      logo: '/static/uploads/a.png',
    }
    expect((await as.post('/api/v2/company/set_company_info_api', card)).status).toBe(0)
    expect(
      await selectOne(
        db,
        'SELECT name, brief_name, province, city, logo FROM companies WHERE id = ?',
        company.id,
      ),
    ).toEqual(card)

    const hr = {
      hr_name: '王敏',
      hr_position: '招聘经理',
      hr_logo: '/static/uploads/h.png',
      hr_email: 'hr@example.com',
      hr_mobile: '13700000000',
    }
    expect((await as.post('/api/v2/company/post_hr', hr)).status).toBe(0)
    // The second post must replace the first contact rather than add one: the query afterwards
    // expects a single row, with the new name. It also shows that hr_mobile from the request is
    // stored as hr_phone.
    expect((await as.post('/api/v2/company/post_hr', { ...hr, hr_name: '李娜' })).status).toBe(0)
    const hrs = await selectAll(
      db,
      'SELECT hr_name, hr_logo, hr_phone FROM hrs WHERE company_id = ?',
      company.id,
    )
    expect(hrs).toEqual([{ hr_name: '李娜', hr_logo: '/static/uploads/h.png', hr_phone: '13700000000' }])
  })

  // Each case returns just the fields it spoils, and they are spread over an otherwise valid card.
  // The first keeps the real province and names a city outside it, so each value is plausible
  // alone and the combination is what must be refused.
  it.each([
    ['a city of another province', (p: { province: string }) => ({ province: p.province, city: '北京市' })],
    ['a logo outside the service', () => ({ logo: 'https://evil.example/x.png' })],
    ['a huge name', () => ({ name: '家'.repeat(5000) })],
  ])('refuses a card with %s and changes nothing', async (_what, change) => {
    const { db, company, as } = await seededCompany()
    const place = await placeOf(db, '深圳')
    // The whole row is kept, not just the card's columns, so a partial write to any other column
    // would show up as well.
    const before = await selectOne(db, 'SELECT * FROM companies WHERE id = ?', company.id)
    const res = await as.post('/api/v2/company/set_company_info_api', {
      name: '某公司',
      brief_name: '某',
      province: place.province,
      city: place.city,
      logo: '/static/uploads/a.png',
      ...change(place),
    })
    expect(res.status).toBe(1)
    expect(await selectOne(db, 'SELECT * FROM companies WHERE id = ?', company.id)).toEqual(before)
  })

  it('publishes the first position with its search codes and then its welfare labels', async () => {
    const { db, company, as } = await seededCompany()
    const place = await placeOf(db, '深圳')
    // The reply's data is the id of the new position; the later queries and the label call all use
    // it.
    const inserted = await as.post<number>(
      '/api/v2/company/insert_jop',
      firstPosition(place.province_id, place.city),
    )
    expect(inserted).toMatchObject({ status: 0, msg: 'success' })
    const job = await selectOne(
      db,
      'SELECT company_id, title, min_salary, max_salary, city, experience_code, degree_code, status, description FROM jobs WHERE id = ?',
      inserted.data,
    )
    // The salary pair [6, 10] becomes the minimum 6 and maximum 10, 本科 and 无 become codes, and
    // job_status becomes status. In the description each line turns into a paragraph and the angle
    // brackets into character references, so <全屋> is shown as text instead of being read as a tag.
    expect(job).toEqual({
      company_id: company.id,
      title: '室内设计师',
      min_salary: 6,
      max_salary: 10,
      city: '深圳',
      experience_code: 'graduate',
      degree_code: 'undergradute',
      status: 1,
      description: '<p>负责&#60;全屋&#62;定制方案</p><p>与客户沟通</p>',
    })

    const standard = await selectAll<{ id: number; label_name: string }>(
      db,
      'SELECT id, label_name FROM labels WHERE label_type = 2 ORDER BY id LIMIT 2',
    )
    // A label owned by this company, to be chosen together with two standard ones: a position may
    // mix both kinds.
    const own = await row(db, 'labels', {
      label_name: '家具内购',
      label_type: 3,
      level: 2,
      parent_id: 0,
      owner_type: 'company',
      owner_id: company.id,
    })
    const ids = [...standard.map((l) => l.id), own]
    expect(
      (await as.post('/api/v2/company/set_job_labels', { _jobs_id: inserted.data, label_ids: ids })).status,
    ).toBe(0)
    const chosen = await selectAll<{ label_id: number }>(
      db,
      'SELECT label_id FROM job_labels WHERE job_id = ? ORDER BY label_id',
      inserted.data,
    )
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9, unlike the ORDER BY of the query.
    expect(chosen.map((c) => c.label_id)).toEqual([...ids].sort((a, b) => a - b))
    // The position also keeps the label names as one text, joined with a full-width comma. It has
    // to agree with the rows in job_labels, so both are checked after the same call.
    expect(
      (await selectOne<{ welfare: string }>(db, 'SELECT welfare FROM jobs WHERE id = ?', inserted.data))
        ?.welfare,
    ).toBe([...standard.map((l) => l.label_name), '家具内购'].join('，'))
  })

  it('refuses welfare labels on another company’s position, or another company’s own labels', async () => {
    const { db, company, as } = await seededCompany()
    const other = await account(db, 'company')
    const theirJob = await row(db, 'jobs', { company_id: other.id, title: '导购', status: 1 })
    const myJob = await row(db, 'jobs', { company_id: company.id, title: '导购', status: 1 })
    const theirLabel = await row(db, 'labels', {
      label_name: '他家福利',
      label_type: 3,
      level: 2,
      parent_id: 0,
      owner_type: 'company',
      owner_id: other.id,
    })
    const standard = await selectOne<{ id: number }>(db, 'SELECT id FROM labels WHERE label_type = 2 LIMIT 1')
    // A standard label that anyone may use, on the other company's position: the position's owner
    // is the only thing wrong. The next call turns this around, with the company's own position
    // and a foreign label, so each check is tested by itself.
    expect(
      (await as.post('/api/v2/company/set_job_labels', { _jobs_id: theirJob, label_ids: [standard!.id] }))
        .status,
    ).toBe(1)
    expect(
      (await as.post('/api/v2/company/set_job_labels', { _jobs_id: myJob, label_ids: [theirLabel] })).status,
    ).toBe(1)
    // Looks at both positions at once: neither refused call may leave a link behind.
    expect(await selectAll(db, 'SELECT * FROM job_labels WHERE job_id IN (?, ?)', theirJob, myJob)).toEqual(
      [],
    )
  })

  it.each([
    ['a job seeker', 'personal'],
    ['a visitor', null],
  ] as const)('refuses the company calls from %s', async (_who, type) => {
    const { app, db } = await build()
    const user = type ? await account(db, type) : null
    // The job seeker comes with a real session of the wrong kind, the visitor with none. Both send
    // a complete position, so the refusal has to come from who is calling, not from the fields.
    const as = api(app, user && type ? await session(db, type, user.id) : null)
    const place = await placeOf(db, '深圳')
    expect(
      (await as.post('/api/v2/company/insert_jop', firstPosition(place.province_id, place.city))).status,
    ).toBe(1)
    expect(
      (
        await as.post('/api/v2/company/post_hr', {
          hr_name: 'a',
          hr_position: 'b',
          hr_logo: '/static/a.png',
          hr_email: 'c',
        })
      ).status,
    ).toBe(1)
  })
})

describe('labels a visitor makes in a wizard', () => {
  const POST_LABEL = '/api/v2/company/post_label'

  /** A browser of its own: it keeps the cookies the service sets, as the web view does. */
  function browser(app: TestService['app']) {
    // The jar belongs to one browser. Two browsers on the same app are two different visitors,
    // which the deletion test depends on.
    const jar = new Map<string, string>()
    return async <T = unknown>(request: InjectOptions) => {
      const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ')
      const res = await app.inject({ ...request, headers: { ...request.headers, cookie } })
      // Applies the reply's cookies before the next request. An empty value or a maximum age of 0
      // is how a server removes a cookie, so the entry is deleted; otherwise the new value
      // replaces the old one under the same name.
      for (const set of res.cookies) {
        if (set.value === '' || set.maxAge === 0) jar.delete(set.name)
        else jar.set(set.name, set.value)
      }
      return res.json() as { status: number; msg: string; data: T }
    }
  }
  const label = (label_type: 1 | 3, label_name: string) => ({
    method: 'POST' as const,
    url: POST_LABEL,
    payload: { label_type, label_name, level: 2, parent_id: 0 },
  })
  const remove = (id: number) => ({ method: 'DELETE' as const, url: `/api/v2/company/delete_label?id=${id}` })

  // Runs the whole sign-up in its required order: ask for a code, read it from the development SMS
  // call, then register with it. All three requests use the caller's `send`, so the cookies
  // received while making labels go along with the registration, and those it sets serve the calls
  // that follow.
  async function register(send: ReturnType<typeof browser>, kind: 'personal' | 'company', phone: string) {
    const paths =
      kind === 'personal'
        ? { captcha: '/api/v1/users/captcha', register: '/api/v1/users/register' }
        : { captcha: '/api/v2/company/get_company_captcha', register: '/api/v2/company/company_register' }
    expect(
      (await send({ method: 'POST', url: paths.captcha, payload: { phone, action: 'register' } })).status,
    ).toBe(0)
    const sms = await send<{ code: string }>({ method: 'GET', url: `/api/dev/sms?phone=${phone}` })
    const res = await send({
      method: 'POST',
      url: paths.register,
      payload: { phone, password: 'new-account-1', captcha: sms.data.code, invitation_code: '' },
    })
    expect(res.status, res.msg).toBe(0)
  }

  it('are kept for the job seeker its registration creates, who may then choose them', async () => {
    const { app, db } = await build({ seed: false })
    const send = browser(app)
    const made: number[] = []
    for (const name of ['自学', '手绘', '软装']) {
      const res = await send<number>(label(1, name))
      expect(res.status, res.msg).toBe(0)
      made.push(res.data)
    }
    // Three labels is the limit, so the fourth is refused. Deleting the middle one afterwards
    // leaves the first and third, which are the two expected after registration.
    expect(await send(label(1, '第四'))).toMatchObject({ status: 1, msg: '自定义标签最多3个' })
    expect((await send(remove(made[1]!))).status).toBe(0)
    // a welfare label of the same visitor does not follow a job seeker's account
    expect((await send(label(3, '弹性工作'))).status).toBe(0)

    await register(send, 'personal', '17700009001')
    const labels = await selectAll<{ label_name: string; label_type: number; owner_type: string }>(
      db,
      'SELECT label_name, label_type, owner_type FROM labels ORDER BY id',
    )
    // The query has no filter and the service started unseeded, so this is the whole table: the
    // welfare label is gone altogether, not merely left without an owner.
    expect(labels).toEqual([
      { label_name: '自学', label_type: 1, owner_type: 'personal' },
      { label_name: '软装', label_type: 1, owner_type: 'personal' },
    ])
    // Uses the ids handed out before registration, so they must stay valid when the labels change
    // hands. The same browser sends the request, now as the new job seeker.
    const chosen = await send({
      method: 'POST',
      url: '/api/v2/company/set_user_labels',
      payload: { label_ids: [made[0], made[2]] },
    })
    expect(chosen.status, chosen.msg).toBe(0)
    // Once claimed, the visitor's draft must not remain, or the labels would still count as
    // waiting for an owner.
    expect(await selectAll(db, 'SELECT id FROM label_drafts')).toHaveLength(0)
  })

  it('are kept for the company its registration creates, for its first position', async () => {
    const { app, db } = await build({ seed: false })
    const send = browser(app)
    const made = await send<number>(label(3, '下午茶'))
    expect(made.status, made.msg).toBe(0)
    await register(send, 'company', '17700009002')
    // Finds the label by the id the visitor was given: registration turns that same row into the
    // company's own.
    expect(await selectOne(db, 'SELECT owner_type, label_type FROM labels WHERE id = ?', made.data)).toEqual({
      owner_type: 'company',
      label_type: 3,
    })
  })

  it('cannot be deleted by another visitor, and go if no registration claims them within a day', async () => {
    const { app, db } = await build({ seed: false })
    const mine = browser(app)
    const made = await mine<number>(label(1, '自学'))
    expect(made.status).toBe(0)
    const other = browser(app)
    expect((await other(label(1, '他的'))).status).toBe(0)
    // This visitor has a draft of their own, while the browser in the next line has none yet. Both
    // must be refused, and the two labels must still be there.
    expect((await other(remove(made.data))).status).toBe(1)
    expect((await browser(app)(remove(made.data))).status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM labels')).toHaveLength(2)

    // One day is 24 × 60 × 60 × 1000 = 86,400,000 milliseconds, so this is one millisecond past
    // it. The update has no condition and ages the drafts of both visitors.
    await db
      .updateTable('label_drafts')
      .set({ created_at: Date.now() - 86_400_001 })
      .execute()
    // the next visitor's first label clears what was left behind
    expect((await browser(app)(label(1, '手绘'))).status).toBe(0)
    expect(await selectAll(db, 'SELECT label_name FROM labels')).toEqual([{ label_name: '手绘' }])
    expect(await selectAll(db, 'SELECT id FROM label_drafts')).toHaveLength(1)
    // Even the browser that made the label gets a refusal now, because the label was removed
    // together with its expired draft.
    expect((await mine(remove(made.data))).status).toBe(1)
  })
})
