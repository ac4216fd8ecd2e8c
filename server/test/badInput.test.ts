/*
 * Sends malformed numbers, ids, texts and whole requests to the service and checks that they come
 * back as a status-1 envelope with a Chinese message under HTTP 200, with nothing stored. Most go
 * through inject; overHttp opens a real port for the requests that Node's parser or the router
 * turns down early. The last test sweeps many routes in one loop and gathers the failures.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { addCompany, addSeeker, addSession, build, cookieOf, envelope, selectOne } from './factories.js'

/**
 * Finds one Chinese character anywhere in the text; it does not ask that the whole message be
 * Chinese.
 */
const CHINESE = /[\u4e00-\u9fff]/

describe('numbers from outside', () => {
  // Two refusals are told apart. Numbers too large for a safe integer get the range message,
  // starting here with 9007199254740992, which is 2 to the power of 53. Text that is not plain
  // decimal digits gets the integer message, even where Number() would take it: '0x10' as 16, ' 7'
  // as 7 and '' as 0.
  it.each([
    ['Infinity', '编号超出允许范围'],
    ['-Infinity', '编号超出允许范围'],
    ['1e400', '编号超出允许范围'],
    ['9223372036854775808', '编号超出允许范围'],
    ['9007199254740992', '编号超出允许范围'],
    ['NaN', '编号必须是整数'],
    ['1.5', '编号必须是整数'],
    ['0', '编号不能小于1'],
    ['', '编号必须是整数'],
    ['0x10', '编号必须是整数'],
    ['0b11', '编号必须是整数'],
    [' 7', '编号必须是整数'],
  ])('refuses the query number %j in Chinese', async (value, msg) => {
    const { app } = await build()
    // The value is escaped for the address, so the leading space of ' 7' reaches the service as
    // part of the value.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v2/company/job_detail?id=${encodeURIComponent(value)}`,
    })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg, data: null })
  })

  it.each([
    ['Infinity', '页码超出允许范围'],
    ['1e400', '页码超出允许范围'],
    ['9223372036854775808', '页码超出允许范围'],
  ])('refuses the page %j of a search before it reaches the database', async (value, msg) => {
    const { app } = await build()
    // Two search routes are tried with the same page, and both must give the same words.
    for (const url of [
      `/api/v2/company/get_companys?page=${value}`,
      `/api/v1/search/company?page=${value}`,
    ]) {
      expect(envelope(await app.inject({ method: 'GET', url }))).toEqual({ status: 1, msg, data: null })
    }
  })

  it.each([
    ['true', 'true'],
    ['false', 'false'],
    ['a huge number', '1e400'],
    ['a number beyond the safe integers', '9223372036854775808'],
    ['null', 'null'],
    ['a one-item list', '[3]'],
    ['an object', '{"id":3}'],
  ])('refuses %s as a body id and collects nothing', async (_what, value) => {
    const { app, db } = await build()
    const seeker = await addSeeker(db)
    const cookie = cookieOf('personal', await addSession(db, 'personal', seeker.id))
    // The body is written as JSON text by hand: JSON.stringify would turn an infinite number into
    // null and round the 19-digit one. A string payload does not get a JSON content type from
    // inject, so the header is set here.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/user_collect_job',
      headers: { cookie, 'content-type': 'application/json' },
      payload: `{"job_id":${value}}`,
    })
    const body = envelope(res)
    expect(body.status).toBe(1)
    // The message must open with the name of the field, so a refusal for some other reason does
    // not pass.
    expect(body.msg).toMatch(/^职位编号/)
    // These are the ids that a loose conversion could reach: true becomes 1, and [3] or {"id":3}
    // could be read as 3.
    for (const id of [1, 3]) {
      const detail = await app.inject({
        method: 'GET',
        url: `/api/v2/company/job_detail?id=${id}`,
        headers: { cookie },
      })
      expect(envelope<{ has_collect: boolean }>(detail).data.has_collect).toBe(false)
    }
  })

  it('still takes an id sent as text, as the app sends ids taken from its routes', async () => {
    const { app, db } = await build()
    const seeker = await addSeeker(db)
    const cookie = cookieOf('personal', await addSession(db, 'personal', seeker.id))
    const search = await app.inject({ method: 'GET', url: '/api/v2/company/job_search' })
    // The id is taken from the seeded search results, so the job surely exists and the text form
    // is all that is tested.
    const jobId = envelope<{ id: number }[]>(search).data[0].id
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/user_collect_job',
      headers: { cookie },
      payload: { job_id: String(jobId) },
    })
    expect(envelope(res).status).toBe(0)
  })
})

