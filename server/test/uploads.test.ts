/*
 * Sends picture uploads through the whole app and checks the reply envelope, often together with
 * the bytes or file count left in the uploads directory. The cases cover what is accepted, what is
 * refused with which message, what is cut out of a picture before it is stored, and which kind of
 * account may use which route. Tests build their own service, so a file found in the directory
 * comes from the upload just made.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../src/app.js'
import {
  BROKEN_PICTURE_MSG,
  NO_FILE_MSG,
  NOT_PICTURE_MSG,
  ONE_FILE_MSG,
  PICTURE_MARKUP_MSG,
  PICTURE_TOO_LARGE_MSG,
  TOO_LARGE_MSG,
} from '../src/lib/uploads.js'
import { GIF_SCRIPT, gif, jpeg, png, pngPrivate, pngText, webp } from './pictureFiles.js'
import { addCompany, addSeeker, addSession, build, cookieOf, envelope } from './factories.js'
import { upload, type Part } from './uploadForms.js'

const V2 = '/api/v2/company/'

/**
 * Each key doubles as the file extension the service must choose, hence `jpg` and not `jpeg`.
 */
const PICTURES = { png: png(), jpg: jpeg(), gif: gif(), webp: webp() }

/**
 * No filename or type is given, so `multipart` labels every picture `photo.png` and `image/png`,
 * JPEG, GIF and WebP included. The extension expected in the tests can then come only from the
 * bytes.
 */
const picture = (data: Buffer, extra: Part[] = []): Part[] => [{ name: 'file', value: data }, ...extra]

/**
 * Keeps `app` and `db` of the service and adds the cookie of a new company signed in to it.
 */
async function asCompany() {
  const service = await build({ seed: false })
  const company = await addCompany(service.db)
  return { ...service, cookie: cookieOf('company', await addSession(service.db, 'company', company.id)) }
}

