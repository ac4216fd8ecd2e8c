import { describe, expect, it } from 'vitest'
import { RefusedError } from '../src/plugins/envelope.js'
import { build, envelope } from './factories.js'

describe('reply envelope', () => {
  it('answers an unknown path with HTTP 404 and a status-1 envelope', async () => {
    const { app } = await build({ seed: false })
    const res = await app.inject({ method: 'GET', url: '/api/v2/company/no_such_call' })
    expect(res.statusCode).toBe(404)
    expect(envelope(res)).toMatchObject({ status: 1, data: null })
    expect(envelope(res).msg).not.toBe('')
  })

  it('answers a malformed JSON body with HTTP 200, status 1 and a clear message', async () => {
    const { app } = await build({ seed: false })
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "13800000001", "password": ',
    })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ status: 1, msg: '请求内容不是有效的 JSON', data: null })
  })

  it.each([
    [
      'a missing body field',
      { method: 'POST' as const, url: '/api/v1/users/login', payload: { phone: '1' } },
      'password',
    ],
    [
      'a query value of the wrong kind',
      { method: 'GET' as const, url: '/api/v2/company/get_citys_by_province?province_id=abc' },
      'province_id',
    ],
  ])('answers %s with status 1 naming the field', async (_what, request, field) => {
    const { app } = await build({ seed: false })
    const res = await app.inject(request)
    expect(res.statusCode).toBe(200)
    const body = envelope(res)
    expect(body.status).toBe(1)
    expect(body.msg).toContain(field)
  })

  it('answers an internal error with status 1 and neither its message nor a stack trace', async () => {
    const { app } = await build({ seed: false })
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
})
