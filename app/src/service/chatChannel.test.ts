import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast, showToast } from 'vant'
import { fakeService, inTurn, networkDown, ok, refused, type Final } from '@/testing/fakeService'
import {
  CLOSE_LOGIN_REFUSED,
  chatEndpoint,
  reconnectDelay,
  RECONNECT_BASE_MS,
  RECONNECT_MAX_MS,
  setChatChannelDeps,
} from './chatChannel'
import { FakeSocket } from './chatChannel.fake'
import { useAppStore, type LoginFrame } from './store'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: () => undefined })),
}))

const loginFrame: LoginFrame = { cmd: 'login', type: 'personal', cookie_val: 'abc' }

function signedInStore() {
  const store = useAppStore()
  store.SET_USER_TYPE('personal')
  store.WSS_INIT_DATA(loginFrame)
  return store
}

/** Opens a channel as detection does and returns it. */
function openChannel(store = signedInStore()) {
  store.WSS_OPEN(store.userType)
  return { store, socket: FakeSocket.latest()! }
}

/** A channel that has opened and answered its first recent-contacts request. */
function readyChannel() {
  const { store, socket } = openChannel()
  socket.open()
  socket.receive({ cmd: 'getRencentUserlist', userlist: [] })
  return { store, socket }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  FakeSocket.reset()
  // Upper end of the jitter, so the waits below are the ceilings of the back-off.
  setChatChannelDeps({
    createSocket: (url) => new FakeSocket(url),
    origin: () => 'https://svc.example.com',
    random: () => 1,
  })
})

