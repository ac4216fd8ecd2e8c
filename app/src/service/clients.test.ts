/*
 * Runs both service clients against a scripted fetch and checks the real loading indicator in the
 * document. In the client tests each request is recorded and then stays open until the test
 * supplies its reply, so the test decides when a request ends; a helper wraps this into one
 * request, one reply and an outcome held as plain data. The indicator tests share one
 * `loadingIndicator` and look for toast elements on the page, so the toast kit has to be loaded
 * first and each test has to leave the busy mark released for the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  LOADING_TEXT,
  bottomToast,
  loadingIndicator,
  RawServiceClient,
  ServiceClient,
  TransportError,
  type ClientDeps,
} from './clients'
import { loadToastKit } from './toasts'

const ORIGIN = 'https://svc.test'

/** What the fake service answers: a JSON body, raw text, no body, or a network failure. */
type Reply = { http?: number; body?: unknown; text?: string } | Error

/**
 * One recorded fetch call. The body is kept by reference, so a test can check that a form went out
 * as the very same object; the headers are copied into a plain object.
 */
interface Sent {
  url: string
  method: string
  body: BodyInit | null | undefined
  credentials: RequestCredentials | undefined
  headers: Record<string, string>
}

/** Client dependencies whose fetch answers from a script; each call can also be held open until released. */
function fakeDeps() {
  const sent: Sent[] = []
  const toasts: string[] = []
  // Holds a flag, not a count: a single `hide` clears it however many `show` calls came before.
  // `texts` keeps one entry for each `show`, so repeated calls remain visible to a test.
  const indicator = {
    shown: false,
    texts: [] as string[],
    show(text: string) {
      indicator.shown = true
      indicator.texts.push(text)
    },
    hide() {
      indicator.shown = false
    },
  }
  // Resolvers of the requests still open, oldest first. A request joins the queue as soon as fetch
  // is called and leaves it when `answer` shifts it off.
  const pending: Array<(reply: Reply) => void> = []
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: init?.body,
      credentials: init?.credentials,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
    })
    const reply = await new Promise<Reply>((resolve) => pending.push(resolve))
    // Rejects as a real fetch does when the network fails, so no status or response exists.
    if (reply instanceof Error) throw reply
    const http = reply.http ?? 200
    // Raw text wins over a JSON body. An empty string counts as text, because `??` passes over
    // only null and undefined; a reply with neither gets a null body.
    const text = reply.text ?? (reply.body === undefined ? null : JSON.stringify(reply.body))
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // forced null.
    return new Response(http === 204 ? null : text, { status: http })
  }) as typeof globalThis.fetch
  const deps: ClientDeps = { origin: () => ORIGIN, fetch, toast: (text) => toasts.push(text), indicator }
  /** Answers the oldest open request. */
  const answer = async (reply: Reply) => {
    // The client may need a few microtasks before it calls fetch; shifting an empty queue would
    // give undefined, and calling that would throw.
    await until(() => pending.length > 0)
    pending.shift()!(reply)
  }
  return { deps, sent, toasts, indicator, answer }
}

/**
 * Yields up to 50 microtask turns and no timers, so a request started from a timeout would not be
 * seen. Throwing at the end names the cause instead of leaving the test to hang until its time
 * limit.
 */
async function until(ready: () => boolean) {
  for (let i = 0; i < 50 && !ready(); i++) await Promise.resolve()
  if (!ready()) throw new Error('the client never sent its request')
}

/** One request through a client with a single scripted reply; the outcome is settled, never thrown. */
async function exchangeOnce(
  kind: 'enveloping' | 'raw',
  reply: Reply,
  send = (c: ServiceClient | RawServiceClient) => c.get('/api/x'),
) {
  const fake = fakeDeps()
  const client = kind === 'enveloping' ? new ServiceClient(fake.deps) : new RawServiceClient(fake.deps)
  // Both handlers are attached before the reply is released, so a rejection is never unhandled.
  // The outcome is awaited only after `answer`; awaiting it earlier would deadlock, since the
  // request stays open until then.
  const outcome = send(client).then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  await fake.answer(reply)
  return { ...fake, outcome: await outcome }
}

