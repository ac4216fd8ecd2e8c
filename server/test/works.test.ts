/*
 * Drives the portfolio work routes through app.inject and checks both the replies and the rows
 * left in the database. Most tests start from seekerWithCover, which builds an app, signs in a
 * personal account and uploads a real picture, because the work it returns needs the cover's key
 * and signed URL. Refusals are read from the status in the JSON body, where 0 means accepted and 1
 * refused. Rows of other users, or rows that need no cover, are inserted directly instead of
 * through the routes.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { account, api, build, execute, row, selectAll, selectOne, session } from './factories.js'

const PNG = readFileSync(fileURLToPath(new URL('../../app/public/static/LV1.png', import.meta.url)))

function upload(app: FastifyInstance, cookie: string, file = PNG) {
  const boundary = 'morvelaBoundary'
  // The multipart body is assembled as buffers because the picture is binary: joining it into a
  // string would alter its bytes. Each part needs the blank line after its headers, and the last
  // boundary ends in two more dashes to close the body.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="qiniu_key"\r\n\r\nku_surface\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="c.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return app
    .inject({
      method: 'POST',
      url: '/api/v2/company/upload_ku_surface',
      payload: body,
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    .then(
      (res) =>
        res.json() as { status: number; msg: string; data: { fkey: string; signedUrl: string } | null },
    )
}

async function seekerWithCover() {
  const { app, db } = await build({ seed: false })
  const me = await account(db, 'personal')
  const cookie = await session(db, 'personal', me.id)
  const cover = await upload(app, cookie)
  expect(cover.status).toBe(0)
  // The keys are the request's field names, so tests can post this object as it is or spread it
  // and override one field. The mixed-case host makes each accepted post also show that the host's
  // case does not matter.
  const work = {
    surface_pic: cover.data!.fkey,
    work_url: 'https://www.KUJIALE.com/pano/9',
    title: '客厅',
    signedUrl: cover.data!.signedUrl,
  }
  return { app, db, me: me.id, cookie, client: api(app).as(cookie), work }
}

describe('portfolio works', () => {
  it('uploads a cover, adds a work, lists it, pays the reward once and changes it', async () => {
    const { app, client, work } = await seekerWithCover()
    const added = await client.post<{ effect_row: number }>('/api/v2/company/add_ku_work', work)
    expect(added.status).toBe(0)
    // The reply's effect_row is the new work's id, used below both to claim the reward and to
    // change the work.
    const id = added.data.effect_row
    const list = await client.get<{ id: number; signedUrl: string; viewing_count: number }[]>(
      '/api/v2/company/login_user_get_kuworks',
    )
    expect(list.data).toEqual([
      {
        id,
        title: '客厅',
        surface_pic: work.surface_pic,
        signedUrl: work.signedUrl,
        work_url: work.work_url,
        viewing_count: 0,
      },
    ])
    expect((await app.inject({ method: 'GET', url: work.surface_pic })).statusCode).toBe(200)
    expect((await client.get('/api/v2/company/get_ku_work_reward', { ku_id: id })).status).toBe(0)
    expect((await client.get('/api/v2/company/get_ku_work_reward', { ku_id: id })).status).toBe(1)
    // The score is read after both claims, so a second payout would show here even if its reply
    // had said 1.
    expect((await client.get<{ score: number }>('/api/v2/company/student_get_account_info')).data.score).toBe(
      100,
    )
    // The same route changes a work when ku_work_id is given; without it, it adds one.
    expect(
      (await client.post('/api/v2/company/add_ku_work', { ...work, ku_work_id: id, title: '卧室' })).status,
    ).toBe(0)
    expect(
      (await client.get<{ title: string }[]>('/api/v2/company/login_user_get_kuworks')).data[0]?.title,
    ).toBe('卧室')
  })

  // Each case spoils one field of an otherwise valid work, so the refusal can only come from that
  // field. The javascript link contains the permitted domain after its slashes, so a check that
  // merely searches the text for the domain would let it through.
  it.each([
    ['a link without http', { work_url: 'www.kujiale.com/pano/9' }],
    ['a link to another site', { work_url: 'https://example.com/pano/9' }],
    ['a javascript link', { work_url: 'javascript:alert(1)//kujiale.com/' }],
    ['a cover from elsewhere', { surface_pic: 'https://evil.example/x.png' }],
    ['an empty title', { title: '' }],
    ['a huge title', { title: '长'.repeat(1000) }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const { client, db, work } = await seekerWithCover()
    const reply = await client.post('/api/v2/company/add_ku_work', { ...work, ...change })
    expect(reply.status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM ku_works')).toHaveLength(0)
  })

  it("refuses to change, delete or claim the reward of another user's work", async () => {
    const { client, db, work } = await seekerWithCover()
    const other = await account(db, 'personal')
    // The column is named surface, while the request calls the same value surface_pic.
    const theirs = await row(db, 'ku_works', {
      user_id: other.id,
      title: '他的',
      surface: work.surface_pic,
      work_url: work.work_url,
    })
    expect((await client.post('/api/v2/company/add_ku_work', { ...work, ku_work_id: theirs })).status).toBe(1)
    expect((await client.post('/api/v2/company/delete_ku_work', { ku_work_id: theirs })).status).toBe(1)
    expect((await client.get('/api/v2/company/get_ku_work_reward', { ku_id: theirs })).status).toBe(1)
    // This covers the change and the deletion together: a changed title or a missing row would
    // both fail the comparison.
    expect(await selectOne(db, 'SELECT title FROM ku_works WHERE id = ?', theirs)).toEqual({ title: '他的' })
    expect(await selectAll(db, 'SELECT id FROM point_movements')).toHaveLength(0)
  })

  it('refuses a cover that is not a picture', async () => {
    const { app, db } = await build({ seed: false })
    const me = await account(db, 'personal')
    // The upload helper still declares the part as c.png of type image/png, so the refusal has to
    // come from the bytes themselves.
    const reply = await upload(
      app,
      await session(db, 'personal', me.id),
      Buffer.from('<script>alert(1)</script>'),
    )
    expect(reply.status).toBe(1)
  })
})

describe('GET /api/v2/company/tourist_get_kuworks', () => {
  it("shows a visible resume's works to visitors and companies and counts their views, not the owner's or a HEAD's", async () => {
    const { app, db, me, cookie } = await seekerWithCover()
    // The cover uploaded by seekerWithCover creates no work, so this row is the only one listed.
    await row(db, 'ku_works', {
      user_id: me,
      title: '书房',
      surface: null,
      work_url: 'https://kujiale.com/p/1',
    })
    const company = await account(db, 'company')
    const asVisitor = await api(app).get<{ viewing_count: number }[]>('/api/v2/company/tourist_get_kuworks', {
      _users_id: me,
    })
    expect(asVisitor.data).toHaveLength(1)
    await api(app)
      .as(await session(db, 'company', company.id))
      .get('/api/v2/company/tourist_get_kuworks', { _users_id: me })
    // A HEAD shows nothing, so it is no view.
    await app.inject({ method: 'HEAD', url: `/api/v2/company/tourist_get_kuworks?_users_id=${me}` })
    const asOwner = await api(app)
      .as(cookie)
      .get<{ viewing_count: number }[]>('/api/v2/company/tourist_get_kuworks', { _users_id: me })
    // The visitor's and the company's reads make 2; a counted HEAD would make it 3.
    expect(asOwner.data[0]?.viewing_count).toBe(2)
  })

  it('hides the works of a hidden resume from everyone but its owner', async () => {
    const { app, db, me, cookie } = await seekerWithCover()
    await row(db, 'ku_works', {
      user_id: me,
      title: '书房',
      surface: null,
      work_url: 'https://kujiale.com/p/1',
    })
    // The test above reads such an account without this update and is served, so the flag alone
    // causes the refusal below. The two requests differ only in the owner's cookie.
    await execute(db, 'UPDATE users SET open_resume = 0 WHERE id = ?', me)
    expect((await api(app).get('/api/v2/company/tourist_get_kuworks', { _users_id: me })).status).toBe(1)
    expect(
      (await api(app).as(cookie).get('/api/v2/company/tourist_get_kuworks', { _users_id: me })).status,
    ).toBe(0)
  })
})
