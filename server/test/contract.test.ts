import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, type OperationName } from '../../app/src/service/catalogue'
import { checkContract, signIn, type RowResult, type Transport } from '../../app/src/service/contract'
import { demoAccounts } from '../src/db/seed/demo.js'
import { freshService } from './freshService'

/**
 * Rows of the catalogue that the reference service does not serve yet. Whoever builds one removes it here:
 * the test fails while a served row is still listed, and while a listed row is not served.
 */
const NOT_YET_BUILT: readonly OperationName[] = ['GetResumeDetail']

/** Requests through Fastify's injection, as the app sends them from the service's own origin. */
function injected(app: FastifyInstance): Transport {
  return async ({ method, path, body, cookie }) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: path,
      payload: body === undefined ? undefined : JSON.stringify(body),
      headers: {
        'sec-fetch-site': 'same-origin',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(cookie ? { cookie } : {}),
      },
    })
    return {
      httpStatus: res.statusCode,
      text: res.body,
      cookies: res.cookies.map((c) => `${c.name}=${c.value}`),
    }
  }
}

describe('the service contract of every catalogue row', () => {
  let results: RowResult[]

  let close = async () => undefined as void

  // One seeded service for the whole table.
  beforeAll(async () => {
    const service = await freshService()
    close = () => service.close()
    const app = service.app
    const transport = injected(app)
    const sessions = {
      seeker: await signIn(transport, 'seeker', demoAccounts.seeker),
      company: await signIn(transport, 'company', demoAccounts.company),
    }
    results = await checkContract({ transport, sessions, writes: true })
  })
  afterAll(() => close())

  const byName = (name: OperationName) => results.find((r) => r.name === name)!
  const served = (Object.keys(catalogue) as OperationName[]).filter((name) => !NOT_YET_BUILT.includes(name))

  it.each(served)('%s is answered with an envelope carrying the fields the app reads', (name) => {
    const result = byName(name)
    expect(result.verdict, `${result.method} ${result.path}: ${result.detail ?? ''}`).toBe('ok')
  })

  it.each(NOT_YET_BUILT)('%s is not served yet (remove it from NOT_YET_BUILT once it is)', (name) => {
    expect(byName(name).verdict).toBe('not served')
  })
})
