import type { Browser } from 'playwright-core'
import {
  builtApp,
  FIRST_ROW,
  launch,
  paintedAt,
  phoneContext,
  serveApp,
  watchPaint,
  type Variant,
} from './browser.js'
import type { FigureSink } from './figures.js'
import { homeChunks } from './homeLoad.js'

const BUDGET_WAVES = 2

interface Request {
  id: string
  url: string
  type: string
  /** Seconds, the browser's monotonic clock. */
  sent: number
  finished?: number
  /** Whose answer it was sent from: the page or script that asked, or an earlier answer that script waited for. */
  parent?: Request
  wave: number
}

interface Initiator {
  type: string
  url?: string
  stack?: { callFrames: Array<{ url: string }>; parent?: Initiator['stack'] }
}

function initiatorUrl(initiator: Initiator): string | undefined {
  if (initiator.url) return initiator.url.startsWith('about:') ? undefined : initiator.url
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url)
    if (frame) return frame.url
  }
  return undefined
}

const short = (url: string) => {
  const { pathname, search } = new URL(url)
  return (
    (pathname === '/' ? 'page' : pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\./, '.')) +
    (search ? '?…' : '')
  )
}

/**
 * A first visit of the home list, counted in waves from the browser's network log: the page is wave 1; a
 * request is one wave after what released it — the page or style sheet that names it; for a request sent by
 * script, whatever came in last before it was sent: the script's own code or an answer of the service.
 * The service worker's code, fetched at the load event for the next visit, is left out.
 * The figure is the deepest wave sent before the first rows were painted.
 */

async function countWaves(browser: Browser, variant: Variant): Promise<{ waves: number; chain: string }> {
  const { worker } = homeChunks(await builtApp(variant))
  const { service, origin } = await serveApp(variant)
  // Pictures, the favicon and the service worker's code: sent by the page, waited for by no row.
  const counts = (request: Request) => {
    const path = new URL(request.url).pathname
    return request.type !== 'Image' && path !== '/favicon.ico' && !worker.has(path)
  }
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    await watchPaint(context, [FIRST_ROW])
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const requests = new Map<string, Request>()
    const byUrl = new Map<string, Request>()
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.startsWith(origin)) return
      const initiator = event.initiator as Initiator
      const from = initiatorUrl(initiator)
      // Sent by script: it waited for its own code and for whatever came in last before it was sent (an
      // answer, or a chunk). A module import or a link that script added names no one (about:client).
      const named = from ? byUrl.get(from.split('#')[0]) : undefined
      let released: Request | undefined
      if (initiator.type === 'script' || !named) {
        for (const earlier of requests.values()) {
          if (earlier.finished === undefined || earlier.finished > event.timestamp || !counts(earlier))
            continue
          if (!released || earlier.finished > released.finished!) released = earlier
        }
      }
      const parent = !named ? released : !released || named.wave >= released.wave ? named : released
      const request: Request = {
        id: event.requestId,
        url: event.request.url,
        type: event.type ?? 'Other',
        sent: event.timestamp,
        parent,
        wave: parent ? parent.wave + 1 : 1,
      }
      requests.set(request.id, request)
      if (!byUrl.has(request.url)) byUrl.set(request.url, request)
    })
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId)
      if (request) request.finished = event.timestamp
    })
    await cdp.send('Network.enable')
    await page.goto(origin + '/#/', { waitUntil: 'commit' })
    const rowsAt = await paintedAt(page, FIRST_ROW)
    const all = [...requests.values()]
    const document = all.find((request) => request.type === 'Document')
    if (!document) throw new Error('the page itself is not in the network log')
    // The page's clock starts with its navigation, which is when the page was asked for.
    const before = all.filter(
      (request) =>
        request.sent <= document.sent + rowsAt / 1000 && !worker.has(new URL(request.url).pathname),
    )
    console.log(`  ${variant}: ${before.length} requests before the first rows at ${rowsAt.toFixed(0)} ms`)
    for (const request of before)
      console.log(
        `    wave ${request.wave}  ${short(request.url)}  ← ${request.parent ? short(request.parent.url) : ''}`,
      )
    const deepest = before.filter(counts).reduce((a, b) => (b.wave > a.wave ? b : a), document)
    const chain: string[] = []
    for (let request: Request | undefined = deepest; request; request = request.parent)
      chain.unshift(short(request.url))
    return { waves: deepest.wave, chain: chain.join(' → ') }
  } finally {
    await context.close()
    await service.close()
  }
}

export async function wavesBenchmark(out: FigureSink): Promise<void> {
  const browser = await launch()
  try {
    const app = await countWaves(browser, 'app')
    const naive = await countWaves(browser, 'naive')
    out.add({
      name: 'dependent waves of requests before first rows paint',
      value: app.waves,
      unit: 'waves',
      reference: { label: 'naive build', value: naive.waves },
      goal: { max: BUDGET_WAVES },
      note: `${app.chain}; naive: ${naive.chain}`,
    })
  } finally {
    await browser.close()
  }
}
