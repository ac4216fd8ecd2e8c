/*
 * Tests what a signed-in company does to its own record: applying for authentication, uploading a
 * licence or logo, completing the card, and managing HR records and pictures. A shared setup adds
 * one company with a session and returns a client bound to its cookie, while a client without a
 * cookie plays the reviewer. The verified value moves from 0 to 3 on application and then to 1 or
 * 2 with the review. Many tests also read the tables, to show that a refused request left nothing
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { api, build, company, row, selectAll, selectOne, session } from './factories.js'
import { png, pngText } from './pictureFiles.js'
import { upload } from './uploadForms.js'

const V2 = '/api/v2/company/'

/**
 * The given fields are spread after the defaults, so logo: null really removes the logo on file.
 */
async function signedCompany(fields: { verified?: number; logo?: string | null } = {}) {
  const { app, db } = await build({ seed: false })
  const phone = '13912345678'
  const companyId = await company(db, { phone, logo: '/static/uploads/logo.png', ...fields })
  const cookie = await session(db, 'company', companyId)
  return { app, db, phone, companyId, cookie, as: api(app, cookie) }
}

/**
 * A complete, valid application that the refusal tests break one field at a time. Replacing each X
 * gives the code 91440300MA5F011111, 18 characters long. The logo stays empty so that the one on
 * file is used.
 */
const application = {
  url: 'http://www.muyu.example',
  name: '深圳木语家居有限公司',
  credit_code: '91440300MA5F0XXXXX'.replace(/X/g, '1'),
  logo: '',
  license: '/static/uploads/license.png',
}

/** A picture of exactly `bytes` bytes: a small picture padded with a text chunk the service drops. */
function pictureOf(bytes: number): Buffer {
  // A PNG chunk adds 12 bytes around its data: 4 for the length, 4 for the type and 4 for the
  // checksum. The keyword x and its zero byte add 2. The filler makes up the rest, so bytes must
  // not be smaller than this sum.
  const bare = png().length + 12 + 2 // a chunk's frame, the keyword and its terminator
  const data = png(2, 2, [pngText('x', 'a'.repeat(bytes - bare))])
  // Guards the size tests: if the base picture or the chunk format changed, this fails here
  // instead of shifting the limits by a few bytes.
  expect(data.length).toBe(bytes)
  return data
}

