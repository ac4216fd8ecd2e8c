/*
 * Checks the requests that the operation table produces: method, path, query and body. Store
 * actions and raw functions run through the real client classes, but their fetch only records the
 * call and answers success, so nothing leaves the process. Every helper call builds its own
 * dependencies and its own record, so no test sees another's requests. The lazy group swaps the
 * table for one whose download ends when the test calls `arrive`, which fixes the order of
 * calling, loading and sending. The last groups cover the functions added by hand beside the
 * table's rows.
 */
import { describe, expect, it } from 'vitest'
import { RawServiceClient, ServiceClient, type ClientDeps, type Fields } from './clients'
import { catalogue, createCommonApi, createWalletApi, type StoreActionName } from './catalogue'
import { LATER_STORE_ACTIONS } from './laterCatalogue'
import type { LazyModule } from './lazyModule'
import { lazyStoreActions, storeAction as actionOf, type SessionTarget } from './operations'

/**
 * An absolute origin is needed because the recorder parses the address with `new URL`, which
 * throws on a bare path. Only path and query are recorded, so the origin appears in no
 * expectation.
 */
const ORIGIN = 'https://svc.test'

interface Sent {
  method: string
  path: string
  /**
   * Ordered pairs rather than an object, so that a repeated name such as `degree[]` keeps all its
   * values.
   */
  query: Array<[string, string]>
  /**
   * Held exactly as it was passed to fetch, which lets a test check that a form is the very same
   * object.
   */
  body: BodyInit | null | undefined
}

/** Client dependencies whose fetch records each request and answers a success envelope. */
function recordingDeps() {
  const sent: Sent[] = []
  const deps: ClientDeps = {
    origin: () => ORIGIN,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Parsing also resolves dot segments, as a real request would. An unencoded id of `../3/x`
      // would turn `/api/v1/users/../3/x/base` into `/api/v1/3/x/base`, and the path check would
      // show it.
      const url = new URL(String(input))
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: [...url.searchParams],
        body: init?.body,
      })
      // A new Response for each call, since a response body can be read only once.
      return new Response(JSON.stringify({ status: 0, msg: '', data: null }), { status: 200 })
    }) as typeof fetch,
    toast: () => {},
    indicator: { show: () => {}, hide: () => {} },
  }
  return { deps, sent }
}

/** A store that takes every commit and sign-out without doing anything. */
const quietStore: SessionTarget = {
  SET_JOB_LIST: () => undefined,
  SET_ALL_PROVINCE: () => undefined,
  SET_USER_TYPE: () => undefined,
  SET_USER_INFO: () => undefined,
  WssClose: async () => undefined,
}

/**
 * Runs one action with the store as its `this` and returns its request. The length check makes
 * `sent[0]` meaningful: an action that sent nothing, or sent twice, fails here.
 */
async function storeAction(name: StoreActionName, fields?: Fields | FormData) {
  const { deps, sent } = recordingDeps()
  const client = new ServiceClient(deps)
  await actionOf(catalogue[name], () => client).call(quietStore, fields)
  expect(sent).toHaveLength(1)
  return sent[0]
}

function rawApis() {
  const { deps, sent } = recordingDeps()
  const client = new RawServiceClient(deps)
  return { common: createCommonApi(client), wallet: createWalletApi(client), sent }
}

/**
 * A missing body fails the test too: `String(undefined)` is not valid JSON, so the parse throws.
 */
const json = (body: BodyInit | null | undefined) => JSON.parse(String(body)) as unknown

