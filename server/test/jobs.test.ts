/*
 * Checks what visitors, job seekers and companies may do with a position: view, collect and
 * deliver to it, open chat windows, record visits, edit their own fields and list a company's HRs
 * and positions. Each test calls `world()` for a new app and database holding one job seeker, one
 * company and one position, then sends requests built by `get` or `post` through `call`. Since
 * `call` already insists on HTTP 200, success and refusal are read from the body's `status`, 0 or
 * 1. Several tests depend on the order of their requests, because a later reply reflects what an
 * earlier one stored. The last block runs tables of endpoints against the wrong kind of caller.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { execute, selectAll, selectOne } from './factories.js'
import {
  addUser,
  addCompany,
  addJob,
  sessionCookie,
  world,
  call,
  V2,
  get,
  post,
  type World,
  type Call,
} from './jobsTesting.js'

describe('GET job_detail', () => {
  it('gives the position with its company card and false flags to a visitor', async () => {
    const w = await world()
    const body = await call(w.app, get('job_detail', { id: w.jobId }))
    expect(body.status).toBe(0)
    // These values are the defaults of `addJob`, so changing a default there breaks this check.
    // `toMatchObject` lets the reply carry further fields.
    expect(body.data).toMatchObject({
      id: w.jobId,
      title: '室内设计师',
      min_salary: 6,
      max_salary: 9,
      city: '深圳',
      province: '广东省',
      experience: '1-3年',
      degree: '本科',
      location: '南山区科技园',
      description: '<p>负责方案设计</p>',
      welfare: '五险一金',
      company_id: w.companyId,
      has_collect: false,
      has_delivery: false,
      company_info: { company_logo: expect.stringMatching(/^\/static\//), company_name: expect.any(String) },
    })
  })

  it('carries the signed-in job seeker’s collected and delivered flags', async () => {
    const w = await world()
    await call(w.app, post('user_collect_job', { job_id: w.jobId }), w.seeker)
    await call(w.app, post('user_delivery_job', { job_id: w.jobId, company_id: w.companyId }), w.seeker)
    const mine = await call(w.app, get('job_detail', { id: w.jobId }), w.seeker)
    expect(mine.data).toMatchObject({ has_collect: true, has_delivery: true })
    // A second job seeker asks for the same position after the first has collected and delivered.
    // Both flags must be false here, so they belong to the user and not to the position.
    const other = await call(
      w.app,
      get('job_detail', { id: w.jobId }),
      await sessionCookie(w.db, 'personal', await addUser(w.db)),
    )
    expect(other.data).toMatchObject({ has_collect: false, has_delivery: false })
  })

  it('shows an offline position only to the company that owns it', async () => {
    const w = await world()
    // The visitor and the job seeker below are told that the position does not exist, so the reply
    // does not give away that it is merely offline. Only the owner's session gets it.
    const offline = await addJob(w.db, w.companyId, { status: 0 })
    const otherCompany = await sessionCookie(w.db, 'company', await addCompany(w.db))
    expect(await call(w.app, get('job_detail', { id: offline }))).toMatchObject({
      status: 1,
      msg: '职位不存在',
    })
    expect(await call(w.app, get('job_detail', { id: offline }), w.seeker)).toMatchObject({
      status: 1,
      msg: '职位不存在',
    })
    expect(await call(w.app, get('job_detail', { id: offline }), otherCompany)).toMatchObject({ status: 1 })
    expect((await call(w.app, get('job_detail', { id: offline }), w.company)).status).toBe(0)
  })

  // Both cases must come back as an ordinary refusal in the body. A server error or an HTTP 404
  // would already fail inside `call`.
  it.each([
    ['an unknown id', '99999'],
    ['a non-numeric id', 'abc'],
  ])('refuses %s', async (_name, id) => {
    const w = await world()
    expect((await call(w.app, { method: 'GET', url: V2 + 'job_detail', query: { id } })).status).toBe(1)
  })
})

describe('POST user_collect_job and user_cancel_collect_job', () => {
  it('collects once however often it is asked, and uncollecting answers the new flag false', async () => {
    const w = await world()
    expect((await call(w.app, post('user_collect_job', { job_id: w.jobId }), w.seeker)).status).toBe(0)
    // The repeat is answered with success as well, so collecting is idempotent. The count below
    // shows that the second request added no second row.
    expect((await call(w.app, post('user_collect_job', { job_id: w.jobId }), w.seeker)).status).toBe(0)
    const rows = (await selectOne(
      w.db,
      'SELECT COUNT(*) AS n FROM collects WHERE user_id = ?',
      w.seekerId,
    )) as {
      n: number
    }
    expect(rows.n).toBe(1)

    // Cancelling takes the position's id as `id`, not `job_id`, and here as a string. The `data`
    // it returns is the new value of the collected flag, hence false on success.
    const cancel = await call(w.app, post('user_cancel_collect_job', { id: String(w.jobId) }), w.seeker)
    expect(cancel).toMatchObject({ status: 0, data: false })
    const detail = await call(w.app, get('job_detail', { id: w.jobId }), w.seeker)
    expect(detail.data).toMatchObject({ has_collect: false })
  })

  it('refuses to collect an offline position', async () => {
    const w = await world()
    const offline = await addJob(w.db, w.companyId, { status: 0 })
    expect(await call(w.app, post('user_collect_job', { job_id: offline }), w.seeker)).toMatchObject({
      status: 1,
    })
  })
})

describe('POST user_delivery_job', () => {
  it('delivers once and refuses the second delivery to the same position', async () => {
    const w = await world()
    const first = await call(
      w.app,
      post('user_delivery_job', { job_id: w.jobId, company_id: w.companyId }),
      w.seeker,
    )
    expect(first).toMatchObject({ status: 0, data: true })
    // The same request again. Unlike collecting, a repeated delivery is a refusal, and the count
    // of 1 below confirms that nothing was added.
    const second = await call(
      w.app,
      post('user_delivery_job', { job_id: w.jobId, company_id: w.companyId }),
      w.seeker,
    )
    expect(second).toMatchObject({ status: 1, msg: '您已投递过该职位' })
    const rows = (await selectOne(
      w.db,
      'SELECT COUNT(*) AS n FROM deliveries WHERE user_id = ?',
      w.seekerId,
    )) as {
      n: number
    }
    expect(rows.n).toBe(1)
  })

  // The payloads are functions because the ids exist only once a world has been built, which
  // happens inside the test. One of them returns a plain object and the others a promise; the
  // `await` at the call handles both.
  it.each([
    [
      'the position is offline',
      async (w: World) => ({
        job_id: await addJob(w.db, w.companyId, { status: 0 }),
        company_id: w.companyId,
      }),
    ],
    [
      'the position belongs to another company',
      async (w: World) => ({ job_id: w.jobId, company_id: await addCompany(w.db) }),
    ],
    ['the position does not exist', (w: World) => ({ job_id: 99999, company_id: w.companyId })],
  ])('refuses when %s', async (_name, payloadOf) => {
    const w = await world()
    const body = await call(w.app, post('user_delivery_job', await payloadOf(w)), w.seeker)
    expect(body.status).toBe(1)
    // Counts the whole table without a filter, which works because the new database starts with no
    // deliveries.
    expect(await selectOne(w.db, 'SELECT COUNT(*) AS n FROM deliveries')).toEqual({ n: 0 })
  })

  it('refuses a hidden resume until the job seeker opens it', async () => {
    const w = await world()
    const hiddenId = await addUser(w.db, { open_resume: 0 })
    const hidden = await sessionCookie(w.db, 'personal', hiddenId)
    const payload = { job_id: w.jobId, company_id: w.companyId }
    expect(await call(w.app, post('user_delivery_job', payload), hidden)).toMatchObject({
      status: 1,
      msg: '请先开放简历再投递',
    })
    // Opens the resume through the endpoint and repeats the same payload. That the retry succeeds
    // also shows that the refused attempt left no delivery behind, since a second delivery to one
    // position is refused.
    await call(w.app, post('edit_userfield', { field: 'open_resume', value: 1 }), hidden)
    expect(await call(w.app, post('user_delivery_job', payload), hidden)).toMatchObject({
      status: 0,
      data: true,
    })
  })
})

describe('POST edit_userfield', () => {
  // Columns are the field sent, the value sent, the column read back and the value expected there.
  // The text `1` must be stored as the number 1, and the spaces around the name must be trimmed.
  it.each([
    ['open_resume', 0, 'open_resume', 0],
    ['open_resume', '1', 'open_resume', 1],
    ['base_name', ' 李雷 ', 'base_name', '李雷'],
    ['base_email', 'li@example.com', 'base_email', 'li@example.com'],
  ])('lets the job seeker set %s to %j', async (field, value, column, stored) => {
    const w = await world()
    const body = await call(w.app, post('edit_userfield', { field, value }), w.seeker)
    expect(body.status).toBe(0)
    // A column name cannot be bound as a SQL parameter, so it is put into the text; it comes only
    // from the table above. The user id is bound as usual.
    const row = (await selectOne(w.db, `SELECT ${column} AS v FROM users WHERE id = ?`, w.seekerId)) as {
      v: unknown
    }
    // `toBe` is strict, so a stored text `1` would not pass for the number 1.
    expect(row.v).toBe(stored)
  })

  // The first six rows name fields that may not be edited, whatever the value. One of them is a
  // piece of SQL rather than a column name, and `constructor` is a name that plain objects
  // inherit, so a lookup that accepts inherited keys would find it. The last three use permitted
  // fields with values outside their rules.
  it.each([
    ['points', 9999, '不允许修改该字段'],
    ['phone', '13000000000', '不允许修改该字段'],
    ['password_hash', 'x', '不允许修改该字段'],
    ['id', 1, '不允许修改该字段'],
    ['open_resume = 1, points', 1, '不允许修改该字段'],
    ['constructor', 1, '不允许修改该字段'],
    ['open_resume', 2, '简历公开状态只能是 0 或 1'],
    ['base_name', '', '姓名应为1到20个字'],
    ['base_email', 'not-an-address', '邮箱格式不正确'],
  ])('refuses %s = %j', async (field, value, msg) => {
    const w = await world()
    // Snapshot of the complete row, so the comparison at the end catches a change in any column
    // and not just in the one that was sent.
    const before = await selectOne(w.db, 'SELECT * FROM users WHERE id = ?', w.seekerId)
    expect(await call(w.app, post('edit_userfield', { field, value }), w.seeker)).toMatchObject({
      status: 1,
      msg,
    })
    expect(await selectOne(w.db, 'SELECT * FROM users WHERE id = ?', w.seekerId)).toEqual(before)
  })
})

describe('GET open_chat_window', () => {
  // Leaves out the generated columns, so the tests can compare the whole table with exact rows.
  const windows = (db: Db) => selectAll(db, 'SELECT company_id, user_id, opened_by FROM chat_windows')

  it('lets a job seeker open a window with a company', async () => {
    const w = await world()
    expect(
      (await call(w.app, get('open_chat_window', { type: 'personal', opt_id: w.companyId }), w.seeker))
        .status,
    ).toBe(0)
    expect(await windows(w.db)).toEqual([
      { company_id: w.companyId, user_id: w.seekerId, opened_by: 'personal' },
    ])
  })

  it('refuses a window with a company that does not exist', async () => {
    const w = await world()
    expect(
      await call(w.app, get('open_chat_window', { type: 'personal', opt_id: 99999 }), w.seeker),
    ).toMatchObject({
      status: 1,
      msg: '企业不存在',
    })
  })

  it('lets a company open a window only after paying for that talent’s chat', async () => {
    const w = await world()
    // Sends the identical request at each stage, so the changing answer can only come from the
    // purchases inserted in between.
    const ask = () => call(w.app, get('open_chat_window', { type: 'company', opt_id: w.seekerId }), w.company)
    expect(await ask()).toMatchObject({ status: 1, msg: '请先获取聊天权限' })
    // A purchase of type `br_get_phone` for the same company and talent is not enough for
    // chatting. Only the `get_mes` row inserted further down makes the request succeed.
    await execute(
      w.db,
      "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'br_get_phone')",
      w.companyId,
      w.seekerId,
    )
    expect(await ask()).toMatchObject({ status: 1, msg: '请先获取聊天权限' })
    await execute(
      w.db,
      "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
      w.companyId,
      w.seekerId,
    )
    expect((await ask()).status).toBe(0)
    expect(await windows(w.db)).toEqual([
      { company_id: w.companyId, user_id: w.seekerId, opened_by: 'company' },
    ])
  })

  it.each([
    ['a job seeker claims to be a company', 'company', 'seeker'],
    ['a company claims to be a job seeker', 'personal', 'company'],
    ['a visitor asks as a job seeker', 'personal', null],
  ] as const)('refuses when %s', async (_name, type, who) => {
    const w = await world()
    // The target matches the claimed `type` and exists, so the refusal comes from who is asking
    // and not from an unknown id.
    const opt = type === 'personal' ? w.companyId : w.seekerId
    const body = await call(
      w.app,
      get('open_chat_window', { type, opt_id: opt }),
      who === null ? undefined : w[who],
    )
    expect(body.status).toBe(1)
    expect(await windows(w.db)).toEqual([])
  })
})

describe('POST record_user_browse_company', () => {
  it('records the visit of a job seeker', async () => {
    const w = await world()
    const body = await call(
      w.app,
      post('record_user_browse_company', { _browsed_company_id: w.companyId, _browsed_job_id: w.jobId }),
      w.seeker,
    )
    expect(body.status).toBe(0)
    expect(await selectAll(w.db, 'SELECT user_id, company_id, job_id FROM user_browse_company')).toEqual([
      { user_id: w.seekerId, company_id: w.companyId, job_id: w.jobId },
    ])
  })

  it('refuses a position that is not the company’s', async () => {
    const w = await world()
    // This company exists, but the position belongs to `w.companyId`, so the mismatch between the
    // two is the only thing wrong with the request.
    const other = await addCompany(w.db)
    const body = await call(
      w.app,
      post('record_user_browse_company', { _browsed_company_id: other, _browsed_job_id: w.jobId }),
      w.seeker,
    )
    expect(body.status).toBe(1)
  })
})

describe('company HRs and positions', () => {
  it('gives the HRs without their phone or mail', async () => {
    const w = await world()
    await execute(
      w.db,
      "INSERT INTO hrs (company_id, hr_name, hr_position, hr_phone, hr_email) VALUES (?, '王芳', '招聘经理', '13700000000', 'hr@x.cn')",
      w.companyId,
    )
    const body = await call(w.app, get('get_hrs', { _company_id: w.companyId }))
    // `toEqual` pins the complete entry, so a phone or mail value in the reply would fail even
    // though both are stored in the row above.
    expect(body.data).toEqual([{ id: expect.any(Number), hr_name: '王芳', hr_position: '招聘经理' }])
  })

  it('lists only the company’s online positions, freshest first, as position items', async () => {
    const w = await world()
    // Sets the VIP flag that the item below reports as `company_vip`; `addCompany` leaves it
    // unset.
    await execute(w.db, 'UPDATE companies SET verified = 1, is_vip = 1 WHERE id = ?', w.companyId)
    // Refreshed later than the default in `addJob`, so this position must come before `w.jobId`.
    const newer = await addJob(w.db, w.companyId, {
      title: '软装设计师',
      refreshed_at: '2026-12-20 10:00:00',
    })
    // Two positions that must stay out of the list: one offline, and one online at another
    // company.
    await addJob(w.db, w.companyId, { status: 0 })
    await addJob(w.db, await addCompany(w.db))
    const body = await call(w.app, get('job_with_company', { company_id: w.companyId }))
    const items = body.data as { id: number }[]
    expect(items.map((item) => item.id)).toEqual([newer, w.jobId])
    // The item is compared in full, so fields known from the detail, such as `description`,
    // `location` or `welfare`, must not appear in a list item.
    expect(items[0]).toEqual({
      id: newer,
      title: '软装设计师',
      min_salary: 6,
      max_salary: 9,
      city: '深圳',
      experience: '1-3年',
      degree: '本科',
      company: expect.any(String),
      company_vip: true,
      company_info: {
        company_logo: expect.any(String),
        company_name: expect.any(String),
        company_verified: true,
      },
    })
  })
})

describe('access rules', () => {
  // Pairs a label with a function that builds the request. The requests need ids from a world, and
  // these tables are evaluated before a test has created one.
  const seekerOnly: [string, (w: World) => Call][] = [
    [
      'record_user_browse_company',
      (w) =>
        post('record_user_browse_company', { _browsed_company_id: w.companyId, _browsed_job_id: w.jobId }),
    ],
    ['browse_get_reward student', (w) => get('browse_get_reward', { browse_id: w.jobId, type: 'student' })],
    ['user_collect_job', (w) => post('user_collect_job', { job_id: w.jobId })],
    ['user_cancel_collect_job', (w) => post('user_cancel_collect_job', { id: w.jobId })],
    ['user_delivery_job', (w) => post('user_delivery_job', { job_id: w.jobId, company_id: w.companyId })],
    ['edit_userfield', () => post('edit_userfield', { field: 'open_resume', value: 1 })],
    ['open_chat_window personal', (w) => get('open_chat_window', { type: 'personal', opt_id: w.companyId })],
  ]
  const companyOnly: [string, (w: World) => Call][] = [
    [
      'browse_get_reward company',
      (w) => get('browse_get_reward', { browse_id: w.seekerId, type: 'company' }),
    ],
    ['open_chat_window company', (w) => get('open_chat_window', { type: 'company', opt_id: w.seekerId })],
  ]

  // Each entry becomes two tests, one without a cookie and one with the company's, so 7 entries
  // give 14. `as const` keeps the last element typed as `null` or a key of `World`, which `w[who]`
  // needs.
  it.each(
    seekerOnly.flatMap(([name, req]) => [
      [name, 'a visitor', req, null] as const,
      [name, 'a company', req, 'company'] as const,
    ]),
  )('%s is refused to %s', async (_name, _who, req, who) => {
    const w = await world()
    const body = await call(w.app, req(w), who === null ? undefined : w[who])
    // The exact message matters: it shows that the request was stopped for lack of a job seeker's
    // session. A bare status 1 could also come from a later check on the position or its id.
    expect(body).toMatchObject({ status: 1, msg: '请先登录求职者账号' })
  })

  // The mirror image for company endpoints: 2 entries with 2 callers each give 4 tests, and the
  // expected message asks for a company login.
  it.each(
    companyOnly.flatMap(([name, req]) => [
      [name, 'a visitor', req, null] as const,
      [name, 'a job seeker', req, 'seeker'] as const,
    ]),
  )('%s is refused to %s', async (_name, _who, req, who) => {
    const w = await world()
    const body = await call(w.app, req(w), who === null ? undefined : w[who])
    expect(body).toMatchObject({ status: 1, msg: '请先登录企业账号' })
  })
})
