import { existsSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { defaultSettings } from 'lighthouse/core/config/constants.js'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import type { Browser } from 'playwright-core'
import { chromium } from 'playwright-core'
import { chromePath, launch, phoneContext, serveApp, settled, type Served } from './browser.js'
import type { FigureSink } from './figures.js'
import { demoSession } from './service.js'
import { percentile, Skip } from './stats.js'

const BUDGET_SCORE = 100
/** A single run of a page varies by a few points; the median run of five is the figure to trust. */
const RUNS = Number(process.env.LH_RUNS ?? 5)
/** The browser's own LCP under the same throttling, as a check of Lighthouse's. */
const CHECK_RUNS = 3
const throttling = defaultSettings.throttling

type Who = 'visitor' | 'seeker' | 'company'

interface Target {
  name: string
  who: Who
  path: (served: Served) => Promise<string>
}

const TARGETS: Target[] = [
  { name: 'home list', who: 'visitor', path: async () => '/#/' },
  {
    name: 'position detail',
    who: 'visitor',
    path: async ({ service }) => {
      const job = await service.db.selectFrom('jobs').select('id').orderBy('id').executeTakeFirstOrThrow()
      return `/#/position/${job.id}`
    },
  },
  { name: 'company list', who: 'visitor', path: async () => '/#/company' },
  {
    name: 'talent detail (company)',
    who: 'company',
    path: async ({ service }) => {
      const talent = await service.db
        .selectFrom('users')
        .select('id')
        .where('open_resume', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow()
      return `/#/talent/${talent.id}`
    },
  },
  { name: 'chat list (job seeker)', who: 'seeker', path: async () => '/#/chat' },
  { name: 'mine hub (job seeker)', who: 'seeker', path: async () => '/#/mine' },
]

async function cookieOf(served: Served, who: Who): Promise<{ name: string; value: string } | undefined> {
  return who === 'visitor' ? undefined : demoSession(served.service.db, who)
}

/** The largest contentful paint that the page itself observes, under Lighthouse's mobile throttling applied. */
async function observedLcp(
  browser: Browser,
  url: string,
  cookie?: { name: string; value: string },
): Promise<number> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    if (cookie) await context.addCookies([{ ...cookie, url, httpOnly: true, sameSite: 'Strict' }])
    await context.addInitScript(
      "new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })",
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.requestLatencyMs,
      downloadThroughput: (throttling.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (throttling.uploadThroughputKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdownMultiplier })
    await page.goto(url, { waitUntil: 'load' })
    await settled(page)
    return ((await page.evaluate('window.__lcp')) as number | undefined) ?? Number.NaN
  } finally {
    await context.close()
  }
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<
    string,
    {
      score: number | null
      scoreDisplayMode: string
      numericValue?: number
      errorMessage?: string
      title: string
    }
  >
  runWarnings: string[]
  runtimeError?: { code: string; message: string }
}

/** What Lighthouse could not measure or found wanting: errored audits, warnings, failed performance audits. */
function failures(lhr: Lhr): string {
  // One gatherer failing takes several audits with it: each message once, with the audits it took.
  const errored = new Map<string, string[]>()
  for (const [id, audit] of Object.entries(lhr.audits)) {
    if (audit.scoreDisplayMode !== 'error') continue
    const message = (audit.errorMessage ?? '').replace(/^.*(?:encountered an error|failed with exception): /, '')
    errored.set(message, [...(errored.get(message) ?? []), id])
  }
  const failed = (lhr.categories.performance?.auditRefs ?? [])
    .map((ref) => [ref.id, lhr.audits[ref.id]] as const)
    .filter(
      ([, audit]) =>
        audit &&
        audit.score !== null &&
        audit.score < 0.9 &&
        (audit.scoreDisplayMode === 'numeric' ||
          audit.scoreDisplayMode === 'binary' ||
          audit.scoreDisplayMode === 'metricSavings'),
    )
    .map(([id, audit]) => `${id} ${audit.score}`)
  const parts = [
    lhr.runtimeError ? `runtime error ${lhr.runtimeError.code}` : '',
    ...[...errored].map(([message, ids]) => `errored: ${ids.join(', ')} (${message})`),
    failed.length ? `below 0.9: ${failed.join(', ')}` : '',
    lhr.runWarnings.length ? `warnings: ${lhr.runWarnings.join(' | ').slice(0, 300)}` : '',
  ].filter(Boolean)
  return parts.join('; ') || 'no failed audit'
}

/**
 * Lighthouse's mobile performance (simulated slow 4G, mid-range phone, Debian Chromium) of six pages served by
 * the real service, the median of five runs; its LCP beside the one the page itself observes under the same
 * throttling.
 */
export async function lighthouseBenchmark(out: FigureSink): Promise<void> {
  const executable = chromePath()
  if (!existsSync(executable)) throw new Skip(`no browser at ${executable}`)
  const served = await serveApp('app')
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: executable, chromeFlags: flags })
  const browser = await launch()
  try {
    for (const target of TARGETS) {
      const url = served.origin + (await target.path(served))
      const cookie = await cookieOf(served, target.who)
      const runs: Lhr[] = []
      for (let run = 0; run < RUNS; run++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          ...(cookie ? { extraHeaders: { Cookie: `${cookie.name}=${cookie.value}` } } : {}),
        })
        if (result) runs.push(result.lhr as unknown as Lhr)
      }
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the median helper takes Lighthouse's own result type
      const lhr = runs.length > 0 ? (computeMedianRun(runs as any) as unknown as Lhr) : undefined
      const metric = (id: string) => lhr?.audits[id]?.numericValue ?? Number.NaN
      const checks: number[] = []
      for (let run = 0; run < CHECK_RUNS; run++) checks.push(await observedLcp(browser, url, cookie))
      const score = lhr?.categories.performance?.score
      out.add({
        name: `${target.name}: performance`,
        value: score === null || score === undefined ? Number.NaN : Math.round(score * 100),
        unit: 'score',
        goal: { min: BUDGET_SCORE },
        note: lhr ? failures(lhr) : 'no run finished',
      })
      out.add({
        name: `${target.name}: LCP`,
        value: metric('largest-contentful-paint'),
        unit: 'ms',
        reference: { label: `observed in the page, median of ${CHECK_RUNS}`, value: percentile(checks, 50) },
      })
      out.add({ name: `${target.name}: FCP`, value: metric('first-contentful-paint'), unit: 'ms' })
      out.add({ name: `${target.name}: TBT`, value: metric('total-blocking-time'), unit: 'ms' })
      out.add({ name: `${target.name}: CLS`, value: metric('cumulative-layout-shift'), unit: 'index' })
    }
  } finally {
    await browser.close()
    chrome.kill()
    await served.service.close()
  }
}
