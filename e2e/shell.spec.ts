/*
 * Drives the app's shell in a browser: which bottom tabs a visitor, a job seeker and a company
 * get, what a malformed or unbuilt address shows, where the back arrow leads, and how an incoming
 * chat message marks a tab. The navigation tests need only the page and, at most, a sign-in before
 * it is opened. The chat test has two parties: the page is the job seeker, while a bare WebSocket
 * held by the test process plays the company. Its order matters: old messages are marked read, the
 * seeker's channel is up, and only then does the company write.
 */
import WebSocket from 'ws'
import type { APIRequestContext } from '@playwright/test'
import { demoAccounts, demoIds } from '../server/src/db/seed/demo.js'
import type { Db } from '../server/src/db/database.js'
import { execute, expect, navTabs, selectOne, signIn, test } from './fixtures'

const tabs = navTabs

async function seekerId(db: Db): Promise<number> {
  const row = (await selectOne(db, 'SELECT id FROM users WHERE phone = ?', demoAccounts.seeker.phone)) as {
    id: number
  }
  return row.id
}

/** A company's own chat channel, logged in with a chat token as a phone without cookies would. */
async function companyChannel(api: APIRequestContext, serviceUrl: string): Promise<WebSocket> {
  // The login's cookie stays in the jar of `api`, and the token request below goes out with it.
  const login = await api.post('/api/v2/company/company_login', {
    data: { phone: demoAccounts.company.phone, password: demoAccounts.company.password, remember: true },
  })
  expect((await login.json()).status).toBe(0)
  const token = await api.post('/api/v2/company/get_chat_token', { data: { type: 'company' } })
  const { status, data } = (await token.json()) as { status: number; data: { hash: string } }
  expect(status).toBe(0)

  const socket = new WebSocket(`${serviceUrl.replace(/^http/, 'ws')}/chatim`)
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  // The listener is attached before anything is sent, so a quick reply cannot be missed. The
  // socket is handed over only once the service has answered the list request that follows the
  // login.
  const listed = new Promise<void>((resolve) => {
    socket.on('message', (raw) => {
      if ((JSON.parse(String(raw)) as { cmd?: string }).cmd === 'getRencentUserlist') resolve()
    })
  })
  socket.send(JSON.stringify({ cmd: 'login', type: 'company', logintype: 'token', loginhash: data.hash }))
  socket.send(JSON.stringify({ cmd: 'getRencentUserlist' }))
  await listed
  return socket
}

test.describe('bottom navigation', () => {
  test('a visitor sees 职位, 公司 and 登录', async ({ page }) => {
    await page.goto('/#/')
    await expect(tabs(page)).toHaveText(['职位', '公司', '登录'])
  })

  test('a signed-in job seeker sees 职位, 公司, 消息 and 我的', async ({ page }) => {
    await signIn(page, 'seeker')
    await page.goto('/#/')
    await expect(tabs(page)).toHaveText(['职位', '公司', '消息', '我的'])
  })

  test('a verified company sees 人才, 公司, 院校, 消息 and 我的', async ({ page }) => {
    await signIn(page, 'company')
    await page.goto('/#/')
    await expect(tabs(page)).toHaveText(['人才', '公司', '院校', '消息', '我的'])
  })

  test('the 登录 tab leads a visitor to the login type chooser', async ({ page }) => {
    await page.goto('/#/')
    await tabs(page).filter({ hasText: '登录' }).click()
    await expect(page).toHaveURL(/#\/login-type$/)
  })
})

test('a position address whose id holds letters shows the missing page, with a way home', async ({
  page,
}) => {
  // A working screen comes first, so the later count of zero tabs means they were taken away, not
  // that the app had yet to start.
  await page.goto('/#/company')
  await expect(tabs(page)).not.toHaveCount(0)
  await page.goto('/#/POSITION/abc')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expect(tabs(page)).toHaveCount(0)
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(tabs(page)).not.toHaveCount(0)
})

test('a screen still to be built says so under its title, and leads back home', async ({ page }) => {
  await page.goto('/#/')
  await expect(tabs(page)).not.toHaveCount(0)
  await page.goto('/#/company-job-addwelfare')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('福利标签')
  await expect(page.getByText('该功能即将上线')).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/$/)
})

test('the back arrow of a screen opened directly leads to the home list, not out of the app', async ({
  page,
}) => {
  // This is the page's first address, so no earlier app screen lies in the history for the arrow
  // to return to.
  await page.goto('/#/company-job-addwelfare')
  await expect(page.getByText('该功能即将上线')).toBeVisible()
  await page.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(tabs(page)).toHaveText(['职位', '公司', '登录'])
})

// Scripts of the page (the analytics counter) may set cookies of their own; the chat must log in all the same.
for (const [setting, cookies] of [
  ['', []],
  [' that also holds an analytics cookie', [{ name: '_ga', value: 'GA1.1.42', httpOnly: false }]],
] as const) {
  // The suffix keeps the two titles distinct, as Playwright refuses duplicate titles in one file.
  test(`a chat message from the company marks 消息 on the job seeker’s open app${setting}`, async ({
    page,
    service,
    playwright,
  }) => {
    await page.context().addCookies(cookies.map((c) => ({ ...c, url: service.url })))
    const seeker = await seekerId(service.db)
    // Start from a read conversation, so that only the new message can raise the mark.
    await execute(service.db, 'UPDATE messages SET is_read = 1 WHERE user_id = ?', seeker)

    await signIn(page, 'seeker')
    // The wait is set up before the page opens, since the app may connect while it is still
    // loading.
    const channel = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/chatim'))
    await page.goto('/#/')
    const socket = await channel
    await socket.waitForEvent('framereceived', (frame) =>
      String(frame.payload).includes('"getRencentUserlist"'),
    )

    const messagesTab = tabs(page).filter({ hasText: '消息' })
    await expect(messagesTab).toBeVisible()
    // The contact list has arrived by now, so an unread mark left from the seed would show here.
    // Its absence ties the later dot to the new message.
    await expect(messagesTab.locator('.van-badge--dot')).toHaveCount(0)

    // A request context of its own keeps the company's session cookies out of the seeker's
    // browser.
    const api = await playwright.request.newContext({ baseURL: service.url })
    // A company writes only to a talent it has paid to chat with.
    await service.db
      .insertInto('contact_purchases')
      .values({ company_id: demoIds.company, user_id: seeker, type: 'get_mes' })
      .execute()
    const company = await companyChannel(api, service.url)
    try {
      const pushed = socket.waitForEvent('framereceived', (frame) =>
        String(frame.payload).includes('"fromMsg"'),
      )
      company.send(
        JSON.stringify({ to: String(seeker), cmd: 'message', content: '明天上午十点方便来展厅面谈吗？' }),
      )
      await pushed
      await expect(messagesTab.locator('.van-badge--dot')).toBeVisible()
    } finally {
      // This socket and request context belong to the test, not to the page, so they are closed
      // here even when an expectation above fails.
      company.terminate()
      await api.dispose()
    }
  })
}
