import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { build } from 'vite'
import { freshService } from '../server/test/freshService.js'
import type { FigureSink } from './figures.js'
import { Skip } from './stats.js'

const BUDGET_SCORE = 100
/** A single run of a page varies by a few points; the median run of several is the figure to trust. */
const RUNS = 3
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

/** The three pages with a performance budget: the home list, a position detail and the company list. */
const PAGES = [
  ['home list', '/#/'],
  ['position detail', '/#/position/3'],
  ['company list', '/#/company'],
] as const

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Skip('no chromium on PATH and no CHROME_PATH')
  }
}

/**
 * Lighthouse's mobile performance score (simulated slow 4G, mid-range phone) of each page, served by the real
 * service: the median of a few runs.
 */
export async function lighthouseBenchmark(out: FigureSink): Promise<void> {
  const executable = chromePath()
  if (!existsSync(executable)) throw new Skip(`no browser at ${executable}`)
  const dir = mkdtempSync(join(tmpdir(), 'morvela-lighthouse-'))
  const appDir = join(dir, 'app')
  await build({ configFile, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } })
  const service = await freshService({ appDir })
  const app = service.app
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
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
  try {
    console.log(`  median of ${RUNS} runs per page`)
    for (const [name, path] of PAGES) {
      const runs = []
      for (let run = 0; run < RUNS; run++) {
        const result = await lighthouse(origin + path, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
        })
        if (result) runs.push(result.lhr)
      }
      const lhr = runs.length > 0 ? computeMedianRun(runs) : undefined
      const score = Math.round((lhr?.categories.performance?.score ?? 0) * 100)
      const metric = (id: string) => lhr?.audits[id]?.displayValue ?? '?'
      out.add({ name: `${name}: performance`, value: score, unit: 'score', goal: { min: BUDGET_SCORE } })
      const verdictText = score >= BUDGET_SCORE ? 'meets the budget' : `BELOW the budget of ${BUDGET_SCORE}`
      console.log(
        `  ${name.padEnd(16)} performance ${String(score).padStart(3)} — ${verdictText}` +
          `  (FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')})`,
      )
    }
  } finally {
    chrome.kill()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