describe('text fields', () => {
  it.each([
    ['true', 'true'],
    ['a number too large for JSON', '1e400'],
  ])('refuses %s as a company name and stores nothing', async (_what, value) => {
    const { app, db } = await build({ seed: false })
    const firm = await addCompany(db, { name: '木语家居有限公司' })
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/set_company_info_api',
      headers: {
        cookie: cookieOf('company', await addSession(db, 'company', firm.id)),
        'content-type': 'application/json',
      },
      payload: `{"name":${value}}`,
    })
    expect(envelope(res)).toMatchObject({ status: 1, msg: expect.stringMatching(/必须是文字$/) })
    // The name set at the start must still be there: a value turned into text, such as 'true',
    // would show up here.
    expect(await selectOne(db, 'SELECT name FROM companies WHERE id = ?', firm.id)).toEqual({
      name: '木语家居有限公司',
    })
  })
})

describe('broken requests', () => {
  it('answers a multipart form that breaks off with a Chinese refusal', async () => {
    const { app } = await build({ seed: false })
    // The body stops inside the file part, without the closing --xx-- line, so the parser meets
    // the end too early.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/upload_user_avatar',
      headers: { 'content-type': 'multipart/form-data; boundary=xx' },
      payload: '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg: '上传内容不完整或格式有误', data: null })
  })

  /** Raw HTTP: Node refuses these before any route, so inject cannot show them. */
  async function overHttp(path: string): Promise<{ status: number; body: string }> {
    const { app } = await build({ seed: false })
    // Port 0 lets the system choose a free port, which is read back from the server once it
    // listens.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        // The promise settles when the whole body is in. The type allows statusCode to be
        // undefined; 0 then fails the check for 200.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  it('answers an address over 16 KB with HTTP 200 and an envelope, not a bare 431', async () => {
    // 17 × 1024 is 17,408 characters in the key word alone, past Node's default limit of 16,384
    // bytes for the request head.
    const res = await overHttp(`/api/v2/company/job_search?key_word=${'a'.repeat(17 * 1024)}`)
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 1, msg: '请求地址过长', data: null })
  })

  it('answers a broken percent escape over HTTP with an envelope', async () => {
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
    const res = await overHttp('/api/v2/company/%E0%A4%A')
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 1, msg: '请求地址有误', data: null })
  })
})

describe('a sweep of malformed requests', () => {
  // One malformed value per field of every route that takes input; each must be a Chinese status-1 envelope.
  const requests: { method: 'GET' | 'POST'; url: string; payload?: string }[] = [
    ...[
      'job_detail?id',
      'get_hrs?_company_id',
      'job_with_company?company_id',
      'get_company_pic_tourist?_company_id',
      'get_citys_by_province?province_id',
    ].flatMap((call) =>
      ['abc', 'Infinity', '1e400', '-1', '9223372036854775808'].map((v) => ({
        method: 'GET' as const,
        url: `/api/v2/company/${call}=${v}`,
      })),
    ),
    ...['start', 'pageRows', 'recommend'].flatMap((field) =>
      ['x', 'Infinity', '-1', '1e400'].map((v) => ({
        method: 'GET' as const,
        url: `/api/v2/company/job_search?${field}=${v}`,
      })),
    ),
    ...[
      'user_collect_job',
      'user_cancel_collect_job',
      'user_delivery_job',
      'record_user_browse_company',
    ].flatMap((call) =>
      ['true', '"x"', '-5', '1e400', '9223372036854775808', '[1]', '{}'].map((v) => ({
        method: 'POST' as const,
        url: `/api/v2/company/${call}`,
        payload: `{"job_id":${v},"id":${v},"company_id":${v},"_browsed_company_id":${v}}`,
      })),
    ),
  ]

  // The title counts 65 requests: 5 calls × 5 values, 3 fields × 4 values, and 4 calls × 7 values.
  // Each POST body carries its value under four field names, so one body suits the four routes.
  it(`answers each of ${requests.length} malformed requests with HTTP 200, status 1 and Chinese text`, async () => {
    const { app, db } = await build()
    const seeker = await addSeeker(db)
    // The requests carry a live session, since a refusal for a missing one could pass the check
    // without the bad value being looked at.
    const cookie = cookieOf('personal', await addSession(db, 'personal', seeker.id))
    const wrong: string[] = []
    for (const request of requests) {
      const res = await app.inject({
        method: request.method,
        url: request.url,
        headers: { cookie, ...(request.payload ? { 'content-type': 'application/json' } : {}) },
        payload: request.payload,
      })
      // The envelope is read only from a 200 reply; any other status leaves body undefined and
      // counts as a failure.
      const body = res.statusCode === 200 ? envelope(res) : undefined
      // Four small Latin letters in a row point to an English error or a field name in the
      // message. Shorter pieces such as 'id' are let through.
      if (!body || body.status !== 1 || !CHINESE.test(body.msg) || /[a-z]{4,}/.test(body.msg)) {
        // Failures are gathered instead of asserted at once, so a single run lists each bad
        // request with its reply.
        wrong.push(
          `${request.method} ${request.url} ${request.payload ?? ''} → ${res.statusCode} ${res.body}`,
        )
      }
    }
    expect(wrong).toEqual([])
  })
})
