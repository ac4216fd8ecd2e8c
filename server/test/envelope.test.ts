/*
 * Checks that replies keep one shape, `{ status, msg, data }` with HTTP 200, even when routing,
 * parsing, validation or a handler fails. Most tests inject one bad request into an unseeded
 * service and compare the whole envelope, so an extra field fails them too. Some add a route of
 * their own to reach the error handling from inside a handler. The last two look at successful
 * replies: which fields get out, and whether each API route declares them.
 */
import { describe, expect, it } from 'vitest'
import { RefusedError } from '../src/plugins/envelope.js'
import { build, envelope, signIn } from './factories.js'

describe('reply envelope', () => {
  // The escape %zz is no pair of hex digits, so that path cannot be decoded and fails before a
  // route is found. `as const` keeps the methods as literal types, which `inject` requires.
  it.each([
    ['an unknown API path', 'GET', '/api/v2/company/no_such_call', '接口不存在'],
    ['a wrong method on a known path', 'POST', '/api/v2/company/get_jobs', '请求方法有误'],
    ['a GET of a POST-only path', 'GET', '/api/v1/users/login', '请求方法有误'],
    ['a broken percent escape in the path', 'GET', '/api/v2/%zz', '请求地址有误'],
  ] as const)('answers %s with HTTP 200 and a status-1 envelope', async (_what, method, url, msg) => {
    const { app } = await build({ seed: false })
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg, data: null })
  })

  it('keeps HTTP 404 for a missing picture, which is no API call', async () => {
    const { app } = await build({ seed: false })
    const res = await app.inject({ method: 'GET', url: '/static/uploads/none.png' })
    expect(res.statusCode).toBe(404)
  })

  it('answers a malformed JSON body with HTTP 200, status 1 and a clear message', async () => {
    const { app } = await build({ seed: false })
    // The payload is a string cut off after the second key. An object would be serialised into
    // valid JSON and never reach the parser's error path.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "13800000001", "password": ',
    })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg: '请求内容不是有效的 JSON', data: null })
  })

  // Each message names the field in Chinese, so a renamed label has to be changed here too. The
  // keyword is 51 characters long, one more than the limit of 50.
  it.each([
    [
      'a missing body field',
      { method: 'POST' as const, url: '/api/v1/users/login', payload: { phone: '1' } },
      '密码不能为空',
    ],
    [
      'a query value of the wrong kind',
      { method: 'GET' as const, url: '/api/v2/company/get_citys_by_province?province_id=abc' },
      '省份编号必须是整数',
    ],
    [
      'a text over its length limit',
      { method: 'GET' as const, url: `/api/v1/search/company?keyword=${'木'.repeat(51)}` },
      '关键词不能超过50个字',
    ],
    [
      'a body without its one field',
      { method: 'POST' as const, url: '/api/v2/company/get_chat_token', payload: {} },
      '类型不能为空',
    ],
  ])('answers %s with status 1 in Chinese, naming the field', async (_what, request, msg) => {
    const { app } = await build({ seed: false })
    const res = await app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg, data: null })
  })

  it('answers an internal error with status 1 and neither its message nor a stack trace', async () => {
    const { app } = await build({ seed: false })
    // Routes can be added only until Fastify is ready, and the first `inject` makes it ready, so
    // this has to come before the request. The path lies outside /api and still gets the envelope.
    app.get('/boom', async () => {
      throw new Error('disk /var/secret/db failed')
    })
    const res = await app.inject({ method: 'GET', url: '/boom' })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toMatch(/secret|stack|at .*\.ts/)
  })

  it('answers a refusal thrown anywhere with its own message', async () => {
    const { app } = await build({ seed: false })
    app.get('/refused', async () => {
      throw new RefusedError('不可以')
    })
    const res = await app.inject({ method: 'GET', url: '/refused' })
    expect(envelope(res)).toEqual({ status: 1, msg: '不可以', data: null })
  })

  it('lets only the listed fields of a record out: no hash, no internal score', async () => {
    const { app } = await build()
    const cookie = await signIn(app, 'seeker')
    const res = await app.inject({ method: 'GET', url: '/api/v1/users/current', headers: { cookie } })
    const data = envelope<Record<string, unknown>>(res).data
    // Shows that a real record came back; without it, the two checks below would also pass on an
    // empty object.
    expect(data).toMatchObject({ phone: '13800000001', open_resume: expect.any(Number) })
    expect(Object.keys(data)).not.toContain('password_hash')
    expect(Object.keys(data)).not.toContain('resume_score')
  })

  it('declares a reply schema on every API route, so only listed fields leave the service', async () => {
    const { app } = await build({ seed: false })
    expect(app.unshapedReplies).toEqual([])
    // A route without a schema has to turn up in the list at once, before any request. That proves
    // the empty list above means every route was looked at, not that nothing is recorded.
    app.get('/api/v2/company/probe', async () => ({ status: 0, msg: '', data: null }))
    expect(app.unshapedReplies).toEqual(['GET /api/v2/company/probe'])
  })
})