describe('company authentication', () => {
  it('waits for review with state 3 and passes after the review', async () => {
    const { app, db, phone, companyId, as } = await signedCompany()
    expect((await as.post(V2 + 'get_company_verified')).data).toEqual({ verified: 0, is_vip: 0 })
    expect(await as.post(V2 + 'apply_company_auth', application)).toMatchObject({ status: 0 })
    expect((await as.post(V2 + 'get_company_verified')).data).toMatchObject({ verified: 3 })
    // The logo on file stands in for the form's empty one.
    expect(
      await selectOne(
        db,
        'SELECT logo, state FROM company_auth_applications WHERE company_id = ?',
        companyId,
      ),
    ).toEqual({ logo: '/static/uploads/logo.png', state: 3 })

    // The review names the company by phone, since this client has no cookie to identify it.
    expect((await api(app).post('/api/dev/company-auth', { phone, result: 'pass' })).status).toBe(0)
    expect((await as.post(V2 + 'get_company_verified')).data).toMatchObject({ verified: 1 })
    expect((await as.get(V2 + 'current_company')).data).toMatchObject({ verified: 1 })
    // A company that has passed cannot apply a second time.
    expect((await as.post(V2 + 'apply_company_auth', application)).status).toBe(1)
  })

  it('lets a refused company apply again', async () => {
    const { app, phone, as } = await signedCompany()
    await as.post(V2 + 'apply_company_auth', application)
    expect((await api(app).post('/api/dev/company-auth', { phone, result: 'refuse' })).status).toBe(0)
    expect((await as.post(V2 + 'get_company_verified')).data).toMatchObject({ verified: 2 })
    // The refused application is no longer waiting, so it cannot be passed afterwards; the company
    // has to apply anew, which brings the state back to 3.
    expect((await api(app).post('/api/dev/company-auth', { phone, result: 'pass' })).status).toBe(1)
    await as.post(V2 + 'apply_company_auth', application)
    expect((await as.post(V2 + 'get_company_verified')).data).toMatchObject({ verified: 3 })
  })

  // The third value is the exact message, or undefined where any Chinese text will do. The code in
  // the third case has 16 digits and an X, so it is one character short.
  it.each([
    ['no name', { name: '' }, 'Missing ‘id’ parameters'],
    ['the bare "http://"', { url: 'http://' }, 'Missing ‘id’ parameters'],
    [
      'a code of 17 characters',
      { credit_code: '9144030012345678' + 'X' },
      'Missing ‘credit_code’ parameters',
    ],
    ['no licence', { license: '' }, 'Missing ‘license’ parameters'],
    ['a home page that is no web address', { url: 'javascript://x' }, undefined],
    ['a licence outside the service', { license: 'https://evil.example/a.png' }, undefined],
  ])('refuses %s and records nothing', async (_what, change, msg) => {
    const { db, as } = await signedCompany()
    const res = await as.post(V2 + 'apply_company_auth', { ...application, ...change })
    expect(res.status).toBe(1)
    // Without an expected text this compares the message with itself; the next line then asks for
    // at least one Chinese character.
    expect(res.msg).toBe(msg ?? res.msg)
    expect(res.msg).toMatch(msg ? /Missing/ : /[\u4e00-\u9fff]/)
    expect(await selectAll(db, 'SELECT id FROM company_auth_applications')).toEqual([])
  })

  it('asks for a logo when none is on file', async () => {
    const { as } = await signedCompany({ logo: null })
    expect((await as.post(V2 + 'apply_company_auth', application)).msg).toBe('Missing ‘logo’ parameters')
  })

  it('takes a licence of 1 MiB and refuses one byte more, and a logo over 60 KiB', async () => {
    const { app, cookie } = await signedCompany()
    // The field value chooses which size limit applies to the same upload route.
    const send = (data: Buffer, field: string) =>
      upload(
        app,
        'license_upload',
        [
          { name: 'file', value: data },
          { name: 'field', value: field },
        ],
        cookie,
      )
    // 1 MiB is 1024 × 1024 = 1 048 576 bytes and 60 KiB is 60 × 1024 = 61 440. Each limit is tried
    // at the exact size, which passes, and one byte above, which does not.
    expect((await send(pictureOf(1_048_576), 'license')).data?.url).toMatch(/^\/static\/uploads\//)
    expect(await send(pictureOf(1_048_577), 'license')).toMatchObject({ status: 1, msg: '图片不能大于1M' })
    expect((await send(pictureOf(61_440), 'logo')).status).toBe(0)
    expect(await send(pictureOf(61_441), 'logo')).toMatchObject({ status: 1, msg: 'logo图不能大于60KB' })
    const text = await upload(
      app,
      'license_upload',
      [{ name: 'file', value: Buffer.from('not a picture'), filename: 'a.txt', type: 'text/plain' }],
      cookie,
    )
    expect(text.status).toBe(1)
    // A valid picture, but sent without a cookie, so it is the missing sign-in that is refused.
    expect((await upload(app, 'license_upload', [{ name: 'file', value: png() }])).status).toBe(1)
  })
})

describe('information completion', () => {
  it('saves the card fields it is sent and an HR record that is still partly empty', async () => {
    const { db, companyId, as } = await signedCompany()
    // Both names start out equal, so the check below can tell that a new short name leaves the
    // full name alone.
    await db
      .updateTable('companies')
      .set({ name: '木语', brief_name: '木语' })
      .where('id', '=', companyId)
      .execute()
    const card = { brief: '做全屋定制', ad_url: '南山区科技园 1 号', brief_name: '木语家居' }
    expect((await as.post(V2 + 'set_company_info_api', card)).status).toBe(0)
    expect(
      await selectOne(db, 'SELECT name, brief, ad_url, brief_name FROM companies WHERE id = ?', companyId),
    ).toEqual({ name: '木语', ...card })

    expect((await as.get(V2 + 'company_get_hrs')).data).toEqual([])
    // Only the name is filled in: the form may be saved step by step, and the empty fields come
    // back as empty strings.
    const hr = { hr_name: '王敏', hr_position: '', hr_email: '', hr_logo: '', hr_mobile: '' }
    expect((await as.post(V2 + 'post_hr', hr)).status).toBe(0)
    const [saved] = (await as.get<Record<string, unknown>[]>(V2 + 'company_get_hrs')).data
    expect(saved).toMatchObject(hr)
    // Sending the saved record back with one change updates it; the single row below shows that no
    // second one was added.
    expect((await as.post(V2 + 'post_hr', { ...saved, hr_email: 'hr@muyu.example' })).status).toBe(0)
    expect(await selectAll(db, 'SELECT hr_name, hr_email FROM hrs WHERE company_id = ?', companyId)).toEqual([
      { hr_name: '王敏', hr_email: 'hr@muyu.example' },
    ])
  })

  it('adds and deletes only the company’s own pictures', async () => {
    const { db, companyId, as } = await signedCompany()
    const other = await company(db)
    // Written straight to the table, because the signed-in client can add pictures just to its own
    // company.
    const theirs = await row(db, 'company_pics', {
      company_id: other,
      kind: 'activity',
      pic: '/static/uploads/b.png',
    })
    // Type 1 files the picture under environment, as the next answer shows.
    expect((await as.post(V2 + 'post_company_pic', { type: 1, pic: '/static/uploads/a.png' })).status).toBe(0)
    const pictures = await as.get<{ environment: { id: number; pic: string }[]; activity: unknown[] }>(
      V2 + 'get_company_pic',
    )
    expect(pictures.data).toMatchObject({ environment: [{ pic: '/static/uploads/a.png' }], activity: [] })
    expect((await as.post(V2 + 'delete_company_pic', { id: theirs })).status).toBe(1)
    expect(
      (await as.post(V2 + 'post_company_pic', { type: 2, pic: 'https://evil.example/x.png' })).status,
    ).toBe(1)
    expect((await as.post(V2 + 'delete_company_pic', { id: pictures.data.environment[0]!.id })).status).toBe(
      0,
    )
    // One row settles three things: the company's own picture is gone, the other company's
    // survived the attempt to delete it, and the picture with an outside address was not stored.
    expect(await selectAll(db, 'SELECT company_id FROM company_pics')).toEqual([{ company_id: other }])
    expect(companyId).not.toBe(other)
  })
})
