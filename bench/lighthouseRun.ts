// One page's Lighthouse runs in a process of their own (Lighthouse keeps its timing marks process-wide, so two
// runs in one process trip over each other): bench/lighthouse.ts forks it with a JSON job as its argument and
// reads the median run's figures back over the IPC channel.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import puppeteer from 'puppeteer-core'

export interface LighthouseJob {
  chromePath: string
  url: string
  origin: string
  cookie?: { name: string; value: string }
  runs: number
}

export interface LighthouseResult {
  score: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
  failures: string
}

/**
 * Signs Lighthouse's browser in (or out): its tabs share one cookie jar, which its storage reset leaves alone.
 * A cookie header of Lighthouse's own would not reach the chat's WebSocket.
 */
async function useCookie(
  port: number,
  origin: string,
  cookie?: { name: string; value: string },
): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCookies')
    if (cookie)
      await cdp.send('Network.setCookie', { ...cookie, url: origin, httpOnly: true, sameSite: 'Strict' })
    await page.close()
  } finally {
    await browser.disconnect()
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
    const message = (audit.errorMessage ?? '').replace(
      /^.*(?:encountered an error|failed with exception): /,
      '',
    )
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

async function measure(job: LighthouseJob): Promise<LighthouseResult> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: job.chromePath, chromeFlags: flags })
  try {
    await useCookie(chrome.port, job.origin, job.cookie)
    const runs: Lhr[] = []
    for (let run = 0; run < job.runs; run++) {
      const result = await lighthouse(job.url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      })
      if (result) runs.push(result.lhr as unknown as Lhr)
    }
    // A run that measured no paint (a runtime error) cannot take part in the median: it is reported instead.
    const measured = runs.filter((run) => Number.isFinite(run.audits['first-contentful-paint']?.numericValue))
    const broken = runs
      .filter((run) => !measured.includes(run))
      .map((run) => run.runtimeError?.code ?? run.audits['first-contentful-paint']?.errorMessage ?? 'no FCP')
    const lost = job.runs - measured.length
    const lostNote =
      lost > 0 ? `${lost} of ${job.runs} runs failed (${broken.join(', ') || 'no result'}); ` : ''
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the median helper takes Lighthouse's own result type
    const lhr = measured.length > 0 ? (computeMedianRun(measured as any) as unknown as Lhr) : undefined
    const metric = (id: string) => lhr?.audits[id]?.numericValue ?? Number.NaN
    const score = lhr?.categories.performance?.score
    return {
      score: score === null || score === undefined ? Number.NaN : Math.round(score * 100),
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      failures: lostNote + (lhr ? failures(lhr) : 'no run measured'),
    }
  } finally {
    chrome.kill()
  }
}

if (process.send) {
  const result = await measure(JSON.parse(process.argv[2]) as LighthouseJob)
  process.send(result, () => process.exit(0))
}
