import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { build } from 'vite'
import type { Engine } from '../server/src/db/engine.js'
import { freshService, type FreshService } from '../server/test/freshService.js'
import { chunkGraph } from './chunkGraph.js'
import { naiveBuild } from './naiveBuild.js'
import { Skip } from './stats.js'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

export type Variant = 'app' | 'naive'

export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Skip('no chromium on PATH and no CHROME_PATH')
  }
}

const builds = new Map<Variant, Promise<string>>()
/**
 * Builds run one after the other: Vue's plugin keeps each component it parsed in a cache of the process,
 * so two builds at once can mix the naive build's rewritten components into the real one.
 */
let lastBuild: Promise<unknown> = Promise.resolve()
const tempDirs: string[] = []
process.on('exit', () => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * The app built once per run into a temporary folder (dist/app is left alone): as shipped, or the naive
 * variant of the same sources (the whole kit with its full CSS, every lazy import made static).
 */
export function builtApp(variant: Variant = 'app'): Promise<string> {
  let dir = builds.get(variant)
  if (!dir) {
    const root = mkdtempSync(join(tmpdir(), `morvela-bench-${variant}-`))
    tempDirs.push(root)
    const outDir = join(root, 'app')
    const built = lastBuild
      .catch(() => undefined)
      .then(() =>
        build({
          configFile,
          logLevel: 'warn',
          // A cache (and command lock) of its own: a `vite build` of the test run may go on meanwhile.
          cacheDir: join(root, 'vite'),
          plugins: variant === 'naive' ? [naiveBuild(), chunkGraph()] : [chunkGraph()],
          build: { outDir, emptyOutDir: true },
        }),
      )
    lastBuild = built
    dir = built.then(() => outDir)
    builds.set(variant, dir)
  }
  return dir
}

export interface Served {
  service: FreshService
  origin: string
}

/** The real service on a fresh seeded database, serving a build of the app. */
export async function serveApp(variant: Variant = 'app', engine: Engine = 'sqlite'): Promise<Served> {
  const service = await freshService({ appDir: await builtApp(variant), engine })
  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
  return { service, origin }
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
}

/** A mid-range phone's screen, as Lighthouse's mobile profile has it. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options })
}

/**
 * Marks `window.__painted[selector]` with the time of the frame after the first element matching a selector
 * appears (a task queued from that frame's animation callback runs once the frame is painted).
 * `presented`: the mark is the time the browser reports for the frame that first showed the element's text or
 * pictures on the screen (Element Timing's render time: the frame's presentation), whatever tasks run after it.
 * The element and everything inside it as it appears are marked for that timing; the earliest entry counts.
 */
export async function watchPaint(
  context: BrowserContext | Page,
  selectors: string[],
  { presented = false }: { presented?: boolean } = {},
): Promise<void> {
  // A string, not a function: the bench's own compiler would wrap named functions in a helper the page lacks.
  await context.addInitScript(`(() => {
    const watched = ${JSON.stringify(selectors)}
    const presented = ${presented} && typeof PerformanceElementTiming === 'function'
    window.__painted = {}
    if (presented)
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const selector = watched[Number(entry.identifier.slice('bench-paint-'.length))]
          if (selector !== undefined && window.__painted[selector] === -1)
            window.__painted[selector] = entry.renderTime || entry.loadTime
        }
      }).observe({ type: 'element', buffered: true })
    new MutationObserver(() => {
      watched.forEach((selector, index) => {
        const found = window.__painted[selector] === undefined && document.querySelector(selector)
        if (!found) return
        window.__painted[selector] = -1
        if (presented) {
          // Before the frame that draws it: text is timed by the block that holds it, anywhere inside.
          for (const el of [found, ...found.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-paint-' + index)
          return
        }
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__painted[selector] = performance.now())
          channel.port2.postMessage(null)
        })
      })
    }).observe(document, { childList: true, subtree: true, attributes: true })
  })()`)
}

/** Waits for a watched selector to be painted and answers when, in the page's own clock. */
export async function paintedAt(page: Page, selector: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => {
      const t = (window as unknown as { __painted?: Record<string, number> }).__painted?.[s]
      return t !== undefined && t >= 0 ? t : false
    },
    selector,
    { timeout, polling: 10 },
  )
  return (await handle.jsonValue()) as number
}

/** Forgets a painted mark, so the next appearance of the selector is timed again. */
export function resetPaint(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => {
    delete (window as unknown as { __painted: Record<string, number> }).__painted[s]
  }, selector)
}

/**
 * Waits until no HTTP request of the page has been in flight for half a second (a WebSocket, which the chat
 * keeps open, does not count, unlike Playwright's own `networkidle`), then for its main thread to idle.
 */
export async function settled(page: Page, timeout = 30_000): Promise<void> {
  const inFlight = new Set<unknown>()
  const start = (request: unknown) => inFlight.add(request)
  const end = (request: unknown) => inFlight.delete(request)
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  try {
    const deadline = Date.now() + timeout
    let quietSince = Date.now()
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50))
      if (inFlight.size > 0) quietSince = Date.now()
      else if (Date.now() - quietSince >= 500) break
    }
  } finally {
    page.off('request', start)
    page.off('requestfinished', end)
    page.off('requestfailed', end)
  }
  await page.evaluate('new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }))')
}

/** The first row of any paged list of the app. */
export const FIRST_ROW = '[role="list"] [role="listitem"]'

/** A visitor who has already seen the first-visit banner: the list stands still from the start. */
export async function bannerSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('banner', JSON.stringify({ '': true })))
}