/**
 * `extra` is spread last, so it adds fields beside `data` and would also override the three
 * standard ones.
 */
const envelope = (status: number, msg = '', data: unknown = null, extra: Record<string, unknown> = {}) => ({
  status,
  msg,
  data,
  ...extra,
})

describe('ServiceClient envelope rule', () => {
  it('hands over the whole status-0 envelope, extra top-level fields included', async () => {
    const body = envelope(0, '', [{ id: 1 }], { count: 31 })
    const { outcome, toasts } = await exchangeOnce('enveloping', { body })
    expect(outcome).toEqual({ ok: true, value: body })
    expect(toasts).toEqual([])
  })

  // The promise rejects with the plain `msg` string, not an Error. The toast can differ from it:
  // "phone or password error" is shown in Chinese while the caller still gets the English text. An
  // empty `msg` rejects with "" and shows no toast.
  it.each([
    ['a failed login', 'phone or password error', ['账号或密码不正确']],
    ['any other message', '职位已下线', ['职位已下线']],
    ['an empty message', '', []],
  ])('on status 1 with %s: toasts %j and fails with the msg text', async (_case, msg, shown) => {
    const { outcome, toasts } = await exchangeOnce('enveloping', { body: envelope(1, msg) })
    expect(outcome).toEqual({ ok: false, error: msg })
    expect(toasts).toEqual(shown)
  })

  // Two ways lead to undefined: a success status other than 200, where even a status-0 envelope is
  // ignored, and a 200 whose envelope status is neither 0 nor 1. Callers must therefore expect a
  // fulfilled promise without a value.
  it.each<[string, Reply]>([
    ['HTTP 204', { http: 204 }],
    ['HTTP 201 with a success envelope', { http: 201, body: envelope(0, 'made') }],
    ['HTTP 201 with a body that is not JSON', { http: 201, text: 'created' }],
    ['HTTP 202 with an empty body', { http: 202, text: '' }],
    ['HTTP 206 with a page of HTML', { http: 206, text: '<html>partial</html>' }],
    ['status 2', { body: envelope(2, 'odd') }],
    ['a body without status', { body: { data: 1 } }],
  ])('completes without a value and shows nothing on %s', async (_case, reply) => {
    const { outcome, toasts, indicator } = await exchangeOnce('enveloping', reply)
    expect(outcome).toEqual({ ok: true, value: undefined })
    expect(toasts).toEqual([])
    expect(indicator.shown).toBe(false)
  })

  // `httpStatus` tells the causes apart: 0 when no response came, the HTTP status otherwise. A 200
  // here means that a reply arrived but could not be read as JSON.
  it.each<[string, Reply, number]>([
    ['a transport failure', new TypeError('Failed to fetch'), 0],
    ['HTTP 500', { http: 500, text: 'boom' }, 500],
    ['a reply that is not JSON', { text: '<html>gateway</html>' }, 200],
  ])('fails with a transport error on %s', async (_case, reply, httpStatus) => {
    const { outcome } = await exchangeOnce('enveloping', reply)
    expect(outcome.ok).toBe(false)
    const error = (outcome as { error: unknown }).error
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).httpStatus).toBe(httpStatus)
  })
})

describe('RawServiceClient', () => {
  it('succeeds with the HTTP status and a status-1 body, showing nothing', async () => {
    const { outcome, toasts } = await exchangeOnce('raw', { body: envelope(1, 'phone or password error') })
    expect(outcome).toEqual({
      ok: true,
      value: { httpStatus: 200, body: envelope(1, 'phone or password error') },
    })
    expect(toasts).toEqual([])
  })

  // The status -1 stands in for a missing envelope, so it cannot be mistaken for 0 or 1. `toEqual`
  // ignores undefined keys, so a body without `data` would match as well.
  it('succeeds with an empty body on a success status other than 200 whose body is not JSON', async () => {
    const { outcome, toasts } = await exchangeOnce('raw', { http: 201, text: 'created' })
    expect(outcome).toEqual({
      ok: true,
      value: { httpStatus: 201, body: { status: -1, msg: '', data: undefined } },
    })
    expect(toasts).toEqual([])
  })

  it('fails with a transport error on an HTTP error status', async () => {
    const { outcome } = await exchangeOnce('raw', { http: 502, text: '' })
    expect(outcome.ok).toBe(false)
    expect((outcome as { error: unknown }).error).toBeInstanceOf(TransportError)
  })
})