afterEach(() => {
  setChatChannelDeps()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('chatEndpoint', () => {
  it.each([
    ['https://svc.example.com', 'wss://svc.example.com/chatim'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/chatim'],
    ['https://svc.example.com:8443', 'wss://svc.example.com:8443/chatim'],
  ])('follows the scheme and host of %s', (origin, endpoint) => {
    expect(chatEndpoint(origin)).toBe(endpoint)
  })
})

describe('opening a channel', () => {
  it('connects to the service endpoint and records the connecting state', () => {
    const { store, socket } = openChannel()
    expect(socket.url).toBe('wss://svc.example.com/chatim')
    expect(store.getWss).toBe(socket)
    expect(store.wssStatus).toBe(0)
  })

  it('sends the login frame and then exactly the recent-contacts request', () => {
    const { socket } = openChannel()
    expect(socket.sent).toEqual([])
    socket.open()
    expect(socket.sent).toEqual([JSON.stringify(loginFrame), '{"cmd":"getRencentUserlist"}'])
  })

  it('does nothing for a visitor', () => {
    const store = useAppStore()
    store.WSS_OPEN('none')
    expect(FakeSocket.created).toHaveLength(0)
    expect(store.getWss).toBeUndefined()
  })
})

describe('incoming frames', () => {
  it('stores the recent contacts and marks the channel ready', () => {
    const { store, socket } = openChannel()
    socket.open()
    const userlist = [{ id: 7, name: '某设计公司', count: '2' }]
    socket.receive({ cmd: 'getRencentUserlist', userlist })
    expect(store.getRencentList).toEqual(userlist)
    expect(store.wssStatus).toBe(1)
  })

  it('asks for the recent contacts when a message arrives and no conversation is open', () => {
    const { socket } = readyChannel()
    socket.sent.length = 0
    socket.receive({ cmd: 'fromMsg' })
    expect(socket.sent).toEqual(['{"cmd":"getRencentUserlist"}'])
  })

  it('asks for the open conversation when a message arrives while it is shown', () => {
    const { store, socket } = readyChannel()
    const historyRequest = JSON.stringify({ cmd: 'getUserHistory', to: '12' })
    store.WSS_SAVE_GET_HISTORY_INIT(historyRequest)
    socket.sent.length = 0
    socket.receive({ cmd: 'fromMsg' })
    expect(socket.sent).toEqual([historyRequest])
  })

  it('stores a history and its other party', () => {
    const { store, socket } = readyChannel()
    const history = [{ id: 1, from_user_type: 'company', content: '您好' }]
    socket.receive({ cmd: 'getHistory', history, to_info: { name: '某设计公司', logo: '/static/a.png' } })
    expect(store.getHistoryList).toEqual(history)
    expect(store.getInfo).toEqual({ name: '某设计公司', logo: '/static/a.png' })
  })

  it('stores a history without to_info as an absent party', () => {
    const { store, socket } = readyChannel()
    store.WSS_INFO(JSON.stringify({ name: '上一位' }))
    socket.receive({ cmd: 'getHistory', history: [{ id: 1, from_user_type: 'personal', content: 'hi' }] })
    expect(store.getHistoryList).toHaveLength(1)
    expect(store.getInfo).toEqual({})
    expect(store.getInfo.name).toBeUndefined()
  })

  it.each([['not json'], ['{"cmd":"getRencentUserlist"'], ['42']])('drops the frame %j', (text) => {
    const { store, socket } = readyChannel()
    const before = { ...store.$state }
    socket.sent.length = 0
    socket.receive(text)
    expect(store.$state).toEqual(before)
    expect(socket.sent).toEqual([])
    expect(store.getWss).toBe(socket)
  })
})

describe('reconnection', () => {
  it('reopens at once after the first drop, with the same login frame', () => {
    const { store, socket } = readyChannel()
    socket.finishClose()
    const next = FakeSocket.latest()!
    expect(next).not.toBe(socket)
    expect(store.getWss).toBe(next)
    expect(store.wssStatus).toBe(0)
    next.open()
    expect(next.sent[0]).toBe(JSON.stringify(loginFrame))
  })

  it('backs off exponentially, up to the ceiling, while no channel answers', () => {
    readyChannel()
    FakeSocket.latest()!.finishClose() // reopened at once
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      const count = FakeSocket.created.length
      FakeSocket.latest()!.finishClose()
      vi.advanceTimersByTime(wait - 1)
      expect(FakeSocket.created).toHaveLength(count)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.created).toHaveLength(count + 1)
    }
  })

  it('starts again at once once a new channel has answered', () => {
    readyChannel()
    FakeSocket.latest()!.finishClose()
    FakeSocket.latest()!.finishClose()
    vi.advanceTimersByTime(1000)
    const answered = FakeSocket.latest()!
    answered.open()
    answered.receive({ cmd: 'getRencentUserlist', userlist: [] })
    const count = FakeSocket.created.length
    answered.finishClose()
    expect(FakeSocket.created).toHaveLength(count + 1)
  })

  it('clears the channel and stays closed after a logout', () => {
    const { store, socket } = readyChannel()
    store.SET_USER_TYPE('none')
    void store.WssClose()
    socket.finishClose()
    vi.runAllTimers()
    expect(store.getWss).toBeUndefined()
    expect(FakeSocket.created).toHaveLength(1)
  })

  it('does not reopen when the user signs out during a back-off wait', () => {
    const { store } = readyChannel()
    FakeSocket.latest()!.finishClose()
    FakeSocket.latest()!.finishClose()
    store.SET_USER_TYPE('none')
    vi.runAllTimers()
    expect(FakeSocket.created).toHaveLength(2)
    expect(store.getWss).toBeUndefined()
  })
})

describe('reconnection with a token login', () => {
  const tokenFrame: LoginFrame = { cmd: 'login', type: 'company', logintype: 'token', loginhash: 'first' }
  const TOKEN = 'POST /api/v2/company/get_chat_token'

  function tokenChannel(...token: Final[]) {
    const service = fakeService({ [TOKEN]: inTurn(...token) }).install()
    const store = useAppStore()
    store.SET_USER_TYPE('company')
    store.WSS_INIT_DATA(tokenFrame)
    store.WSS_OPEN('company')
    const socket = FakeSocket.latest()!
    socket.open()
    socket.receive({ cmd: 'getRencentUserlist', userlist: [] })
    return { store, socket, service }
  }

  /** Nothing reached the user: no busy mark, no toast. */
  function expectSilence() {
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  }

  it('logs in again with a new hash, since a hash works once only', async () => {
    const { socket, service } = tokenChannel(ok({ hash: 'second' }))
    socket.finishClose()
    await vi.waitFor(() => expect(FakeSocket.created).toHaveLength(2))
    expect(service.calls(TOKEN).map((r) => r.body)).toEqual([{ type: 'company' }])
    const next = FakeSocket.latest()!
    next.open()
    expect(JSON.parse(next.sent[0])).toEqual({ ...tokenFrame, loginhash: 'second' })
    expectSilence()
  })

  it('stays closed, silently, when the service refuses a new hash', async () => {
    const { store, socket, service } = tokenChannel(refused('请先登录企业账号'))
    socket.finishClose()
    await vi.waitFor(() => expect(service.calls(TOKEN)).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2)
    expect(FakeSocket.created).toHaveLength(1)
    expect(store.getWss).toBeUndefined()
    expectSilence()
  })

  it('backs off and tries again when the service cannot be reached, showing nothing', async () => {
    const { service } = tokenChannel(networkDown, networkDown, networkDown, ok({ hash: 'later' }))
    FakeSocket.latest()!.finishClose()
    await vi.waitFor(() => expect(service.calls(TOKEN)).toHaveLength(1))
    expect(FakeSocket.created).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS)
    expect(service.calls(TOKEN)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_BASE_MS)
    expect(service.calls(TOKEN)).toHaveLength(3)
    expect(FakeSocket.created).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4 * RECONNECT_BASE_MS)
    expect(service.calls(TOKEN)).toHaveLength(4)
    expect(FakeSocket.created).toHaveLength(2)
    expectSilence()
  })
})

