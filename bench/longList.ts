import type { CDPSession, Page } from 'playwright-core'
import { bannerSeen, FIRST_ROW, launch, phoneContext, serveApp, settled } from './browser.js'
import type { FigureSink } from './figures.js'

const TOTAL = 1000
const PAGE_SIZE = 10
/** How far the scroll goes each way, and how fast (a brisk flick on a phone). */
const SCROLL_PX = 20_000
const SCROLL_SPEED = 4_000
const FRAME_MS = 1000 / 60
/** The heap after 1 000 rows may be at most this many times the heap after the first 10. */
const HEAP_RATIO = 2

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

function setSize(page: Page): Promise<number> {
  return page
    .locator(FIRST_ROW)
    .first()
    .evaluate((el) => Number(el.getAttribute('aria-setsize')))
}

/** Drags the list up past its end with one finger, as a user asks for the next page. */
async function pull(page: Page, cdp: CDPSession): Promise<void> {
  const list = page.locator('[role="list"]')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForFunction(() => {
    const el = document.querySelector('[role="list"]')
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2
  })
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - step * 60 }],
    })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The live JS heap once garbage is collected, in MB, and the page's element count. */
async function heap(page: Page, cdp: CDPSession): Promise<{ mb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
  return { mb: used / 2 ** 20, nodes }
}

/**
 * The home list paged to 1 000 positions, then scrolled through at 4× CPU slow-down: long tasks and dropped
 * frames from the browser's own timing, and the heap against that of the first page.
 */
export async function longListBenchmark(out: FigureSink): Promise<void> {
  const { service, origin } = await serveApp()
  const browser = await launch()
  try {
    const context = await phoneContext(browser)
    await bannerSeen(context)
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
    await page.locator(FIRST_ROW).first().waitFor()
    // The code the page loads once its first screen is in (kits, the virtualizer) must not count as rows' cost.
    await settled(page)
    const first = await heap(page, cdp)

    let rows = await setSize(page)
    while (rows < TOTAL) {
      await pull(page, cdp)
      await page.waitForFunction(
        ({ selector, before }) =>
          Number(document.querySelector(selector)?.getAttribute('aria-setsize')) > before,
        { selector: FIRST_ROW, before: rows },
      )
      rows = await setSize(page)
    }
    const full = await heap(page, cdp)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A string, not a function: the bench's own compiler would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      const state = (window.__scroll = { tasks: [], frames: [], on: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.tasks.push(entry.duration)
      }).observe({ type: 'longtask' })
      let last = performance.now()
      const frame = (now) => {
        state.frames.push(now - last)
        last = now
        if (state.on) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    const box = (await page.locator('[role="list"]').boundingBox())!
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    const durations = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const of = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
      return {
        task: of('TaskDuration'),
        script: of('ScriptDuration'),
        layout: of('LayoutDuration'),
        style: of('RecalcStyleDuration'),
      }
    }
    const busyBefore = await durations()
    const scrollTop = () => page.locator('[role="list"]').evaluate((el) => el.scrollTop)
    for (const yDistance of [SCROLL_PX, -SCROLL_PX]) {
      const before = await scrollTop()
      await cdp.send('Input.synthesizeScrollGesture', {
        ...at,
        yDistance,
        speed: SCROLL_SPEED,
        // Wheel steps: headless Chromium does not scroll this list with synthetic touch.
        gestureSourceType: 'mouse',
        preventFling: true,
        repeatCount: 0,
      })
      const moved = Math.abs((await scrollTop()) - before)
      const room = await page.locator('[role="list"]').evaluate((el) => el.scrollHeight - el.clientHeight)
      if (moved < Math.min(SCROLL_PX, room) / 2)
        throw new Error(`the list scrolled ${moved} px of ${SCROLL_PX}`)
    }
    const { tasks, frames } = await page.evaluate(() => {
      const w = window as unknown as { __scroll: { tasks: number[]; frames: number[]; on: boolean } }
      w.__scroll.on = false
      return w.__scroll
    })
    const busyAfter = await durations()
    const busy = (key: keyof typeof busyAfter) => ((busyAfter[key] - busyBefore[key]) * 1000).toFixed(0)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const dropped = frames.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0)
    const overBudget = tasks.filter((duration) => duration > 50)
    console.log(`  ${rows} rows; ${frames.length} frames while scrolling ${SCROLL_PX} px each way at 4× CPU`)

    out.add({
      name: `long tasks over 50 ms, scrolling ${TOTAL} rows at 4× CPU`,
      value: overBudget.length,
      unit: 'count',
      goal: { max: 0 },
      note:
        `longest task ${tasks.length > 0 ? Math.max(...tasks).toFixed(0) : 0} ms of ${tasks.length} long tasks; ` +
        `main thread busy ${busy('task')} ms: script ${busy('script')}, layout ${busy('layout')}, style ${busy('style')}`,
    })
    out.add({
      name: 'dropped frames while scrolling at 4× CPU',
      value: (100 * dropped) / (frames.length + dropped),
      unit: '%',
      note: `${dropped} frames missed beside ${frames.length} drawn`,
    })
    out.add({
      name: `JS heap after ${TOTAL} rows`,
      value: full.mb,
      unit: 'MB',
      reference: { label: `after ${PAGE_SIZE} rows`, value: first.mb },
      goal: { max: first.mb * HEAP_RATIO },
      note: `goal ${HEAP_RATIO}× the heap after ${PAGE_SIZE} rows; ${(((full.mb - first.mb) * 1024) / (TOTAL - PAGE_SIZE)).toFixed(1)} KB a further row; ${full.nodes} elements against ${first.nodes}`,
    })
  } finally {
    await browser.close()
    await service.close()
  }
}
