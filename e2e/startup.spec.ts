import type { Page } from '@playwright/test'
import { demoAccounts, demoIds } from '../server/src/db/seed/demo.js'
import { SEED_PICTURES } from '../server/src/db/seed/pictures.js'
import { test, expect, freshPosition, navTabs, signIn, type JobRow } from './fixtures'
import { expectRowCount, pullUp } from './lists'

/** The API paths the page asks for, in order, from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search)
  })
  return paths
}

const asked = (paths: string[], name: string) => paths.filter((path) => path.includes(name))

/** The paths of the style sheets the page fetches from now on. */
function styleRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('.css')) paths.push(url.pathname)
  })
  return paths
}

test('a visitor sees the first positions from the page itself, then pages and filters as usual', async ({
  page,
}) => {
  const paths = apiRequests(page)
  await page.goto('/#/')
  const list = page.getByRole('list', { name: '职位列表' })
  await expect(list.getByRole('link')).toHaveCount(10)
  await expect(navTabs(page)).toHaveText(['职位', '公司', '登录'])
  expect(asked(paths, '/users/current')).toEqual([])
  expect(asked(paths, '/current_company')).toEqual([])
  expect(asked(paths, '/job_search')).toEqual([])

  await pullUp(page, list)
  await expectRowCount(list, 20)
  expect(asked(paths, '/job_search')).toEqual([expect.stringContaining('start=2')])

  // The same first page asked again, with new criteria and back: from the service each time.
  const tabs = page.getByRole('tablist', { name: '筛选' })
  await tabs.getByRole('tab', { name: '要求', exact: true }).click()
  await page.getByRole('radio', { name: '本科' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => asked(paths, '/job_search').length).toBe(2)
  expect(asked(paths, '/job_search')[1]).toContain('start=1')
  await expect(list.getByRole('link').first()).toContainText('本科')
})

test('after signing in on the same page, the session is asked for again', async ({ page }) => {
  const paths = apiRequests(page)
  const sheets = styleRequests(page)
  await page.goto('/#/')
  await expect(page.getByRole('list', { name: '职位列表' }).getByRole('link')).toHaveCount(10)
  // The first screens' style sheets come written into the page, under a disabled link of their address.
  const carried = await page
    .locator('link[rel="stylesheet"][disabled]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  expect(carried.length).toBeGreaterThan(0)

  const seeker = demoAccounts.seeker
  await navTabs(page).getByText('登录').click()
  await page.getByRole('button', { name: '我要找工作' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(seeker.phone)
  await page.getByPlaceholder('请输入密码').fill(seeker.password)
  await page.getByRole('button', { name: '登录' }).click()

  await expect(navTabs(page)).toHaveText(['职位', '公司', '消息', '我的'])
  expect(asked(paths, '/users/current').length).toBeGreaterThan(0)
  // The later screens opened on the way, whose code shares those sheets, never fetched them again.
  expect(sheets.length).toBeGreaterThan(0)
  expect(sheets.filter((sheet) => carried.includes(sheet))).toEqual([])
})

test('a company sees its first talents from the page itself', async ({ page }) => {
  await signIn(page, 'company')
  const paths = apiRequests(page)
  await page.goto('/#/')
  await expect(page.getByRole('list', { name: '人才列表' }).getByRole('listitem')).toHaveCount(10)
  await expect(navTabs(page)).toHaveText(['人才', '公司', '院校', '消息', '我的'])
  expect(asked(paths, '/current_company')).toEqual([])
  expect(asked(paths, '/resume_search')).toEqual([])
})

test.describe('a page opened at a screen of its own', () => {
  // The entry's reply is held back until the screen's code (and its first request, where the page starts it)
  // has been asked for: a page that asked only once the entry ran would never show the screen. The address
  // is matched without regard to case.
  const cases = [
    {
      screen: 'PositionView',
      who: undefined,
      path: (id: number) => `/#/position/${id}`,
      first: '/job_detail?id=',
      // Asked by the page with the company of the position's reply, before the screen's code has run.
      then: '/get_hrs?_company_id=',
      channel: false,
      shown: (page: Page, job: JobRow) => page.getByRole('heading', { name: job.title }),
    },
    {
      screen: 'CompanyHome',
      who: undefined,
      path: () => '/#/Company',
      first: '/get_companys?',
      then: undefined,
      channel: false,
      shown: (page: Page) => page.getByRole('list', { name: '公司列表' }).getByRole('link').first(),
    },
    // Asked by the page for the user its written session answers name.
    {
      screen: 'MineHub',
      who: 'seeker' as const,
      path: () => '/#/mine',
      first: '/student_get_account_info',
      // The avatar, named by the written session answer; the hub's picture takes the page's download.
      then: SEED_PICTURES.avatars[0],
      channel: false,
      shown: (page: Page) => page.getByRole('switch', { name: '简历展示' }),
    },
    {
      screen: 'ChatList',
      who: 'company' as const,
      path: () => '/#/chat',
      first: '/get_user_notice?user_type=company',
      // The chat token that opens the channel of the list's contacts, taken by the session detection.
      then: '/get_chat_token',
      channel: true,
      shown: (page: Page) => page.getByRole('heading', { name: '联系人' }),
    },
  ]
  for (const { screen, who, path, first, then, channel, shown } of cases) {
    test(`asks for ${screen} beside the entry`, async ({ page, service }) => {
      if (who) await signIn(page, who)
      const job = await freshPosition(service.db)
      const firsts: string[] = []
      const thens: string[] = []
      let codeAsked = false
      let allAsked = () => {}
      const asked = new Promise<void>((resolve) => (allAsked = resolve))
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (first && (url.pathname + url.search).includes(first)) firsts.push(url.search)
        if (then && (url.pathname + url.search).includes(then)) thens.push(url.search)
        if (url.pathname.startsWith(`/assets/${screen}-`)) codeAsked = true
        if (codeAsked && (!first || firsts.length > 0) && (!then || thens.length > 0)) allAsked()
      })
      // The entry (with the home screens) is held back.
      await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
        await asked
        await route.continue()
      })
      const socket = channel ? page.waitForEvent('websocket') : undefined
      await page.goto(path(job.id))
      await expect(shown(page, job)).toBeVisible()
      // The channel opens once the token is in: had the app not taken the page's, it would have asked again.
      if (channel) await socket
      // The screen took the page's reply as its own: it asked the service once.
      if (first) expect(firsts).toHaveLength(1)
      if (then) expect(thens).toHaveLength(1)
      if (screen === 'PositionView') expect(firsts).toEqual([`?id=${job.id}`])
      // The position is the demo company's.
      if (screen === 'PositionView') expect(thens).toEqual([`?_company_id=${demoIds.company}`])
    })
  }
})