describe('picture uploads', () => {
  it.each(Object.entries(PICTURES))(
    'stores a %s picture under a random name and serves it',
    async (ext, data) => {
      const { app, cookie } = await asCompany()
      const body = await upload(
        app,
        'company_pic_upload',
        picture(data, [{ name: 'field', value: 'license' }]),
        cookie,
      )
      expect(body.status).toBe(0)
      const filename = body.data?.filename ?? ''
      // The name is 32 lower-case hex digits plus the extension, with nothing of the client's
      // `photo.png` left in it.
      expect(filename).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
      expect(body.data?.url).toBe(`/static/uploads/${filename}`)
      // For a picture without extra data, the stored bytes must equal the sent ones exactly.
      expect(readFileSync(join(app.uploadsDir, filename))).toEqual(data)
      const served = await app.inject({ method: 'GET', url: body.data?.url ?? '' })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload).toEqual(data)
      // `jpg` is the one extension that differs from its media type, `image/jpeg`.
      expect(served.headers['content-type']).toContain(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    },
  )

  it('names the file by its content, not by the name or type the client gave', async () => {
    const { app, cookie } = await asCompany()
    const body = await upload(
      app,
      'company_upload',
      [{ name: 'file', value: PICTURES.gif, filename: 'x.html', type: 'text/html' }],
      cookie,
    )
    // Believing the client would give `.html` here, and the file would later be served as a page.
    expect(body.data?.filename).toMatch(/\.gif$/)
  })

  // The oversized case pads the PNG with zeros to MAX_UPLOAD_BYTES + 1, a single byte over the
  // limit. The last part of the two-picture case has another name, `file2`, and still counts as a
  // second file.
  it.each([
    ['a text file called .png', picture(Buffer.from('<script>alert(1)</script>')), NOT_PICTURE_MSG],
    ['an empty file', picture(Buffer.alloc(0)), NO_FILE_MSG],
    ['a form without file', [{ name: 'field', value: 'logo' }], NO_FILE_MSG],
    ['a picture under another part name', [{ name: 'pic', value: PICTURES.png }], NO_FILE_MSG],
    ['two pictures', [...picture(PICTURES.png), { name: 'file2', value: PICTURES.png }], ONE_FILE_MSG],
    [
      'a picture above 5 MB',
      picture(Buffer.concat([PICTURES.png, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PICTURES.png.length)])),
      TOO_LARGE_MSG,
    ],
  ])('refuses %s and stores nothing', async (_what, parts, msg) => {
    const { app, cookie } = await asCompany()
    expect(await upload(app, 'company_pic_upload', parts, cookie)).toEqual({ status: 1, msg, data: null })
    // `readdirSync` throws on a missing directory, so this also needs the app to have created it.
    expect(readdirSync(app.uploadsDir)).toEqual([])
  })

  // The sizes show that each side is limited and not just the area: 8 001 × 10 is only 80 010
  // pixels and is still refused. The cut-off files stop at format boundaries. A PNG's signature
  // takes 8 bytes, and its IHDR chunk 25 more (4 length, 4 type, 13 data, 4 checksum), which makes
  // 33. The byte 0x3b is the GIF trailer, so that file ends properly but holds no image.
  it.each([
    ['a PNG declaring 60 000 × 60 000 pixels', png(60_000, 60_000), PICTURE_TOO_LARGE_MSG],
    ['a PNG 8 001 pixels wide', png(8001, 10), PICTURE_TOO_LARGE_MSG],
    ['a JPEG 9 000 pixels high', jpeg(10, 9000), PICTURE_TOO_LARGE_MSG],
    ['a GIF 65 535 pixels wide', gif(65_535, 1), PICTURE_TOO_LARGE_MSG],
    ['a WebP 10 000 pixels wide', webp(10_000, 2), PICTURE_TOO_LARGE_MSG],
    ['a GIF that is also a script', GIF_SCRIPT, PICTURE_MARKUP_MSG],
    [
      'a PNG header followed by a page',
      Buffer.concat([png().subarray(0, 33), Buffer.from('<html><script>alert(1)</script>')]),
      BROKEN_PICTURE_MSG,
    ],
    [
      'a PNG with a page right after its header',
      Buffer.concat([png().subarray(0, 8), Buffer.from('<!doctype html><script>alert(1)</script>')]),
      BROKEN_PICTURE_MSG,
    ],
    ['a JPEG that breaks off', jpeg().subarray(0, 40), BROKEN_PICTURE_MSG],
    [
      'a GIF without any frame',
      Buffer.concat([gif().subarray(0, 19), Buffer.from([0x3b])]),
      BROKEN_PICTURE_MSG,
    ],
    [
      'a picture whose first bytes hold a page',
      png(2, 2, [pngPrivate('<svg onload=alert(1)>')]),
      PICTURE_MARKUP_MSG,
    ],
  ])('refuses %s and stores nothing', async (_what, data, msg) => {
    const { app, cookie } = await asCompany()
    expect(await upload(app, 'company_pic_upload', picture(data), cookie)).toEqual({
      status: 1,
      msg,
      data: null,
    })
    expect(readdirSync(app.uploadsDir)).toEqual([])
  })

  // Data after the picture's end is no reason to refuse: the upload succeeds and the surplus is
  // cut off.
  it.each([
    ['a page after the end of a PNG', png(), '<html><script>alert(1)</script></html>'],
    ['a script after the end of a GIF', gif(), 'alert(document.cookie)'],
    ['a page after the end of a JPEG', jpeg(), '<!doctype html><p>hi'],
    ['a page after the end of a WebP', webp(), '<html>'],
  ])('stores %s without what follows the picture', async (_what, clean, appended) => {
    const { app, cookie } = await asCompany()
    const body = await upload(
      app,
      'company_pic_upload',
      picture(Buffer.concat([clean, Buffer.from(appended)])),
      cookie,
    )
    expect(body.status).toBe(0)
    // Comparing with the picture as it was before the addition proves that the cut falls exactly
    // at its end.
    expect(readFileSync(join(app.uploadsDir, body.data?.filename ?? ''))).toEqual(clean)
  })

  // Each row pairs a picture carrying text with the same picture built without it. This works only
  // while `png()` and `jpeg()` default to the 2 × 2 size given here.
  it.each([
    ['a PNG text chunk', png(2, 2, [pngText('Comment', '<script>alert(1)</script>')]), png()],
    ['a JPEG comment', jpeg(2, 2, '<script>alert(1)</script>'), jpeg()],
  ])('drops the free text of %s', async (_what, sent, stored) => {
    const { app, cookie } = await asCompany()
    const body = await upload(app, 'company_pic_upload', picture(sent), cookie)
    expect(body.status).toBe(0)
    expect(readFileSync(join(app.uploadsDir, body.data?.filename ?? ''))).toEqual(stored)
  })

  it('takes a picture of exactly 5 MB', async () => {
    const { app, cookie } = await asCompany()
    // The zeros fill the file up to the limit itself. Together with the refused file one byte
    // larger, this pins the limit as inclusive.
    const data = Buffer.concat([PICTURES.jpg, Buffer.alloc(MAX_UPLOAD_BYTES - PICTURES.jpg.length)])
    expect((await upload(app, 'company_pic_upload', picture(data), cookie)).status).toBe(0)
  })

  // An object payload is sent as JSON, and the reply must be the ordinary missing-file envelope,
  // not a server error.
  it('refuses a request that is not a form', async () => {
    const { app, cookie } = await asCompany()
    const res = await app.inject({
      method: 'POST',
      url: V2 + 'company_upload',
      payload: { file: 'x' },
      headers: { cookie },
    })
    expect(envelope(res)).toEqual({ status: 1, msg: NO_FILE_MSG, data: null })
  })
})

describe('who may upload', () => {
  type Who = 'visitor' | 'seeker' | 'company'
  // The columns are the route, who sends the request, and whether it is accepted. A signed-in
  // account of the wrong kind is refused even on routes open to visitors.
  it.each<[string, Who, boolean]>([
    ['upload_user_avatar', 'seeker', true],
    ['upload_user_avatar', 'visitor', true], // the registration wizard's first step, before the account exists
    ['upload_user_avatar', 'company', false],
    ['company_upload', 'company', true],
    ['company_upload', 'visitor', true], // the company wizard's logo and HR picture
    ['company_upload', 'seeker', false],
    ['company_pic_upload', 'company', true],
    ['company_pic_upload', 'visitor', false],
    ['company_pic_upload', 'seeker', false],
  ])('%s by a %s: allowed %s', async (path, who, allowed) => {
    const { app, db } = await build({ seed: false })
    // A visitor has no cookie at all, so `upload` leaves the header out. Seekers sign in with a
    // session of type `personal`.
    const cookie =
      who === 'visitor'
        ? undefined
        : who === 'seeker'
          ? cookieOf('personal', await addSession(db, 'personal', (await addSeeker(db)).id))
          : cookieOf('company', await addSession(db, 'company', (await addCompany(db)).id))
    const body = await upload(app, path, picture(PICTURES.png, [{ name: 'field', value: 'logo' }]), cookie)
    expect(body.status).toBe(allowed ? 0 : 1)
    // The disk is checked along with the reply, so a refusal that had already written the file
    // would fail here.
    expect(readdirSync(app.uploadsDir)).toHaveLength(allowed ? 1 : 0)
  })
})
