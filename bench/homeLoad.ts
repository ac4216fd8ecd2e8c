import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { FIRST_ROW, paintedAt, phoneContext, watchPaint } from './browser.js'

export type Kind = 'document' | 'script' | 'css' | 'font' | 'session' | 'api' | 'picture' | 'other'

export interface Loaded {
  /** Path and query on the service's origin. */
  url: string
  kind: Kind
  /** The body's bytes as the service sent them (compressed as it chose). */
  encoded: number
  /** The body's bytes once decoded. */
  decoded: number
  /** Sent before the home list's first rows were painted. */
  beforeRows: boolean
}

export interface HomeLoad {
  /** When the first rows were painted, in ms from the navigation's start. */
  rowsAt: number
  loaded: Loaded[]
  /** Bytes of the page's own scripts and style sheets loaded by the first rows, and of those used by then. */
  coverage?: { total: number; used: number }
}

const SESSION_PATHS = ['/api/v1/users/current', '/api/v2/company/current_company']

function kindOf(url: URL, initiator: string): Kind {
  if (initiator === 'navigation') return 'document'
  if (SESSION_PATHS.includes(url.pathname)) return 'session'
  if (url.pathname.startsWith('/api/')) return 'api'
  if (/\.m?js$/.test(url.pathname)) return 'script'
  if (/\.css$/.test(url.pathname)) return 'css'
  if (/\.(?:woff2?|ttf|otf)$/.test(url.pathname)) return 'font'
  if (/\.(?:png|jpe?g|gif|webp|svg|avif|ico)$/.test(url.pathname) || initiator === 'img') return 'picture'
  return 'other'
}

interface V8Range {
  startOffset: number
  endOffset: number
  count: number
}

/** Bytes of a script that ran: V8 lists each function's range first, then the blocks inside it that did not. */
function usedScriptBytes(source: string, functions: Array<{ ranges: V8Range[] }>): number {
  const used = new Uint8Array(source.length)
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
  for (const range of ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset)
  return used.reduce((sum, byte) => sum + byte, 0)
}

/**
 * A first visit of the home list by a visitor, in a fresh context, the service asked for one encoding only:
 * every response the page received by the time it settled, from the browser's own resource timing; with
 * `coverage`, how much of the page's own code and style the first rows used.
 */
export async function loadHome(
  browser: Browser,
  origin: string,
  encoding: 'gzip' | 'br',
  options: { coverage?: boolean } = {},
): Promise<HomeLoad> {
  const context = await phoneContext(browser, {
    extraHTTPHeaders: { 'Accept-Encoding': encoding },
    serviceWorkers: 'block',
  })
  try {
    await watchPaint(context, [FIRST_ROW])
    const page = await context.newPage()
    if (options.coverage) {
      await page.coverage.startJSCoverage({ resetOnNavigation: false })
      await page.coverage.startCSSCoverage({ resetOnNavigation: false })
    }
    await page.goto(origin + '/#/', { waitUntil: 'commit' })
    const rowsAt = await paintedAt(page, FIRST_ROW)
    let coverage: HomeLoad['coverage']
    if (options.coverage) {
      const own = (url: string) => url.startsWith(origin)
      const scripts = (await page.coverage.stopJSCoverage()).filter((entry) => own(entry.url) && entry.source)
      const sheets = (await page.coverage.stopCSSCoverage()).filter((entry) => own(entry.url) && entry.text)
      coverage = { total: 0, used: 0 }
      for (const script of scripts) {
        coverage.total += script.source!.length
        coverage.used += usedScriptBytes(script.source!, script.functions)
      }
      for (const sheet of sheets) {
        coverage.total += sheet.text!.length
        coverage.used += sheet.ranges.reduce((sum, range) => sum + range.end - range.start, 0)
      }
    }
    // What the first rows set off (pictures, the font) has had time to be asked for.
    await page.waitForLoadState('networkidle')
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (entry) => {
          const e = entry as PerformanceResourceTiming
          return {
            url: e.name,
            initiator: e.initiatorType,
            start: e.startTime,
            encoded: e.encodedBodySize,
            decoded: e.decodedBodySize,
          }
        },
      ),
    )
    const loaded = entries
      .filter((e) => e.url.startsWith(origin))
      .map((e): Loaded => {
        const url = new URL(e.url)
        return {
          url: url.pathname + url.search,
          kind: kindOf(url, e.initiator),
          encoded: e.encoded,
          decoded: e.decoded,
          beforeRows: e.start < rowsAt,
        }
      })
    return { rowsAt, loaded, coverage }
  } finally {
    await context.close()
  }
}

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  dynamicImports?: string[]
}

/** The lazy screens that the home route `/` draws: the navigation frame and the home list. */
const HOME_SCREENS = ['src/shell/Layout.vue', 'src/market/HomeList.vue']

export interface HomeChunks {
  /** The entry's and the home screens' chunks with their CSS and, recursively, their static imports. */
  home: Set<string>
  /** The service worker's code, started at the page's load event for the next visit, not for these rows. */
  worker: Set<string>
  /** Style sheets of `home` that the page carries written into itself: their bytes come with the document. */
  inPage: Set<string>
}

export function homeChunks(appDir: string): HomeChunks {
  const manifest = JSON.parse(readFileSync(join(appDir, 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const closure = (keys: string[], dynamic = false) => {
    const files = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      if (!chunk) return
      files.add('/' + chunk.file)
      for (const css of chunk.css ?? []) files.add('/' + css)
      for (const imported of chunk.imports ?? []) visit(imported)
      if (dynamic) for (const imported of chunk.dynamicImports ?? []) visit(imported)
    }
    keys.forEach(visit)
    return files
  }
  const home = closure(['index.html', ...HOME_SCREENS])
  const worker = new Set(
    [
      ...closure(
        [
          'src/shell/serviceWorker.ts',
          ...Object.keys(manifest).filter((key) => key.includes('/workbox-window/')),
        ],
        true,
      ),
    ].filter((file) => !home.has(file)),
  )
  // The build writes such a sheet into the page followed by a disabled link of its address (vite.config.ts).
  const page = readFileSync(join(appDir, 'index.html'), 'utf8')
  const inPage = new Set(
    [...home].filter((file) =>
      page.includes(`</style><link rel="stylesheet" crossorigin href=".${file}" disabled>`),
    ),
  )
  return { home, worker, inPage }
}

/**
 * What the home list needs before its first rows paint: the page, the entry chunk and its CSS, the frame's
 * and the home list's lazy chunks with theirs (and any further code or style sent before the rows), the
 * icon font, the session answers.
 */
export function neededForRows(load: HomeLoad, chunks: HomeChunks): Loaded[] {
  return load.loaded.filter((item) => {
    const path = item.url.split('?')[0]
    if (chunks.home.has(path)) return true
    if (item.kind === 'script' || item.kind === 'css') return item.beforeRows && !chunks.worker.has(path)
    return item.kind === 'document' || item.kind === 'session' || item.kind === 'font'
  })
}
