import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { freshService } from '../server/test/freshService.js'
import { Skip, ms, percentile } from './stats.js'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const TOTAL = 1000
const PAGE_SIZE = 10
/** Rows on screen after which the figures are taken. */
const MEASURE_AT = [300, 600, 1000]

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Skip('no chromium on PATH and no CHROME_PATH')
  }
}

/** One synthetic position; the list pages through TOTAL of them. */
function position(id: number) {
  return {
    id,
    title: `职位${id}`,
    min_salary: 6,
    max_salary: 10,
    company_info: { company_logo: null, company_name: `公司${id}`, company_verified: id % 2 === 0 },
    company: `公司${id}`,
    company_vip: id % 3 === 0,
    city: '深圳市',
    experience: '1-3年',
    degree: '本科',
  }
}

async function setSize(page: Page): Promise<number> {
  return page
    .locator('[role="list"] [role="listitem"]')
    .first()
    .evaluate((el) => Number(el.getAttribute('aria-setsize')))
}

/** Drags the list up past its end with one finger; answers the milliseconds each touch move took. */
async function pull(page: Page, cdp: CDPSession): Promise<number[]> {
  const list = page.locator('[role="list"]')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForFunction(() => {
    const el = document.querySelector('[role="list"]')
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2
  })
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height - 20
  const moves: number[] = []
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let step = 1; step <= 10; step++) {
    const start = performance.now()
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - step * 25 }],
    })
    // The next frame: the move's handling and its drawing are done.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    moves.push(performance.now() - start)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return moves
}

/**
 * The home list with 1 000 positions paged in by pulling up, at 4× CPU slow-down: DOM nodes and heap
 * as it grows, the time of a pull step and of taking a further page.
 */
export async function longListBenchmark(): Promise<void> {
  const executablePath = chromePath()
  const dir = mkdtempSync(join(tmpdir(), 'morvela-long-list-'))
  const appDir = join(dir, 'app')
  await build({ configFile, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } })
  const service = await freshService({ appDir })
  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    // A visitor who has seen the banner: the list stands still from the start.
    await context.addInitScript(() => localStorage.setItem('banner', JSON.stringify({ '': true })))
    const page = await context.newPage()
    await page.route('**/api/v2/company/job_search?**', (route) => {
      const start = Number(new URL(route.request().url()).searchParams.get('start') ?? 1)
      const ids = Array.from({ length: PAGE_SIZE }, (_, i) => (start - 1) * PAGE_SIZE + i + 1).filter(
        (id) => id <= TOTAL,
      )
      return route.fulfill({ json: { status: 0, msg: '', data: ids.map(position), count: TOTAL } })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(origin + '/#/')
    await page.waitForFunction(() => document.querySelector('[role="list"] [role="listitem"]') !== null)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    console.log(`  ${TOTAL} positions, pages of ${PAGE_SIZE}, 4× CPU slow-down`)
    let rows = await setSize(page)
    const appendTimes: number[] = []
    let moves: number[] = []
    while (rows < TOTAL) {
      moves = await pull(page, cdp)
      const start = performance.now()
      await page.waitForFunction(
        (before) =>
          Number(document.querySelector('[role="list"] [role="listitem"]')?.getAttribute('aria-setsize')) >
          before,
        rows,
      )
      appendTimes.push(performance.now() - start)
      rows = await setSize(page)
      if (MEASURE_AT.includes(rows)) {
        const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
        const { metrics } = await cdp.send('Performance.getMetrics')
        const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
        const recent = appendTimes.slice(-10)
        console.log(
          `  ${String(rows).padStart(5)} rows: ${String(nodes).padStart(5)} DOM nodes, heap ${(heap / 2 ** 20).toFixed(1)} MB,` +
            ` pull step p50 ${ms(percentile(moves, 50))} / max ${ms(Math.max(...moves))},` +
            ` further page p50 ${ms(percentile(recent, 50))}`,
        )
      }
    }
  } finally {
    await browser.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
