import type { Browser, Locator, Page } from 'playwright-core'
import {
  bannerSeen,
  FIRST_ROW,
  launch,
  paintedAt,
  phoneContext,
  serveApp,
  settled,
  watchPaint,
  type Served,
  type Variant,
} from './browser.js'
import type { FigureSink } from './figures.js'
import { demoSession } from './service.js'
import { percentile } from './stats.js'

const TRIALS = 20
/** The naive build is the reference only: fewer taps keep the run short. */
const REFERENCE_TRIALS = 7
const BUDGET_MS = 100
const CPU_SLOWDOWN = 4

interface Journey {
  name: string
  who: 'visitor' | 'seeker'
  start: string
  /** On screen once the starting screen is ready for the tap. */
  ready: string
  tap: (page: Page) => Locator
  /** The first element of the screen the tap leads to. */
  painted: string
}

const JOURNEYS: Journey[] = [
  {
    name: 'home-list row → position detail',
    who: 'visitor',
    start: '/#/',
    ready: FIRST_ROW,
    tap: (page) => page.locator(FIRST_ROW).first(),
    painted: '.position-view__title',
  },
  {
    name: 'tab bar → company list',
    who: 'visitor',
    start: '/#/',
    ready: FIRST_ROW,
    tap: (page) => page.locator('.layout-tabbar').getByText('公司'),
    painted: `.company-home ${FIRST_ROW}`,
  },
  {
    name: 'chat list → conversation',
    who: 'seeker',
    start: '/#/chat',
    ready: '.contact-item',
    tap: (page) => page.locator('.contact-item__body').first(),
    painted: '.chatting__row',
  },
]

/**
 * One cold tap: a first visit in a fresh context, the screen settled, the CPU slowed down, then the time from
 * the finger's touch to the frame that shows the next screen.
 */
async function tapOnce(browser: Browser, served: Served, journey: Journey): Promise<number> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    await bannerSeen(context)
    if (journey.who === 'seeker') {
      const cookie = await demoSession(served.service.db, 'seeker')
      await context.addCookies([{ ...cookie, url: served.origin, httpOnly: true, sameSite: 'Strict' }])
    }
    // The frame's own time on the screen: the screen's later work (replies to its other requests, the logos'
    // loads, the busy mark) must not delay the mark, as it would a task that waits in line behind them.
    await watchPaint(context, [journey.painted], { presented: true })
    const page = await context.newPage()
    await page.goto(served.origin + journey.start)
    await page.locator(journey.ready).first().waitFor()
    await settled(page)
    // Playwright compiles its helper script in the page the first time it waits on a condition there. Done
    // here, before the slow-down, so that the measuring tool does not block the screen it times.
    await page.waitForFunction('true')
    // The finger lands where the element is; a locator's tap would also run Playwright's own hit-target
    // listeners in the page on every pointer and click event of the timed tap.
    const target = journey.tap(page)
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    if (!box) throw new Error(`${journey.name}: nothing to tap`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(
      "addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true })",
    )
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const painted = await paintedAt(page, journey.painted)
    const tapAt = (await page.evaluate('window.__tapAt')) as number
    return painted - tapAt
  } finally {
    await context.close()
  }
}

/** The three taps at 4× CPU, median of 20 cold ones each, on this build and (fewer) on the naive one. */
export async function interactionBenchmark(out: FigureSink): Promise<void> {
  const browser = await launch()
  try {
    const medians: Record<Variant, number[]> = { app: [], naive: [] }
    for (const variant of ['app', 'naive'] as const) {
      const served = await serveApp(variant)
      try {
        for (const journey of JOURNEYS) {
          const times: number[] = []
          for (let trial = 0; trial < (variant === 'app' ? TRIALS : REFERENCE_TRIALS); trial++)
            times.push(await tapOnce(browser, served, journey))
          medians[variant].push(percentile(times, 50))
          console.log(
            `  ${variant} ${journey.name}: p50 ${percentile(times, 50).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
          )
        }
      } finally {
        await served.service.close()
      }
    }
    JOURNEYS.forEach((journey, i) =>
      out.add({
        name: `${journey.name}, tap to painted at ${CPU_SLOWDOWN}× CPU, median of ${TRIALS}`,
        value: medians.app[i],
        unit: 'ms',
        reference: { label: `naive build, median of ${REFERENCE_TRIALS}`, value: medians.naive[i] },
        goal: { max: BUDGET_MS },
      }),
    )
  } finally {
    await browser.close()
  }
}
