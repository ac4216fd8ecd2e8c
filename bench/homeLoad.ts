import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { FIRST_ROW, paintedAt, phoneContext, watchPaint } from './browser.js'
import { CHUNK_GRAPH } from './chunkGraph.js'

const WORKER = 'src/shell/serviceWorker.ts'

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

/** One chunk of a build as the bench's own plugin writes it (bench/chunkGraph.ts). */
export interface GraphChunk {
  /** The modules bundled into it, as paths from the app's root (`src/market/HomeList.vue`). */
  modules: string[]
  imports: string[]
  dynamicImports: string[]
  css: string[]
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

/**
 * Read from the chunks' own module lists rather than from Vite's manifest, which names a chunk only by its
 * first module: a chunk holding the entry and the home screens together would hide them.
 */
export function homeChunks(appDir: string): HomeChunks {
  const graph = JSON.parse(readFileSync(join(appDir, CHUNK_GRAPH), 'utf8')) as Record<string, GraphChunk>
  const holding = (module: string) => {
    const files = Object.keys(graph).filter((file) => graph[file].modules.includes(module))
    if (files.length === 0) throw new Error(`no chunk of the build holds ${module}`)
    return files
  }
  const closure = (roots: string[], dynamic = false) => {
    const files = new Set<string>()
    const visit = (file: string) => {
      if (files.has('/' + file)) return
      const chunk = graph[file]
      if (!chunk) return
      files.add('/' + file)
      for (const css of chunk.css) files.add('/' + css)
      chunk.imports.forEach(visit)
      if (dynamic) chunk.dynamicImports.forEach(visit)
    }
    roots.forEach(visit)
    return files
  }
  // The page's own scripts: the entry, whichever chunk its modules went to.
  const page = readFileSync(join(appDir, 'index.html'), 'utf8')
  const entries = [...page.matchAll(/<script type="module" crossorigin src="\.\/([^"]+)">/g)].map(
    ([, file]) => file,
  )
  if (!entries.some((file) => graph[file]?.modules.includes('src/main.ts')))
    throw new Error('the page does not load the chunk of src/main.ts')
  const home = closure([...entries, ...HOME_SCREENS.flatMap(holding)])
  const worker = new Set(
    [
      ...closure(
        [
          ...holding(WORKER),
          ...Object.keys(graph).filter((file) =>
            graph[file].modules.some((module) => module.includes('/workbox-window/')),
          ),
        ],
        true,
      ),
    ].filter((file) => !home.has(file)),
  )
  // The build writes such a sheet into the page followed by a disabled link of its address (build/firstStylesInPage.ts).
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
 * icon font they draw with, the session answers.
 */
export function neededForRows(load: HomeLoad, chunks: HomeChunks): Loaded[] {
  return load.loaded.filter((item) => {
    const path = item.url.split('?')[0]
    if (chunks.home.has(path)) return true
    if (item.kind === 'script' || item.kind === 'css') return item.beforeRows && !chunks.worker.has(path)
    // A font asked for after the rows (the next screens' icon cut, warmed at idle) is not one they need.
    if (item.kind === 'font') return item.beforeRows
    return item.kind === 'document' || item.kind === 'session'
  })
}
