/*
 * Measures each chosen app page in two ways: Lighthouse in a forked child process, and a shared
 * browser in which the page reports its own LCP. The exported benchmark starts one server and one
 * browser, and its lanes call measureTarget for each page. That call resolves the address and
 * cookie from the served database, waits for Lighthouse's result, and only then runs the in-page
 * checks. Figures wait in a map until both lanes are done, then go to the sink in the order of the
 * target table.
 */
import { fork } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defaultSettings } from 'lighthouse/core/config/constants.js'
import type { Browser } from 'playwright-core'
import { chromePath, launch, phoneContext, serveApp, settled, type Served } from './browser.js'
import type { Figure, FigureSink } from './figures.js'
import type { LighthouseJob, LighthouseResult } from './lighthouseRun.js'
import { demoSession } from './service.js'
import { percentile, Skip } from './stats.js'

/**
 * The child reports Lighthouse's 0 to 1 score times 100 and rounded, so this goal asks for a full
 * score.
 */
const BUDGET_SCORE = 100
/** A single run of a page varies by a few points; the median run of five is the figure to trust. */
const RUNS = Number(process.env.LH_RUNS ?? 5)
/** The browser's own LCP under the same throttling, as a check of Lighthouse's. */
const CHECK_RUNS = 3
/** Browsers measuring at once. */
const LANES = 2
/**
 * The child passes Lighthouse no throttling settings, so it runs on these same defaults; reading
 * them here keeps the in-page check comparable.
 */
const throttling = defaultSettings.throttling

type Who = 'visitor' | 'seeker' | 'company'

interface Target {
  name: string
  who: Who
  /**
   * A function because some addresses need an id from the served database. The result is appended
   * to the origin, so it must start with a slash.
   */
  path: (served: Served) => Promise<string>
}

