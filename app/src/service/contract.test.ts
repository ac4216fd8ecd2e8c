/*
 * Runs `checkContract` against an in-memory transport that answers from a function and records
 * what it was asked. The tests can therefore check both the verdict of each row and which requests
 * went out, in what order and with which cookie. Each test narrows the run to a few catalogue
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { checkContract, type ContractReply, type ContractRequest, type RowResult } from './contract'

const json = (body: unknown, httpStatus = 200): ContractReply => ({
  httpStatus,
  text: JSON.stringify(body),
  cookies: [],
})

/** Checks the given rows against a service that answers every request with `answer`. */
async function against(
  answer: (request: ContractRequest) => ContractReply,
  only: Parameters<typeof checkContract>[0]['only'],
  options: { writes?: boolean; seeker?: boolean } = {},
) {
  // A skipped row never reaches the transport, so it leaves a result but no entry here.
  const sent: ContractRequest[] = []
  const results = await checkContract({
    transport: async (request) => {
      sent.push(request)
      return answer(request)
    },
    only,
    writes: options.writes,
    sessions: options.seeker ? { seeker: 'KID=s' } : {},
  })
  return { results, sent }
}

const verdicts = (results: RowResult[]) => results.map((r) => [r.name, r.verdict, r.detail])

describe('checkContract', () => {
  // A refusal counts as ok here because a row without a reply shape needs only a valid envelope;
  // the not-found text is matched before that.
  it.each<[string, ContractReply, string]>([
    ['an HTML page', { httpStatus: 200, text: '<html>shop</html>', cookies: [] }, 'not an envelope'],
    ['an envelope without a msg', json({ status: 0, data: [] }), 'not an envelope'],
    ['a status other than 0 and 1', json({ status: 200, msg: 'ok' }), 'not an envelope'],
    ['HTTP 404', json({ status: 1, msg: 'x' }, 404), 'not served'],
    ['the not-found envelope', json({ status: 1, msg: '接口不存在' }), 'not served'],
    ['a refusal envelope', json({ status: 1, msg: '请先登录' }), 'ok'],
  ])('judges %s as %s for a row whose reply is not read', async (_case, reply, verdict) => {
    const { results } = await against(() => reply, ['GetSortColleges'])
    expect(results[0].verdict).toBe(verdict)
  })

  it('names the fields a read reply lacks, and calls a refusal of a read row a refusal', async () => {
    const { results } = await against(
      (request) =>
        request.path.startsWith('/api/v2/company/job_search')
          ? json({ status: 0, msg: '', data: [{ id: 1, title: '设计师' }] })
          : json({ status: 1, msg: '维护中' }),
      ['JobSearch', 'GetJobList'],
    )
    // Results follow the catalogue, not the order of `only`, so GetJobList comes first. Missing
    // top-level fields are listed before those of the first item.
    expect(verdicts(results)).toEqual([
      ['GetJobList', 'refused', '维护中'],
      ['JobSearch', 'wrong fields', 'missing count, item.min_salary, item.max_salary'],
    ])
  })

  it('sends no state change and no signed-in check unless allowed and signed in', async () => {
    const ok = () => json({ status: 0, msg: '', data: { id: 3, open_resume: 1 } })
    // Current is skipped for want of a session, the other three because they change state: Logout
    // and GetContactReduceRmoney are GET rows listed in `changesState`.
    const readOnly = await against(ok, ['Current', 'Logout', 'LoginPersonalAPI', 'GetContactReduceRmoney'])
    expect(readOnly.sent).toEqual([])
    expect(readOnly.results.map((r) => r.verdict)).toEqual(['skipped', 'skipped', 'skipped', 'skipped'])

    const allowed = await against(ok, ['Current', 'Logout'], { writes: true, seeker: true })
    // Logout has no reply shape naming a session, so it goes out without the cookie even though a
    // seeker session is given.
    expect(allowed.sent).toEqual([
      { method: 'GET', path: '/api/v1/users/current', cookie: 'KID=s' },
      { method: 'GET', path: '/api/v1/users/logout', cookie: undefined },
    ])
    expect(allowed.results.map((r) => r.verdict)).toEqual(['ok', 'ok'])
  })

  it('takes an id from an earlier reply and fills path segments', async () => {
    const { sent } = await against(
      (request) =>
        request.path.startsWith('/api/v2/company/job_search')
          ? json({
              status: 0,
              msg: '',
              count: 1,
              data: [{ id: 77, title: 't', min_salary: 1, max_salary: 2 }],
            })
          : json({ status: 1, msg: 'no' }),
      ['JobSearch', 'apiJobDetail', 'GetBase'],
    )
    // The 77 comes from the first JobSearch entry; without a stored reply the id would fall back
    // to 1. GetBase has no shape, so its path segment is filled with the placeholder 1.
    expect(sent.map((r) => r.path)).toEqual([
      '/api/v1/users/1/base',
      '/api/v2/company/job_search?start=1&pageRows=10',
      '/api/v2/company/job_detail?id=77',
    ])
  })
})
