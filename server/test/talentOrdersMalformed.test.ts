/*
 * Sends malformed ids, numbers and page values to the campus order and school endpoints and
 * expects a readable refusal from each. Two tables supply the POST bodies and GET addresses, and
 * one helper sends every combination in turn and gathers the failures. All requests share one app,
 * one database and one company session.
 */
import { describe, expect, it } from 'vitest'
import { build, company, session } from './factories.js'

const V2 = '/api/v2/company'

describe('a sweep of malformed campus requests', () => {
  // These stay raw JSON text because a JavaScript value could not carry them: 1e400 parses to
  // Infinity, which JSON.stringify would write as null, and 9223372036854775808 is one above the
  // largest signed 64-bit integer.
  const BAD = ['"x"', '-5', '1e400', '9223372036854775808', '[1]', '{}', 'true']
  const bodies: Array<[string, (v: string) => string]> = [
    [
      'add_talent_order',
      (v) =>
        `{"school_id":${v},"school_name":${v},"num":${v},"city":"c","address":"a","phone":"13812345678","contactor":"c"}`,
    ],
    ['update_talent_order_status', (v) => `{"id":${v},"status":${v}}`],
    ['order_talents_on_board', (v) => `[{"order_id":${v},"order_talents_id":${v},"on_board":1}]`],
    ['comment_order', (v) => `{"order_id":${v},"content":{"talent_quality":${v}}}`],
    ['comment_talent', (v) => `{"order_talent_id":${v},"type":${v},"content":{"study_ability":${v}}}`],
  ]
  const queries = [
    'get_company_talent_orders?listRows=3&page=',
    'get_onboard_talents?listRows=3&status=5&page=',
    'get_interns_talents?page=1&listRows=',
    'get_success_talent?page=1&listRows=3&status=',
    'get_resume_detail_by_phone?x=',
    '/api/v3/school/get_school_info?school_id=',
    '/api/v3/school/get_display_student?school_id=1&limit=',
  ]

  it('answers each with status 1 and a Chinese message without English words', async () => {
    const { app, db } = await build({ seed: false })
    const cookie = await session(db, 'company', await company(db))
    const wrong: string[] = []
    const check = async (method: 'GET' | 'POST', url: string, payload?: string) => {
      const res = await app.inject({
        method,
        url,
        payload,
        headers: { cookie, ...(payload ? { 'content-type': 'application/json' } : {}) },
      })
      const body = res.json() as { status: number; msg: string }
      // A run of four lowercase letters fails the message, so "page" is caught while "id" passes.
      if (body.status !== 1 || !/[\u4e00-\u9fff]/.test(body.msg) || /[a-z]{4,}/.test(body.msg)) {
        wrong.push(`${method} ${url} ${payload ?? ''} → ${res.body}`)
      }
    }
    for (const [path, body] of bodies) for (const v of BAD) await check('POST', `${V2}/${path}`, body(v))
    for (const query of queries) {
      for (const v of ['abc', 'Infinity', '-1', '1e400']) {
        await check('GET', query.startsWith('/') ? `${query}${v}` : `${V2}/${query}${v}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