describe('store actions', () => {
  it('PutExperience puts to the user and record path and keeps both ids in the body', async () => {
    // Two different ids, so that swapping them in the path would be noticed: 3 is the user, 7 the
    // record.
    const req = await storeAction('PutExperience', { id: 7, userid: 3, company: '木作' })
    expect(req).toMatchObject({ method: 'PUT', path: '/api/v1/users/3/experience/7', query: [] })
    expect(json(req.body)).toEqual({ id: 7, userid: 3, company: '木作' })
  })

  // The user's id travels under different names: PostExperience takes it from `id`, PostEducation
  // from `userid`. The ids used in the path stay in the body as well.
  it.each<[StoreActionName, Fields, string, string]>([
    ['PostExperience', { id: 3, company: 'a' }, 'POST', '/api/v1/users/3/experience'],
    ['PostEducation', { userid: 3, school: 'b' }, 'POST', '/api/v1/users/3/education'],
    ['PutEducation', { userid: 3, id: 9 }, 'PUT', '/api/v1/users/3/education/9'],
    ['PutBase', { id: 3, name: '李' }, 'PUT', '/api/v1/users/3/base'],
    ['PutExpect', { id: 3 }, 'PUT', '/api/v1/users/3/expect'],
  ])('%s sends its fields as the body of %s %s', async (name, fields, method, path) => {
    const req = await storeAction(name, fields)
    expect(req).toMatchObject({ method, path })
    expect(json(req.body)).toEqual(fields)
  })

  it.each<[StoreActionName, string]>([
    ['DelExperience', '/api/v1/users/3/experience/7'],
    ['DelEducation', '/api/v1/users/3/education/7'],
  ])('%s deletes the record path with no fields', async (name, path) => {
    const req = await storeAction(name, { userid: 3, id: 7 })
    expect(req).toEqual({ method: 'DELETE', path, query: [], body: undefined })
  })

  it('puts a path segment in percent-encoded, so a field cannot reach another path', async () => {
    const req = await storeAction('GetBase', { id: '../3/x' })
    expect(req.path).toBe('/api/v1/users/..%2F3%2Fx/base')
  })

  it('deleteLabel sends its fields as the query of a DELETE, with no body', async () => {
    const req = await storeAction('deleteLabel', { id: 12, type: 1 })
    expect(req).toEqual({
      method: 'DELETE',
      path: '/api/v2/company/delete_label',
      query: [
        ['id', '12'],
        ['type', '1'],
      ],
      body: undefined,
    })
  })

  it('GetUserAll sends only detail=1, whatever else its argument holds', async () => {
    // The one pair expected comes from the `?detail=1` written in the row's path; the argument
    // gives only its `id`, and `page` and `secret` are dropped.
    const req = await storeAction('GetUserAll', { id: 5, page: 2, secret: 'x' })
    expect(req).toEqual({ method: 'GET', path: '/api/v1/users/5', query: [['detail', '1']], body: undefined })
  })

  it.each<StoreActionName>(['GetJobList', 'GetAllProvince', 'CurrentCompany', 'companyExit'])(
    '%s called with an argument sends no fields',
    async (name) => {
      const req = await storeAction(name, { page: 1, keyword: '设计' })
      expect(req.query).toEqual([])
      expect(req.body).toBeUndefined()
    },
  )

  it('JobSearch sends lists as repeated name[] pairs', async () => {
    // The null `city` must leave no pair at all, not an empty one, and the number 1 arrives as the
    // text `1`.
    const req = await storeAction('JobSearch', { page: 1, degree: ['college', 'undergradute'], city: null })
    expect(req).toMatchObject({ method: 'GET', path: '/api/v2/company/job_search', body: undefined })
    expect(req.query).toEqual([
      ['page', '1'],
      ['degree[]', 'college'],
      ['degree[]', 'undergradute'],
    ])
  })

  it('CompanyUpload posts the prepared form itself', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'logo.png')
    const req = await storeAction('CompanyUpload', form)
    expect(req).toMatchObject({ method: 'POST', path: '/api/v2/company/company_upload' })
    // Identity, not equality: fetch has to receive the FormData itself to write the multipart
    // boundary into the content type.
    expect(req.body).toBe(form)
  })
})

