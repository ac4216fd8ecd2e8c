/*
 * Measures how much the home list downloads before its first rows, for the app and for a naive
 * build of it, and reports the two side by side. Each variant is served by its own service and
 * loaded twice, in gzip and then in brotli; the brotli load also supplies the coverage and the
 * total of everything sent. The loads are then cut down to what the rows need and summed in KB for
 * the figures.
 */
import type { Browser } from 'playwright-core'
import { builtApp, launch, serveApp, type Variant } from './browser.js'
import type { FigureSink } from './figures.js'
import { homeChunks, loadHome, neededForRows, type Kind, type Loaded } from './homeLoad.js'

/**
 * The first limit is a ceiling on this build's gzip KB, the second a floor on how many times
 * larger the naive build must be.
 */
const BUDGET_KB = 70
const BUDGET_RATIO = 3

/**
 * Sums encoded sizes in bytes and turns them into KB of 1024, so 35840 bytes count as 35.
 */
const sumKb = (items: Loaded[]) => items.reduce((total, item) => total + item.encoded, 0) / 1024

function breakdown(items: Loaded[]): string {
  const kinds: Kind[] = ['document', 'script', 'css', 'font', 'session']
  return kinds
    .map((kind) => `${kind} ${sumKb(items.filter((item) => item.kind === kind)).toFixed(1)}`)
    .join(', ')
}

interface VariantFigures {
  gzip: Loaded[]
  br: Loaded[]
  /** Everything sent before the first rows, pictures and the list's own answers included. */
  allBeforeRows: number
  /**
   * A percentage: 150 used out of 600 loaded gives 25.
   */
  usedShare: number
}

async function measure(browser: Browser, variant: Variant): Promise<VariantFigures> {
  const chunks = homeChunks(await builtApp(variant))
  const { service, origin } = await serveApp(variant)
  try {
    const gzip = await loadHome(browser, origin, 'gzip')
    const br = await loadHome(browser, origin, 'br', { coverage: true })
    // A home chunk must be either in the page itself or among the loaded responses. Failing here
    // keeps an incomplete load from passing as a small one.
    const missing = [...chunks.home].filter(
      (file) => !chunks.inPage.has(file) && !br.loaded.some((item) => item.url === file),
    )
    if (missing.length > 0)
      throw new Error(`${variant}: the home route's chunks ${missing.join(', ')} were never loaded`)
    // Present because the brotli load asked for coverage; the gzip load did not.
    const { used, total } = br.coverage!
    return {
      gzip: neededForRows(gzip, chunks),
      br: neededForRows(br, chunks),
      allBeforeRows: sumKb(br.loaded.filter((item) => item.beforeRows)),
      usedShare: (100 * used) / total,
    }
  } finally {
    await service.close()
  }
}

/**
 * What the home list needs before its first rows, as the service sends it in gzip and in brotli, against a
 * naive build of the same app served the same way; and the share of the loaded code and style that the first
 * rows use (Chromium's coverage).
 */
export async function bundleBenchmark(out: FigureSink): Promise<void> {
  // Both builds finish before the browser starts, so no build competes with a measurement; measure
  // then gets the same finished folders from builtApp.
  await Promise.all([builtApp('app'), builtApp('naive')])
  const browser = await launch()
  try {
    const app = await measure(browser, 'app')
    const naive = await measure(browser, 'naive')
    const gzip = sumKb(app.gzip)
    const naiveGzip = sumKb(naive.gzip)
    for (const [label, items] of [
      ['this build', app.gzip],
      ['naive build', naive.gzip],
    ] as const) {
      console.log(`  ${label}: ${items.length} responses before the first rows, gzip`)
      for (const item of items)
        console.log(
          `    ${item.kind.padEnd(8)} ${(item.encoded / 1024).toFixed(1).padStart(7)} KB  ${item.url}`,
        )
    }
    out.add({
      name: 'home list needs before first rows, gzip',
      value: gzip,
      unit: 'KB',
      reference: { label: 'naive build', value: naiveGzip },
      goal: { max: BUDGET_KB },
      note: `KB by kind: ${breakdown(app.gzip)}; naive: ${breakdown(naive.gzip)}`,
    })
    out.add({
      name: 'home list needs before first rows, brotli',
      value: sumKb(app.br),
      unit: 'KB',
      reference: { label: 'naive build', value: sumKb(naive.br) },
    })
    // Above 1 means this build is smaller: 240 KB against 60 KB gives 4, which meets the floor of
    // 3.
    out.add({
      name: 'naive build ÷ this build, gzip',
      value: naiveGzip / gzip,
      unit: 'ratio',
      goal: { min: BUDGET_RATIO },
    })
    out.add({
      name: 'everything sent before first rows, brotli (pictures, list answers)',
      value: app.allBeforeRows,
      unit: 'KB',
      reference: { label: 'naive build', value: naive.allBeforeRows },
    })
    out.add({
      name: 'share of loaded JS + CSS used by first rows',
      value: app.usedShare,
      unit: '%',
      reference: { label: 'naive build', value: naive.usedShare },
    })
  } finally {
    await browser.close()
  }
}