describe('request forms', () => {
  it('sends GET fields as the query and no body, with the cookies', async () => {
    const { sent } = await exchangeOnce('enveloping', { body: envelope(0) }, (c) =>
      c.get('/api/v2/company/job_search', { page: 1, degree: ['a', 'b'] }),
    )
    expect(sent).toHaveLength(1)
    // An array field repeats its name with brackets for each item: `degree[]=a&degree[]=b`,
    // percent-encoded as %5B%5D.
    expect(sent[0].url).toBe(`${ORIGIN}/api/v2/company/job_search?page=1&degree%5B%5D=a&degree%5B%5D=b`)
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].credentials).toBe('include')
  })

  it('appends fields to a path that already holds a query', async () => {
    const { sent } = await exchangeOnce('raw', { body: envelope(0) }, (c) =>
      c.delete('/api/x?detail=1', { id: 3 }),
    )
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${ORIGIN}/api/x?detail=1&id=3`, body: undefined })
  })

  it('sends POST fields as a UTF-8 JSON body', async () => {
    const { sent } = await exchangeOnce('enveloping', { body: envelope(0) }, (c) =>
      c.post('/api/v1/users/login', { phone: '138', remember: true }),
    )
    expect(sent[0].method).toBe('POST')
    expect(JSON.parse(String(sent[0].body))).toEqual({ phone: '138', remember: true })
    expect(sent[0].headers['Content-Type']).toMatch(/^application\/json; charset=utf-8$/)
  })

  it('sends a prepared form as it is and lets the browser set the multipart boundary', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.png')
    const { sent } = await exchangeOnce('raw', { body: envelope(0) }, (c) => c.post('/api/up', form))
    expect(sent[0].body).toBe(form)
    // A Content-Type set by hand would lack the boundary that separates the parts, so the header
    // must be absent.
    expect(sent[0].headers['Content-Type']).toBeUndefined()
  })

  it('sends a PUT without fields with no body', async () => {
    const { sent } = await exchangeOnce('enveloping', { body: envelope(0) }, (c) =>
      c.put('/api/v1/users/3/base'),
    )
    expect(sent[0]).toMatchObject({ method: 'PUT', body: undefined })
  })
})

describe('loading indicator', () => {
  it('shows "加载中..." at the start and hides at the first reply while a second request is still open', async () => {
    const { deps, indicator, answer } = fakeDeps()
    const client = new ServiceClient(deps)
    const first = client.get('/api/a')
    const second = client.get('/api/b')
    // Checked before any await: the indicator has to be shown synchronously within `get`.
    expect(indicator.shown).toBe(true)
    expect(indicator.texts).toEqual(['加载中...', '加载中...'])
    await answer({ body: envelope(0, '', 'a') })
    await expect(first).resolves.toMatchObject({ data: 'a' })
    expect(indicator.shown).toBe(false)
    await answer({ body: envelope(0, '', 'b') })
    await expect(second).resolves.toMatchObject({ data: 'b' })
    expect(indicator.shown).toBe(false)
  })

  it.each<['enveloping' | 'raw', string, Reply]>([
    ['enveloping', 'success', { body: envelope(0) }],
    ['enveloping', 'status 1', { body: envelope(1, 'no') }],
    ['enveloping', 'HTTP 204', { http: 204 }],
    ['enveloping', 'a transport failure', new TypeError('Failed to fetch')],
    ['enveloping', 'HTTP 500', { http: 500, text: 'boom' }],
    ['enveloping', 'a reply that is not JSON', { text: 'not json' }],
    ['raw', 'a transport failure', new TypeError('Failed to fetch')],
    ['raw', 'HTTP 500', { http: 500, text: 'boom' }],
    ['raw', 'a reply that is not JSON', { text: 'not json' }],
  ])('%s client: is not left on after %s', async (kind, _case, reply) => {
    const { indicator } = await exchangeOnce(kind, reply)
    expect(indicator.texts).toEqual(['加载中...'])
    expect(indicator.shown).toBe(false)
  })
})

describe('loadingIndicator.hold', () => {
  beforeAll(() => loadToastKit())
  const shown = () => isOpen()
  // A closed toast can stay in the document with `display: none`, so the style is tested, not mere
  // presence.
  const isOpen = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
      (el) => el.style.display !== 'none',
    )

  it('keeps the busy mark through other replies until the holder lets go', async () => {
    const release = loadingIndicator.hold()
    await vi.waitFor(() => expect(shown()).toBe(true))
    // A reply of some other request would hide it; while held it stays.
    loadingIndicator.show(LOADING_TEXT)
    loadingIndicator.hide()
    await nextTick()
    expect(shown()).toBe(true)
    release()
    // The second call checks that letting go twice does no harm.
    release()
    await vi.waitFor(() => expect(isOpen()).toBe(false))
  })

  it('is drawn after the frame that started the request, and not at all when the reply comes first', async () => {
    // Resolves in a timeout set from inside an animation frame, that is, after the callbacks of
    // that frame have run.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    loadingIndicator.show(LOADING_TEXT)
    expect(shown()).toBe(false)
    loadingIndicator.hide()
    await frame()
    await frame()
    expect(shown()).toBe(false)
    loadingIndicator.show(LOADING_TEXT)
    await vi.waitFor(() => expect(shown()).toBe(true))
    loadingIndicator.hide()
    await vi.waitFor(() => expect(isOpen()).toBe(false))
  })

  it('waits after that frame until the page is idle, so that a reply already in hand comes first', async () => {
    const idle: (() => void)[] = []
    // Idle work is queued for the test to run by hand. `push` returns the new length, which passes
    // for the numeric handle of the real function.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    try {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      loadingIndicator.show(LOADING_TEXT)
      await frame()
      expect(idle).toHaveLength(1)
      expect(shown()).toBe(false)
      // The reply handled before the page fell idle: nothing is drawn, then or later.
      loadingIndicator.hide()
      // `splice(0)` empties the queue before running it, so work queued meanwhile waits for the
      // next round. The callback runs after `hide` and must draw nothing.
      idle.splice(0).forEach((work) => work())
      await nextTick()
      expect(shown()).toBe(false)

      loadingIndicator.show(LOADING_TEXT)
      await frame()
      idle.splice(0).forEach((work) => work())
      await vi.waitFor(() => expect(shown()).toBe(true))
      loadingIndicator.hide()
      await vi.waitFor(() => expect(isOpen()).toBe(false))
    } finally {
      // Restores the real function even when an expectation fails; otherwise later busy marks
      // would wait for idle work that nobody runs.
      vi.unstubAllGlobals()
    }
  })

  it.each<[string, () => (() => void) | void]>([
    ['the busy mark', () => loadingIndicator.hold()],
    ['a message', () => bottomToast('网络异常，请稍后重试')],
  ])('shows %s as a live status line, not as an unnamed dialog', async (_what, show) => {
    const release = show()
    const toast = await vi.waitFor(() => {
      // `:last-of-type` goes by tag name, not class: the toast must be the last element of its tag
      // within its parent.
      const last = document.querySelector<HTMLElement>('.van-toast:last-of-type')
      expect(last).not.toBeNull()
      return last
    })
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
    expect(toast?.tabIndex).toBe(-1)
    // Only `hold` returns a release function; `bottomToast` returns nothing, hence the optional
    // call. Without it the held mark would outlive its test.
    release?.()
  })
})