const ALL: Target[] = [
  { name: 'home list', who: 'visitor', path: async () => '/#/' },
  {
    name: 'position detail',
    who: 'visitor',
    path: async ({ service }) => {
      // The lowest id keeps the choice of page stable over the same data. An empty table throws,
      // which fails the whole benchmark, unlike a failed Lighthouse process.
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

/**
 * A case-sensitive prefix match: "position" keeps only the position detail page. Unset or empty
 * keeps the full table, and a prefix that matches nothing yields no figures.
 */
const TARGETS = process.env.LH_ONLY ? ALL.filter((t) => t.name.startsWith(process.env.LH_ONLY!)) : ALL

async function cookieOf(served: Served, who: Who): Promise<{ name: string; value: string } | undefined> {
  return who === 'visitor' ? undefined : demoSession(served.service.db, who)
}

/** The largest contentful paint that the page itself observes, under Lighthouse's mobile throttling applied. */
async function observedLcp(
  browser: Browser,
  url: string,
  cookie?: { name: string; value: string },
): Promise<{ lcp: number; element: string }> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    // Must come before the navigation, so that the first request is already signed in. The
    // attributes match those the child sets in Lighthouse's browser.
    if (cookie) await context.addCookies([{ ...cookie, url, httpOnly: true, sameSite: 'Strict' }])
    // Runs before the page's own scripts. Each later LCP candidate overwrites the last, so the
    // final value is the largest paint. The label is the tag plus its first class: a div with
    // class "card big" becomes "div.card"; an entry without an element gives its URL.
    await context.addInitScript(
      "new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = { lcp: e.startTime, element: e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : e.url } }).observe({ type: 'largest-contentful-paint', buffered: true })",
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throttling has to be in place before the navigation. CDP wants bytes per second: 1600 Kbps
    // would become 1600 * 1024 / 8 = 204800.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.requestLatencyMs,
      downloadThroughput: (throttling.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (throttling.uploadThroughputKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdownMultiplier })
    await page.goto(url, { waitUntil: 'load' })
    await settled(page)
    // A page that recorded no LCP entry leaves the variable undefined, which becomes NaN and
    // "none" here.
    return (
      ((await page.evaluate('window.__lcp')) as { lcp: number; element: string } | undefined) ?? {
        lcp: Number.NaN,
        element: 'none',
      }
    )
  } finally {
    await context.close()
  }
}

/** Lighthouse's median run of a page, from a process of its own. */
function lighthouseRuns(job: LighthouseJob): Promise<LighthouseResult> {
  return new Promise((resolve, reject) => {
    // The child is a TypeScript file, hence the tsx loader. The ipc channel is what gives it
    // process.send, without which it would measure nothing.
    const child = fork(fileURLToPath(new URL('./lighthouseRun.ts', import.meta.url)), [JSON.stringify(job)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    // A promise settles once, so the exit that follows a delivered result changes nothing; an exit
    // with no message before it rejects.
    child.once('message', (result) => resolve(result as LighthouseResult))
    child.once('exit', (code) => reject(new Error(`Lighthouse's process ended with ${code} and no result`)))
  })
}

async function measureTarget(browser: Browser, served: Served, target: Target): Promise<Figure[]> {
  const url = served.origin + (await target.path(served))
  const cookie = await cookieOf(served, target.who)
  // Awaited before the checks below, so that within a lane the two browsers do not compete for the
  // processor.
  const lh = await lighthouseRuns({
    chromePath: chromePath(),
    url,
    origin: served.origin,
    cookie,
    runs: RUNS,
  }).catch(
    // A page whose Lighthouse process failed keeps its rows, without values, and says why.
    (error: Error): LighthouseResult => ({
      score: Number.NaN,
      lcp: Number.NaN,
      fcp: Number.NaN,
      tbt: Number.NaN,
      cls: Number.NaN,
      failures: error.message,
    }),
  )
  const checks: Array<{ lcp: number; element: string }> = []
  // One after another, each in a context of its own that is closed before the next opens.
  for (let run = 0; run < CHECK_RUNS; run++) checks.push(await observedLcp(browser, url, cookie))
  const observed = percentile(
    checks.map((check) => check.lcp),
    50,
  )
  // Only the score carries a goal; the timings are there to be read. The set names each LCP
  // element once: img, img, h1 becomes "img / h1".
  return [
    {
      name: `${target.name}: performance`,
      value: lh.score,
      unit: 'score',
      goal: { min: BUDGET_SCORE },
      note: lh.failures,
    },
    {
      name: `${target.name}: LCP`,
      value: lh.lcp,
      unit: 'ms',
      reference: { label: `observed in the page, median of ${CHECK_RUNS}`, value: observed },
      note: `the page's own LCP element: ${[...new Set(checks.map((check) => check.element))].join(' / ')}`,
    },
    { name: `${target.name}: FCP`, value: lh.fcp, unit: 'ms' },
    { name: `${target.name}: TBT`, value: lh.tbt, unit: 'ms' },
    { name: `${target.name}: CLS`, value: lh.cls, unit: 'index' },
  ]
}

/**
 * Lighthouse's mobile performance (simulated slow 4G, mid-range phone, Debian Chromium) of six pages served by
 * the real service, the median of five runs; its LCP beside the one the page itself observes under the same
 * throttling. Two lanes take the pages between them, each page's runs one after another.
 */
export async function lighthouseBenchmark(out: FigureSink): Promise<void> {
  const executable = chromePath()
  // Checked before the server and browser start, so skipping leaves nothing to close.
  if (!existsSync(executable)) throw new Skip(`no browser at ${executable}`)
  const served = await serveApp('app')
  const browser = await launch()
  try {
    const figures = new Map<Target, Figure[]>()
    await Promise.all(
      Array.from({ length: LANES }, async (_, lane) => {
        // With two lanes, lane 0 takes targets 0, 2 and 4 of the full table and lane 1 takes 1, 3
        // and 5, so no page is measured twice.
        for (const target of TARGETS.filter((_, i) => i % LANES === lane)) {
          figures.set(target, await measureTarget(browser, served, target))
        }
      }),
    )
    // Reached only when both lanes succeeded; an error in either one means no figure of this
    // benchmark is reported.
    for (const target of TARGETS) figures.get(target)?.forEach((figure) => out.add(figure))
  } finally {
    await browser.close()
    await served.service.close()
  }
}
