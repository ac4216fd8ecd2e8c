/*
 * Drives the app store against a fake service and fake sockets, mostly through session detection.
 * Detection asks for a job seeker first, then for a company, and then prepares the chat's login
 * frame from a session cookie or a requested token. Readable cookies therefore decide which
 * requests go out, and each test sets its own. The other groups cover the lists that load when
 * first read, the mutations, the page's start-up answers and signing out. The active Pinia, the
 * cookies and the channel's socket factory are shared between tests, so the hooks set them up
 * afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setChatChannelDeps } from './chatChannel'
import { FakeSocket } from './chatChannel.fake'
import { useAppStore } from './store'
import { STARTUP_GLOBAL } from './startupAnswers'
import { FIRST_SCREEN_QUIET_MS, holdUntilFirstScreen } from './firstScreen'
import { catalogue } from './catalogue'
import { fakeService, later, networkDown, ok, type Answer } from '@/testing/fakeService'

type Reply = Answer

/** The fake service on fetch, answering by "METHOD path". */
function stubService(replies: Record<string, Reply>) {
  return fakeService(replies).install()
}

function setCookie(text: string) {
  document.cookie = text
}

function clearCookies() {
  // Cookies can only be removed by expiring them one by one. With no cookies the split gives a
  // single empty string, which the name check skips.
  for (const pair of document.cookie.split('; ')) {
    const name = pair.split('=')[0]
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`
  }
}

const CURRENT = 'GET /api/v1/users/current'
const CURRENT_COMPANY = 'GET /api/v2/company/current_company'
const CHAT_TOKEN = 'POST /api/v2/company/get_chat_token'
const RECORD_LOGIN = 'GET /api/v2/company/record_user_login'
const LOGOUT = 'GET /api/v1/users/logout'
/**
 * A non-zero status makes the request reject, which differs from a successful reply whose `data`
 * is null: the first leaves the user type alone, the second settles it as "none".
 */
const refused = { status: 1, msg: '请先登录' }
const seeker = { id: 3, base_name: '林同学', open_resume: 1 }
const company = { id: 9, name: '某家居公司', verified: 1 }

beforeEach(() => {
  // The stores are used outside a component, so they need an active Pinia; a new one also gives
  // each test the initial state.
  setActivePinia(createPinia())
  FakeSocket.reset()
  setChatChannelDeps({ createSocket: (url) => new FakeSocket(url) })
  clearCookies()
})

afterEach(() => {
  setChatChannelDeps()
  vi.unstubAllGlobals()
  clearCookies()
})

/** The login frame that the channel opened by detection sends first. */
function firstFrame(): unknown {
  // The frame goes out when the socket opens, so the test opens it by hand. With no channel
  // created there is no socket, and the helper throws.
  const socket = FakeSocket.latest()!
  socket.open()
  return JSON.parse(socket.sent[0])
}

describe('lazy reference lists', () => {
  it('starts one job-name load however often the empty list is read', async () => {
    // The reply is held back so that the list is still empty at all three reads.
    const jobs = later()
    const service = stubService({ 'GET /api/v2/company/get_jobs': jobs })
    const store = useAppStore()

    expect(store.getSearchJobList).toEqual([])
    expect(store.getSearchJobList).toEqual([])
    expect(store.getSearchJobList).toEqual([])
    // The getter's result is cached until `jobList` changes, so its body, and with it the load,
    // ran once for three reads.
    expect(service.requests).toHaveLength(1)

    jobs.answer(ok([{ id: 4, job_name: '室内设计师' }]))
    await vi.waitFor(() => expect(store.getSearchJobList).toHaveLength(2))
    expect(store.getSearchJobList).toEqual([
      { id: -1, job_name: '全部', value: '' },
      { id: 4, job_name: '室内设计师', value: '室内设计师' },
    ])
    // The commit made the getter run again, but the list now has two entries, so no further load
    // starts.
    expect(service.requests).toHaveLength(1)
  })

  it('does not try a failed province load again', async () => {
    const service = stubService({ 'GET /api/v2/company/get_all_province': networkDown })
    const store = useAppStore()
    expect(store.getAllProvince).toEqual([])
    await vi.waitFor(() => expect(service.requests).toHaveLength(1))
    await Promise.resolve()
    // The failure left `province` untouched, so the getter still returns its cached empty list and
    // does not reach the load again.
    expect(store.getAllProvince).toEqual([])
    expect(service.requests).toHaveLength(1)
  })
})

describe('catalogue actions', () => {
  it('offers every store row of the catalogue by its name', () => {
    const store = useAppStore() as unknown as Record<string, unknown>
    const names = Object.entries(catalogue)
      .filter(([, row]) => (row.in as readonly string[]).includes('store'))
      .map(([name]) => name)
    // The later actions take their names from `LATER_STORE_ACTIONS`, not from the loaded table, so
    // a store row missing there and in the start-up rows is caught here. Comparing names rather
    // than a count shows which ones are missing.
    expect(names.filter((name) => typeof store[name] !== 'function')).toEqual([])
  })

  it('GetAllProvince commits what it loads and completes without a value', async () => {
    stubService({ 'GET /api/v2/company/get_all_province': { status: 0, data: [{ id: 44, name: '广东省' }] } })
    const store = useAppStore()
    // Callers get no data from the promise; they have to read it from the state after the commit.
    await expect(store.GetAllProvince()).resolves.toBeUndefined()
    expect(store.province.map((p) => p.name)).toEqual(['常用&热门', '广东省'])
  })
})

describe('mutations', () => {
  it('SET_JOB_LIST puts "全部" first and copies each job_name into value', () => {
    const store = useAppStore()
    store.SET_JOB_LIST([
      { id: 1, job_name: '软装设计师' },
      { id: 2, job_name: '家具销售' },
    ])
    expect(store.jobList.map((entry) => [entry.id, entry.job_name, entry.value])).toEqual([
      [-1, '全部', ''],
      [1, '软装设计师', '软装设计师'],
      [2, '家具销售', '家具销售'],
    ])
  })

  it('SET_ALL_PROVINCE with an empty list keeps the one "常用&热门" entry', () => {
    const store = useAppStore()
    // The lone head entry matters: with a length of 1 the list no longer counts as empty, so
    // reading `getAllProvince` does not ask the service again.
    store.SET_ALL_PROVINCE([])
    expect(store.province).toEqual([
      { id: 0, mergername: '', name: '常用&热门', pinyin: '', short_name: '常用&热门' },
    ])
  })

  it('WSS_CLEAR_OPT resets a field to exactly the value given', () => {
    const store = useAppStore()
    store.SET_NOTICE({ has_browsed: 1, modified: 2 })
    // A merging patch with `{}` would keep `has_browsed` and `modified`; the mutation assigns the
    // field instead.
    store.WSS_CLEAR_OPT({ name: 'notice', value: {} })
    // The history is kept as JSON text and parsed by its getter, so the reset value is the text
    // `[]`, not an array.
    store.WSS_HISTORY_LIST('[{"id":1}]')
    store.WSS_CLEAR_OPT({ name: 'wssHistoryList', value: '[]' })
    expect(store.notice).toEqual({})
    expect(store.getHistoryList).toEqual([])
  })
})

describe('getNoticeStatus', () => {
  it('leaves out modified and hands over a copy', () => {
    const store = useAppStore()
    store.SET_NOTICE({
      has_browsed: 1,
      has_invited: 0,
      has_deliveried: 1,
      modified: { at: '2026-12-01' },
      extra: { n: 1 },
    })
    const status = store.getNoticeStatus
    expect(status).toEqual({ has_browsed: 1, has_invited: 0, has_deliveried: 1, extra: { n: 1 } })
    // Writes at both levels: a shallow copy would pass the first check but turn the store's
    // `extra.n` from 1 into 5.
    status.has_browsed = 0
    ;(status.extra as { n: number }).n = 5
    expect(store.notice.has_browsed).toBe(1)
    expect(store.notice.extra).toEqual({ n: 1 })
  })
})

describe('Current', () => {
  it('makes a visitor "none" and opens no channel', async () => {
    // The refused first check leads on to the company check, which succeeds without a record; that
    // is what makes the user a visitor.
    stubService({ [CURRENT]: refused, [CURRENT_COMPANY]: { status: 0, data: null } })
    const store = useAppStore()
    await store.Current()
    expect(store.userType).toBe('none')
    expect(FakeSocket.created).toHaveLength(0)
    expect(store.getWss).toBeUndefined()
  })

  it('signs a job seeker with cookies into the chat with the KID value', async () => {
    // A name that merely ends in KID, placed first, shows that the cookie is matched by its whole
    // name.
    setCookie('XKID=other')
    setCookie('KID=abc%20d')
    const service = stubService({ [CURRENT]: { status: 0, data: seeker }, [RECORD_LOGIN]: { status: 0 } })
    const store = useAppStore()
    await store.Current()
    expect(store.userType).toBe('personal')
    expect(store.userInfo).toEqual(seeker)
    // A readable session cookie makes the chat token unnecessary, so no token request appears.
    expect(service.sent()).toEqual([CURRENT, RECORD_LOGIN])
    expect(firstFrame()).toEqual({ cmd: 'login', type: 'personal', cookie_val: 'abc d' })
  })

  it('signs a job seeker without cookies into the chat with a token', async () => {
    const service = stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [CHAT_TOKEN]: { status: 0, data: { hash: 'h-123' } },
    })
    const store = useAppStore()
    await store.Current()
    expect(service.calls(CHAT_TOKEN).map((r) => r.body)).toEqual([{ type: 'personal' }])
    // The token's `hash` becomes `loginhash`, and the frame carries no `cookie_val`.
    expect(firstFrame()).toEqual({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'h-123' })
  })

  it('records the login of the start-up only once the first screen has what it asked for, the chat not waiting', async () => {
    let shown!: () => void
    // Work passed to `afterFirstScreen` now waits for this promise, which the test settles later
    // through `shown`.
    holdUntilFirstScreen(new Promise<void>((resolve) => (shown = resolve)))
    const service = stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [CHAT_TOKEN]: { status: 0, data: { hash: 'h-1' } },
    })
    await useAppStore().Current()
    // Detection has finished and the chat is signed in, yet the login record is still held back.
    expect(service.sent()).toEqual([CURRENT, CHAT_TOKEN])
    expect(firstFrame()).toEqual({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'h-1' })

    // The clock is faked only after detection has run in real time; advancing it stands in for the
    // quiet period that must pass before the held request goes out.
    vi.useFakeTimers()
    shown()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_QUIET_MS)
    vi.useRealTimers()
    expect(service.sent()).toEqual([CURRENT, CHAT_TOKEN, RECORD_LOGIN])
  })

  it.each([
    ['an analytics cookie', '_ga=GA1.2.123'],
    ['a session cookie with an empty value', 'KID='],
  ])('takes the token login when the page holds only %s', async (_case, cookie) => {
    setCookie(cookie)
    stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [CHAT_TOKEN]: { status: 0, data: { hash: 'h-9' } },
    })
    const store = useAppStore()
    await store.Current()
    // Neither cookie gives a usable KID: the first has another name, and the empty value counts as
    // no cookie.
    expect(firstFrame()).toEqual({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'h-9' })
  })

  it('signs a company in with its COMPANY cookie and records no user login', async () => {
    // `%u4E00` is the old `escape` notation, which `decodeURIComponent` rejects; the frame must
    // still carry the character 一.
    setCookie('COMPANY=c%u4E00')
    const service = stubService({ [CURRENT]: refused, [CURRENT_COMPANY]: { status: 0, data: company } })
    const store = useAppStore()
    await store.Current()
    expect(store.userType).toBe('company')
    expect(store.userInfo).toEqual(company)
    // The login record belongs to the job seeker branch alone, and the readable cookie saves the
    // token request.
    expect(service.sent()).toEqual([CURRENT, CURRENT_COMPANY])
    expect(firstFrame()).toEqual({ cmd: 'login', type: 'company', cookie_val: 'c一' })
  })

  it('turns a signed-in user without a chat token into "none" and keeps the record', async () => {
    stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [CHAT_TOKEN]: { status: 0 },
    })
    const store = useAppStore()
    await store.Current()
    // The token request succeeded but brought no data, so the type is taken back. The user record
    // was stored before the chat login and is not cleared.
    expect(store.userType).toBe('none')
    expect(store.userInfo).toEqual(seeker)
    expect(FakeSocket.created).toHaveLength(0)
  })

  it('keeps the detected type and opens no channel when the token request fails', async () => {
    stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [CHAT_TOKEN]: refused,
    })
    const store = useAppStore()
    await store.Current()
    // Unlike a reply without data, a rejected token request ends the chat login early and leaves
    // the type that detection had set.
    expect(store.userType).toBe('personal')
    expect(FakeSocket.created).toHaveLength(0)
  })

  it.each<[string, Reply, Reply]>([
    ['both refuse', refused, refused],
    ['the network is down', networkDown, networkDown],
  ])('changes nothing when %s', async (_case, personal, companyReply) => {
    stubService({ [CURRENT]: personal, [CURRENT_COMPANY]: companyReply })
    const store = useAppStore()
    await store.Current()
    // The empty type means that detection has not settled anything. A failed company check returns
    // before it could set "none", so an outage is not mistaken for a visitor.
    expect(store.userType).toBe('')
    expect(store.userInfo).toEqual({})
    expect(FakeSocket.created).toHaveLength(0)
  })
})

describe('start-up answers of the page', () => {
  const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))

  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[STARTUP_GLOBAL]
  })

  it('serve the first detection only; a later check asks the service', async () => {
    ;(window as unknown as Record<string, unknown>)[STARTUP_GLOBAL] = {
      '/api/v1/users/current': json({ status: 0, msg: '', data: seeker }),
      '/api/v2/company/current_company': json({ status: 0, msg: '', data: null }),
    }
    setCookie('KID=abc')
    const service = stubService({ [RECORD_LOGIN]: { status: 0 } })
    const store = useAppStore()
    await store.Current()
    expect(store.userType).toBe('personal')
    // The session check was answered by the page and did not reach the service; the cookie set
    // above keeps a token request out of the list.
    expect(service.sent()).toEqual([RECORD_LOGIN])

    // The job seeker left and a company signed in: the page's untaken company answer is stale by now.
    service.answer(CURRENT, refused).answer(CURRENT_COMPANY, { status: 0, data: company })
    setCookie('COMPANY=c')
    await store.Current()
    expect(store.userType).toBe('company')
    // The first detection removed the page's answers when it ended, so both checks now reach the
    // service. The list is cumulative and still begins with the earlier login record.
    expect(service.sent()).toEqual([RECORD_LOGIN, CURRENT, CURRENT_COMPANY])
  })
})

describe('Logout', () => {
  it('signs out even when no channel is open', async () => {
    stubService({ [LOGOUT]: { status: 0 } })
    const store = useAppStore()
    // The signed-in state is set directly, without detection, so no channel exists to be closed.
    store.SET_USER_TYPE('personal')
    store.SET_USER_INFO(seeker)
    await store.Logout()
    expect(store.userType).toBe('none')
    expect(store.userInfo).toEqual({})
  })

  it('closes the open channel for good', async () => {
    setCookie('KID=abc')
    stubService({
      [CURRENT]: { status: 0, data: seeker },
      [RECORD_LOGIN]: { status: 0 },
      [LOGOUT]: { status: 0 },
    })
    const store = useAppStore()
    await store.Current()
    const socket = FakeSocket.latest()!
    await store.Logout()
    // The socket reports its close only after the sign-out is complete; a single created socket
    // afterwards shows that this close does not lead to a reconnect.
    socket.finishClose()
    expect(store.getWss).toBeUndefined()
    expect(FakeSocket.created).toHaveLength(1)
  })

  it('keeps the user signed in when the service refuses', async () => {
    stubService({ [LOGOUT]: refused })
    const store = useAppStore()
    store.SET_USER_TYPE('company')
    store.SET_USER_INFO(company)
    // The refusal does not reject here: the call completes, and only the unchanged state tells
    // that the user is still signed in.
    await store.Logout()
    expect(store.userType).toBe('company')
    expect(store.userInfo).toEqual(company)
  })
})
