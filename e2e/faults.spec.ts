import type { Page, Route } from '@playwright/test'
import { expect, readOnlyTest as test, signIn } from './fixtures'
import { screenPath, screensByViewer, type RoutedScreen, type Viewer } from './screens'

/** Ways a service request can fail on its way, each answered in place of the service. */
const faults: Record<string, (route: Route) => Promise<void>> = {
  'HTTP 500': (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'aborted request': (route) => route.abort('failed'),
  'reply that is not JSON': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>502 Bad Gateway</title>',
    }),
}

/** The clients' toast for a request that failed on its way. */
const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'

// The frame's own requests (who is signed in, the job seeker's login record, the chat login) are not the
// screen's: they pass. The login record goes once the first screen has its answers, whatever screen it is.
const FRAME_REQUESTS =
  /\/api\/(?:v1\/users\/current|v2\/company\/(?:current_company|record_user_login|get_chat_token))$/

const isScreenRequest = (url: URL) => url.pathname.startsWith('/api/') && !FRAME_REQUESTS.test(url.pathname)

declare global {
  interface Window {
    /** How many network-failure toasts have appeared since the page started. */
    networkToasts: number
  }
}

/** Counts every toast that comes up with the network-failure text, however briefly it stays. */
function countNetworkToasts(text: string): void {
  const seen = new WeakSet<Element>()
  window.networkToasts = 0
  new MutationObserver(() => {
    for (const toast of Array.from(document.querySelectorAll('.van-toast'))) {
      if (seen.has(toast) || !toast.textContent?.includes(text)) continue
      seen.add(toast)
      window.networkToasts += 1
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

// Chat frames that the service answers with one frame each, and those answers.
const CHAT_ASKS = new Set(['login', 'getRencentUserlist', 'getUserHistory'])
const CHAT_ANSWERS = new Set(['login', 'getRencentUserlist', 'getHistory', 'error'])
const chatCommand = (payload: string | Buffer) => {
  try {
    return String((JSON.parse(String(payload)) as { cmd?: unknown }).cmd)
  } catch {
    return ''
  }
}

/**
 * The screen's service requests since the last load: how many went out, which are still on their way;
 * the chat's questions count too, as a chat screen shows what its channel answers.
 */
function trackRequests(page: Page) {
  const open = new Set<unknown>()
  let started = 0
  // Questions each open chat socket has not had answered yet; a closed one asks again on the next.
  const chatAsked = new Map<unknown, number>()
  page.on('request', (request) => {
    if (!isScreenRequest(new URL(request.url()))) return
    started += 1
    open.add(request)
  })
  const done = (request: unknown) => open.delete(request)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  page.on('websocket', (socket) => {
    const change = (by: number) => chatAsked.set(socket, (chatAsked.get(socket) ?? 0) + by)
    socket.on('framesent', ({ payload }) => {
      if (CHAT_ASKS.has(chatCommand(payload))) change(1)
    })
    socket.on('framereceived', ({ payload }) => {
      if ((chatAsked.get(socket) ?? 0) > 0 && CHAT_ANSWERS.has(chatCommand(payload))) change(-1)
    })
    socket.on('close', () => chatAsked.delete(socket))
  })
  return {
    started: () => started,
    open: () => [
      ...[...open].map((request) => (request as { url(): string }).url()),
      ...[...chatAsked.values()].filter((asked) => asked > 0).map((asked) => `${asked} chat questions`),
    ],
    reset: () => (started = 0),
  }
}
type Requests = ReturnType<typeof trackRequests>

const quick = { intervals: [20, 50, 100, 250] }

/**
 * Until the screen has stopped asking: every request answered, and the page idle afterwards with no new
 * request started (a reply may lead to the next request).
 */
async function quiet(page: Page, requests: Requests): Promise<void> {
  for (;;) {
    const before = requests.started()
    // A loaded machine may keep the service's answers (the chat's above all) well past the usual 5 s.
    await expect
      .poll(requests.open, { ...quick, timeout: 20_000, message: 'service requests still on their way' })
      .toEqual([])
    // Two idle periods: work a screen put off until the page was idle (its later requests) runs in the first.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 200 }), { timeout: 200 }),
        ),
    )
    if (requests.started() === before && requests.open().length === 0) return
  }
}

/** The screen once it has stopped asking: nothing busy, nothing loading, failures told exactly `told` times. */
async function settled(page: Page, requests: Requests, told: (asked: number) => number): Promise<string> {
  await expect(page.locator('#boot-shell'), 'the start page').toBeHidden()
  await quiet(page, requests)
  const expected = told(requests.started())
  // A failed reply is told a moment after it has arrived.
  const toasts = () => page.evaluate(() => window.networkToasts)
  await expect.poll(toasts, { ...quick, message: 'the user is told' }).toBe(expected)
  // Each busy mark fades out on its own; hidden ones stay in the page.
  await expect(page.locator('.van-toast--loading:visible'), 'the busy mark').toHaveCount(0)
  await expect(page.locator('.van-loading:visible'), 'a loading mark').toHaveCount(0)
  expect(await toasts(), 'the user is told once, not once a request').toBe(expected)
  return page.locator('#app').innerText()
}

const never = () => 0
const onceIfAsked = (asked: number) => (asked > 0 ? 1 : 0)

async function survivesFaults(page: Page, requests: Requests, path: string): Promise<void> {
  requests.reset()
  await page.goto(`/#${path}`)
  const clean = await settled(page, requests, never)

  for (const [name, answer] of Object.entries(faults)) {
    await test.step(name, async () => {
      requests.reset()
      await page.route((url) => isScreenRequest(url), answer)
      await page.reload()
      await settled(page, requests, onceIfAsked)
      await page.unrouteAll({ behavior: 'wait' })
    })
  }

  await test.step('the service answers again', async () => {
    requests.reset()
    await page.reload()
    await settled(page, requests, never)
    await expect.poll(() => page.locator('#app').innerText(), quick).toBe(clean)
  })
}

const viewers = Object.entries(screensByViewer) as [Viewer, RoutedScreen[]][]

for (const [viewer, screens] of viewers) {
  for (const screen of screens) {
    test(`${screen.route} as ${viewer} survives failed service requests and recovers`, async ({
      page,
      service,
    }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
      page.on('console', (message) => {
        // Chromium logs every failed response itself; only the app's own errors count.
        if (message.type() === 'error' && !/Failed to load resource/.test(message.text()))
          errors.push(`console: ${message.text()}`)
      })
      await page.addInitScript(countNetworkToasts, NETWORK_FAILED_TEXT)
      if (viewer !== 'visitor') await signIn(page, viewer)
      await survivesFaults(page, trackRequests(page), await screenPath(screen, service.db))
      expect(errors).toEqual([])
    })
  }
}