describe('store actions whose table is still loading', () => {
  /** The catalogue as a table that arrives when the test says, failing the first `failures` downloads. */
  function slowTable(failures = 0) {
    let loaded: typeof catalogue | undefined
    let pending: Promise<typeof catalogue> | undefined
    let arrive: () => void = () => undefined
    const table: LazyModule<typeof catalogue> = {
      now: () => loaded,
      // Calls made while a download is pending share its promise, so a single `arrive` releases
      // them all.
      load: () =>
        (pending ??= new Promise((resolve, reject) => {
          // The promise executor runs synchronously, so `arrive` is ready as soon as `load` has
          // been called. Before that it does nothing.
          arrive = () => {
            // Cleared on either outcome, so that a `load` after a failure starts a new download.
            // With `failures` at 1 the first arrival rejects and the second resolves.
            pending = undefined
            if (failures-- > 0) reject(new TypeError('Failed to fetch'))
            else resolve((loaded = catalogue))
          }
        })),
    }
    // Wrapped so that the current `arrive` is looked up at each call; handing out the variable's
    // value would fix it to the initial empty function.
    return { table, arrive: () => arrive() }
  }

  it('send nothing until the table is there, then each call in the order made', async () => {
    const { deps, sent } = recordingDeps()
    const client = new ServiceClient(deps)
    const { table, arrive } = slowTable()
    const actions = lazyStoreActions(LATER_STORE_ACTIONS, table, () => client)
    const calls = [
      actions.GetHrs.call(quietStore, { _company_id: 4 }),
      actions.GetLabel.call(quietStore, { label_type: 1 }),
    ]
    // Gives an action that wrongly sends early a turn of the microtask queue in which to be
    // caught.
    await Promise.resolve()
    expect(sent).toEqual([])
    arrive()
    await Promise.all(calls)
    expect(sent.map((request) => request.path)).toEqual([
      '/api/v2/company/get_hrs',
      '/api/v2/company/get_label',
    ])
    // Once it is there, a call sends at once.
    void actions.GetHrs.call(quietStore, { _company_id: 5 })
    // Checked without awaiting: with the table loaded, the request must go out within the call
    // itself.
    expect(sent).toHaveLength(3)
  })

  it('fail with the download, and the next call loads the table again', async () => {
    const { deps, sent } = recordingDeps()
    const client = new ServiceClient(deps)
    const { table, arrive } = slowTable(1)
    const actions = lazyStoreActions(LATER_STORE_ACTIONS, table, () => client)
    const first = actions.GetHrs.call(quietStore, { _company_id: 4 })
    // Must follow the call above, since that call is what starts the download to be failed.
    arrive()
    await expect(first).rejects.toThrow('Failed to fetch')
    const second = actions.GetHrs.call(quietStore, { _company_id: 4 })
    arrive()
    await second
    // One request in all: the failed call is not sent later, once the table has arrived.
    expect(sent).toHaveLength(1)
  })
})

describe('CommonApi', () => {
  it.each<[string, string | undefined, string]>([
    ['company', undefined, '/api/v2/company/company_pic_upload'],
    ['none', undefined, '/api/v2/company/company_pic_upload'],
    ['personal', undefined, '/api/v2/company/upload_user_avatar'],
    ['company', '/api/v2/company/upload_auth_pic', '/api/v2/company/upload_auth_pic'],
  ])(
    'apiUploadPicture for user type %s with path %s posts the form to %s',
    async (userType, path, expected) => {
      const { common, sent } = rawApis()
      const form = new FormData()
      form.append('file', new Blob(['x']), 'a.png')
      await common.apiUploadPicture(form, path, userType)
      expect(sent).toEqual([{ method: 'POST', path: expected, query: [], body: form }])
    },
  )

  it('apiCompanyDetail takes the company id itself as the path segment', async () => {
    const { common, sent } = rawApis()
    await common.apiCompanyDetail(42)
    expect(sent).toEqual([
      { method: 'GET', path: '/api/v1/company/42', query: [['detail', '1']], body: undefined },
    ])
  })

  it('apiJobDetail answers the raw response, whatever the body status', async () => {
    const { common } = rawApis()
    await expect(common.apiJobDetail({ id: 12 })).resolves.toEqual({
      httpStatus: 200,
      body: { status: 0, msg: '', data: null },
    })
  })

  it('apiCompanyVerified posts no body even when given fields', async () => {
    const { common, sent } = rawApis()
    await common.apiCompanyVerified({ id: 1 })
    expect(sent).toEqual([
      { method: 'POST', path: '/api/v2/company/get_company_verified', query: [], body: undefined },
    ])
  })
})

describe('WalletApi path texts', () => {
  it.each([
    ['aliPaymentPath', 'api/v2/company/ali_payment'],
    ['wxAuthPath', 'api/v2/company/wxauth'],
  ] as const)('%s has no leading "/" and sends nothing', (name, expected) => {
    const { wallet, sent } = rawApis()
    // Compared as exact text, because callers get a path here and not a reply.
    expect(wallet[name]()).toBe(expected)
    expect(sent).toEqual([])
  })
})
