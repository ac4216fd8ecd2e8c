import type { Page, PlaywrightWorkerArgs, WebSocketRoute } from '@playwright/test'
import { demoAccounts, demoIds, demoNames } from '../server/src/db/seed/demo.js'
import { expect, secondPhone, signIn, test } from './fixtures'

const dialog = (page: Page) => page.locator('.van-dialog')
const messages = (page: Page) => page.locator('.chatting__messages')
const editor = (page: Page) => page.getByRole('textbox', { name: '消息' })

const contactItem = (page: Page, name: string) => page.locator('.contact-item').filter({ hasText: name })
const backButton = (page: Page) => page.locator('.van-nav-bar__left')
const title = (page: Page) => page.locator('.van-nav-bar__title')

/** Opens the chat list; its contacts appear once the chat channel has answered. */
async function openChatList(page: Page): Promise<void> {
  await page.goto('/#/chat')
  await expect(page.getByRole('heading', { name: '联系人' })).toBeVisible()
}

/** Opens the conversation with a contact of the chat list; a company confirms the charge when asked. */
async function openChatWith(page: Page, name: string, confirmCharge = false): Promise<void> {
  await openChatList(page)
  await contactItem(page, name).first().locator('.contact-item__name').click()
  if (confirmCharge) {
    await expect(dialog(page)).toContainText('需要扣取20R币')
    await dialog(page).getByRole('button', { name: '确认' }).click()
  }
  await expect(page).toHaveURL(/#\/chatting\/\d+$/)
}

/**
 * The demo job seeker makes the resume visible, as a company may pay for and chat only with a talent
 * whose resume it may see.
 */
async function showSeekerResume(
  playwright: PlaywrightWorkerArgs['playwright'],
  baseURL: string,
): Promise<void> {
  const seeker = await playwright.request.newContext({ baseURL })
  try {
    await seeker.post('/api/v1/users/login', {
      data: { phone: demoAccounts.seeker.phone, password: demoAccounts.seeker.password, remember: true },
    })
    const opened = await seeker.post('/api/v2/company/edit_userfield', {
      data: { field: 'open_resume', value: 1 },
    })
    expect(((await opened.json()) as { status: number }).status).toBe(0)
  } finally {
    await seeker.dispose()
  }
}

/** The company's R币 balance, as the service reports it to the company itself. */
async function balanceOf(page: Page): Promise<number> {
  const res = await page.context().request.get('/api/v2/company/current_company')
  const body = (await res.json()) as { status: number; data: { r_balance: number } }
  expect(body.status).toBe(0)
  return body.data.r_balance
}

test('the road of one delivery: from the home list to a paid chat in both directions', async ({
  page: seeker,
  browser,
  service,
}) => {
  // Two phones and the whole road: more steps than any other journey.
  test.slow()
  // The job seeker finds a position of the demo company on the home list and delivers.
  await signIn(seeker, 'seeker')
  await seeker.goto('/#/')
  await seeker.getByPlaceholder('请输入搜索关键字').fill(demoNames.companyBrief)
  await seeker.getByRole('button', { name: '搜索' }).click()
  const rows = seeker.getByRole('list', { name: '职位列表' }).getByRole('link')
  await expect(rows.first()).toContainText(demoNames.companyBrief)
  const job = (await rows.first().locator('.pos-list__title').textContent())?.trim() ?? ''
  await rows.first().click()
  await expect(seeker.getByRole('heading', { name: job })).toBeVisible()
  await seeker.getByRole('button', { name: '投递简历' }).click()
  await dialog(seeker).filter({ hasText: '开放简历提示' }).getByRole('button', { name: '确认' }).click()
  await expect(seeker.getByRole('button', { name: '简历已投递' })).toBeDisabled()

  // The company sees it among the received resumes, with the 互动 mark, and pays to chat.
  const company = await secondPhone(browser, service.url)
  await signIn(company, 'company')
  await company.goto('/#/chat')
  const interactive = company.getByRole('link', { name: '互动' })
  await expect(interactive.locator('.van-badge--dot')).toBeVisible()
  await interactive.click()
  const received = company.getByRole('link', { name: '收到的简历' })
  await expect(received.locator('.van-badge--dot')).toBeVisible()
  await received.click()
  const delivery = company.locator('.pub-list').filter({ hasText: demoNames.seeker }).first()
  await expect(delivery).toContainText(`投递 ${job}`)
  await delivery.getByRole('button', { name: '立即查看' }).click()
  await expect(company.locator('.talent-detail__name')).toContainText(demoNames.seeker)
  await company.getByRole('button', { name: '在线沟通' }).click()
  await expect(dialog(company)).toContainText('需要扣取20R币')
  await dialog(company).getByRole('button', { name: '确认' }).click()
  await expect(company).toHaveURL(/#\/chatting\/\d+$/)
  await expect(title(company)).toHaveText(demoNames.seeker)

  // The company writes; the job seeker's chat list counts it as unread until the chat is opened.
  await editor(company).fill('您好，收到您的简历了，方便聊聊吗？')
  await company.getByRole('button', { name: '发送' }).click()
  await expect(messages(company)).toContainText('您好，收到您的简历了，方便聊聊吗？')

  await openChatList(seeker)
  const contact = contactItem(seeker, demoNames.companyBrief)
  await expect(contact.locator('.contact-item__unread')).toHaveText(/^\d+条未读信息$/)
  await contact.locator('.contact-item__name').click()
  await expect(messages(seeker)).toContainText('您好，收到您的简历了，方便聊聊吗？')
  await backButton(seeker).click()
  await expect(seeker).toHaveURL(/#\/chat$/)
  await expect(contact.locator('.contact-item__unread')).toHaveCount(0)
  await contact.locator('.contact-item__name').click()

  // The job seeker answers with text and a face; the company sees both without reloading.
  await editor(seeker).fill('好的 <有空>')
  await seeker.getByRole('button', { name: '表情' }).click()
  await seeker.getByRole('button', { name: '表情3', exact: true }).click()
  // The face joins the text once its picture has loaded, which a loaded machine may hold back.
  await expect(editor(seeker).locator('img')).toHaveCount(1, { timeout: 15_000 })
  await seeker.getByRole('button', { name: '发送' }).click()
  const answer = messages(company).locator('.chatting__row--theirs').last()
  await expect(answer).toContainText('好的 <有空>')
  await expect(answer.locator('.chatting__content img')).toHaveAttribute('src', /\/static\/face\/3\.gif$/)

  // A common phrase goes at once; the job seeker sees it without reloading.
  await company.getByRole('button', { name: '常用语' }).click()
  await company
    .getByRole('button', { name: '您好，我觉得你很适合我们公司的要求，有兴趣了解一下吗？' })
    .click()
  await expect(messages(seeker).locator('.chatting__row--theirs').last()).toContainText(
    '您好，我觉得你很适合我们公司的要求，有兴趣了解一下吗？',
  )
  await company.context().close()
})

test('the chat survives the service dropping the channel: it reconnects and loads the conversation again', async ({
  page,
  browser,
  playwright,
  service,
}) => {
  const routes: WebSocketRoute[] = []
  await page.routeWebSocket(/\/chatim$/, (route) => {
    routes.push(route)
    route.connectToServer()
  })
  await signIn(page, 'seeker')
  await openChatWith(page, demoNames.companyBrief)
  await expect(messages(page)).toContainText('请问您这周什么时候方便来展厅面谈？')

  // The service side goes away; the app opens a new channel by itself and asks for the history again.
  const reopened = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/chatim'))
  await routes[0].close({ code: 1011, reason: 'service restart' })
  const fresh = await reopened
  await fresh.waitForEvent('framesent', (frame) => String(frame.payload).includes('"getUserHistory"'))

  // A message written afterwards reaches the open conversation without a reload.
  await showSeekerResume(playwright, service.url)
  const company = await secondPhone(browser, service.url)
  await signIn(company, 'company')
  await openChatWith(company, demoNames.seeker, true)
  await editor(company).fill('网络恢复了吗？')
  await company.getByRole('button', { name: '发送' }).click()
  await expect(messages(page)).toContainText('网络恢复了吗？')
  await company.context().close()
})

test('a company pays once to chat with a contact: cancelling charges nothing, a paid contact opens at once', async ({
  page,
  playwright,
  service,
}) => {
  await showSeekerResume(playwright, service.url)
  await signIn(page, 'company')
  await openChatList(page)
  const before = await balanceOf(page)
  const contact = contactItem(page, demoNames.seeker)

  await contact.locator('.contact-item__name').click()
  await expect(dialog(page)).toContainText('需要扣取20R币')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/chat$/)
  expect(await balanceOf(page)).toBe(before)

  // The picture opens the talent, never the chat nor a charge.
  const rewarded = page.waitForResponse((res) => res.url().includes('/browse_get_reward'))
  await contact.locator('.contact-item__picture').click()
  await expect(page).toHaveURL(/#\/talent\/\d+$/)
  // Viewing the talent earns the company its browsing reward; the charge is measured from here.
  await rewarded
  await page.goBack()
  const beforeCharge = await balanceOf(page)

  await contact.locator('.contact-item__name').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/chatting\/\d+$/)
  expect(await balanceOf(page)).toBe(beforeCharge - 20)

  await backButton(page).click()
  await contact.locator('.contact-item__name').click()
  await expect(page).toHaveURL(/#\/chatting\/\d+$/)
  await expect(title(page)).toHaveText(demoNames.seeker)
  expect(await balanceOf(page)).toBe(beforeCharge - 20)
})

test('a job seeker’s interaction tabs: collections, an interview invitation and its "立即沟通"', async ({
  page,
  playwright,
  service,
}) => {
  // The demo job seeker shows the resume, and the demo company invites them to one of its positions.
  await signIn(page, 'seeker')
  const opened = await page.context().request.post('/api/v2/company/edit_userfield', {
    data: { field: 'open_resume', value: 1 },
  })
  expect(((await opened.json()) as { status: number }).status).toBe(0)
  const firm = await playwright.request.newContext({ baseURL: service.url })
  await firm.post('/api/v2/company/company_login', {
    data: { phone: demoAccounts.company.phone, password: demoAccounts.company.password, remember: true },
  })
  const jobs = (await (
    await firm.get('/api/v2/company/user_invited_jobs', { params: { user_id: demoIds.seeker } })
  ).json()) as { data: { jobs_id: number; title: string }[] }
  const job = jobs.data[0]
  const invited = await firm.post('/api/v2/company/invite_interview', {
    data: { job_id: job.jobs_id, user_id: demoIds.seeker },
  })
  expect(((await invited.json()) as { status: number }).status).toBe(0)
  await firm.dispose()

  await page.goto('/#/chat/interactive/my-collection')
  await expect(page.locator('.pos-list')).toHaveCount(3)

  const invitations = page.getByRole('link', { name: '收到面试邀请' })
  await expect(invitations.locator('.van-badge--dot')).toBeVisible()
  await invitations.click()
  const row = page.locator('.pub-list').filter({ hasText: job.title })
  await expect(row).toContainText(`${demoNames.company}hr向您发出面试邀请`)
  await row.getByRole('button', { name: '立即沟通' }).click()
  await expect(page).toHaveURL(new RegExp(`#/chatting/${demoIds.company}$`))
  await expect(title(page)).toHaveText(demoNames.companyBrief)
})

test('"立即沟通" on a position opens the chat with its company', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/')
  await page.getByPlaceholder('请输入搜索关键字').fill(demoNames.companyBrief)
  await page.getByRole('button', { name: '搜索' }).click()
  const rows = page.getByRole('list', { name: '职位列表' }).getByRole('link')
  await expect(rows.first()).toContainText(demoNames.companyBrief)
  await rows.first().click()
  await page.getByRole('button', { name: '立即沟通' }).click()
  await expect(page).toHaveURL(new RegExp(`#/chatting/${demoIds.company}$`))
  await expect(title(page)).toHaveText(demoNames.companyBrief)
  await expect(messages(page)).toContainText('请问您这周什么时候方便来展厅面谈？')
})
