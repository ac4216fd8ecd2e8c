import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { test as base, expect, type Browser, type Page } from '@playwright/test'
import type { Db } from '../server/src/db/database.js'
import { freshService } from '../server/test/freshService.js'
import { selectOne } from '../server/test/sql.js'
import { demoAccounts, demoIds, type DemoAccountName } from '../server/src/db/seed/demo.js'

export interface Service {
  /** Origin of the running service, e.g. http://127.0.0.1:41234 */
  url: string
  /** The service's own database, for tests that bring rows of their own. */
  db: Db
  /** Closes every open chat socket from the service's side, as a restart would; gives how many. */
  dropChatSockets(): number
}

const appDir = fileURLToPath(new URL('../dist/app/', import.meta.url))

/** A fresh seeded service, in-process, on a free loopback port, for as long as `use` runs; removed afterwards. */
async function withService(use: (service: Service) => Promise<void>): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`The built app is missing (${appDir}): run \`npx vite build\` before the browser tests`)
  }
  const service = await freshService({ appDir })
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = service.app.server.address() as AddressInfo
    const dropChatSockets = () => {
      const sockets = [...service.app.websocketServer.clients]
      for (const socket of sockets) socket.close(1012, 'service restart')
      return sockets.length
    }
    await use({ url: `http://127.0.0.1:${port}`, db: service.db, dropChatSockets })
  } finally {
    await service.close()
  }
}

export const test = base.extend<{ service: Service }, { workerService: Service }>({
  // One service a worker, for files whose tests only read the seed (opt in with `sharedService`).
  // Playwright reads the fixture's dependencies from the destructuring, so it must stay even when empty.
  // eslint-disable-next-line no-empty-pattern
  workerService: [async ({}, use) => withService(use), { scope: 'worker' }],
  // A fresh service per test.
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => withService(use),
  baseURL: async ({ service }, use) => {
    await use(service.url)
  },
})

/** The same fixtures, the service shared by the tests of a worker: for tests that change no data. */
export const readOnlyTest = test.extend({
  service: async ({ workerService }, use) => {
    await use(workerService)
  },
})

export { expect }
export { execute, selectAll, selectOne, selectValue } from '../server/test/sql.js'

/** A second phone beside the test's own page: its own cookies, the same screen size. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return context.newPage()
}

/** Signs a demo account in through the service, inside the page's browser context (its cookies land there). */
export async function signIn(page: Page, who: DemoAccountName): Promise<void> {
  const account = demoAccounts[who]
  const path = account.type === 'personal' ? '/api/v1/users/login' : '/api/v2/company/company_login'
  const res = await page.context().request.post(path, {
    data: { phone: account.phone, password: account.password, remember: true },
  })
  expect(res.status(), `sign-in of ${who}: HTTP status`).toBe(200)
  const body = (await res.json()) as { status: number; msg?: string }
  expect(body.status, `sign-in of ${who}: ${body.msg ?? ''}`).toBe(0)
}

export interface JobRow {
  id: number
  title: string
}

/** An online position of the demo company that the demo job seeker has neither delivered to nor collected. */
export async function freshPosition(db: Db): Promise<JobRow> {
  const row = await selectOne<JobRow>(
    db,
    `SELECT id, title FROM jobs
       WHERE status = 1 AND company_id = ?
         AND id NOT IN (SELECT job_id FROM deliveries WHERE user_id = ?)
         AND id NOT IN (SELECT job_id FROM collects WHERE user_id = ?)
       ORDER BY id LIMIT 1`,
    demoIds.company,
    demoIds.seeker,
    demoIds.seeker,
  )
  if (!row) throw new Error('the seed holds no fresh position of the demo company')
  return row
}

/** The tabs of the bottom navigation bar (screens above it have tab rows of their own). */
export const navTabs = (page: Page) => page.locator('.van-tabbar').getByRole('tab')