describe('a session that ends', () => {
  const TOKEN = 'POST /api/v2/company/get_chat_token'

  it.each<[string, LoginFrame]>([
    ['a token login', { cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'h' }],
    ['a cookie login', { cmd: 'login', type: 'personal', cookie_val: 'abc' }],
  ])('with %s: the channel the service closes stays closed, silently', async (_case, frame) => {
    const service = fakeService({ [TOKEN]: refused('请先登录求职者账号') }).install()
    const store = useAppStore()
    store.SET_USER_TYPE('personal')
    store.WSS_INIT_DATA(frame)
    store.WSS_OPEN('personal')
    const socket = FakeSocket.latest()!
    socket.open()
    socket.receive({ cmd: 'getRencentUserlist', userlist: [] })

    // The logout reply is still on its way: the app believes the user is signed in.
    socket.finishClose(CLOSE_LOGIN_REFUSED)
    await vi.waitFor(() => expect(service.calls(TOKEN)).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2)
    expect(FakeSocket.created).toHaveLength(1)
    expect(store.getWss).toBeUndefined()
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each<[string, number | undefined]>([
    ['closed with the refusal code', CLOSE_LOGIN_REFUSED],
    ['closed before answering anything', undefined],
  ])('a refused login frame is not sent again unchanged (%s)', async (_case, code) => {
    const refusedFrame: LoginFrame = { cmd: 'login', type: 'personal', cookie_val: null }
    fakeService({ [TOKEN]: ok({ hash: 'fresh' }) }).install()
    const store = useAppStore()
    store.SET_USER_TYPE('personal')
    store.WSS_INIT_DATA(refusedFrame)
    store.WSS_OPEN('personal')
    const first = FakeSocket.latest()!
    first.open()
    first.finishClose(code)
    await vi.waitFor(() => expect(FakeSocket.created).toHaveLength(2))
    const next = FakeSocket.latest()!
    next.open()
    expect(JSON.parse(next.sent[0])).toEqual({
      cmd: 'login',
      type: 'personal',
      logintype: 'token',
      loginhash: 'fresh',
    })
  })
})

describe('a channel replaced by a newer one', () => {
  it('is closed, delivers nothing and does not clear the newer channel', () => {
    const { store, socket: older } = readyChannel()
    store.WSS_OPEN('personal') // detection ran again
    const newer = FakeSocket.latest()!
    expect(older.readyState).toBe(2)
    expect(store.getWss).toBe(newer)

    older.receive({ cmd: 'getRencentUserlist', userlist: [{ id: 1, count: 5 }] })
    older.receive({ cmd: 'fromMsg' })
    expect(store.getRencentList).toEqual([])
    expect(older.sent).toHaveLength(2)

    older.finishClose()
    expect(store.getWss).toBe(newer)
    expect(FakeSocket.created).toHaveLength(2)
  })

  it('does not send the login frame if it opens late', () => {
    const { store, socket: older } = openChannel()
    store.WSS_OPEN('personal')
    older.open()
    expect(older.sent).toEqual([])
  })
})

describe('reconnectDelay', () => {
  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [3, 0, 2000],
    [3, 1, 4000],
    [20, 0, RECONNECT_MAX_MS / 2],
    [20, 1, RECONNECT_MAX_MS],
  ])('attempt %i with jitter %d waits %i ms', (attempt, jitter, wait) => {
    expect(reconnectDelay(attempt, () => jitter)).toBe(wait)
  })

  it('gives no wait to the first attempt', () => {
    expect(reconnectDelay(0, () => 1)).toBe(0)
  })
})
