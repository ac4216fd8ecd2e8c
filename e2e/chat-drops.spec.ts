import type { Page } from '@playwright/test'
import { demoIds } from '../server/src/db/seed/demo.js'
import { execute, expect, secondPhone, signIn, test } from './fixtures'

// The service drops every chat socket this often, for this long (settings, so that a run can shorten them).
const DROP_EVERY_MS = Number(process.env.CHAT_DROP_EVERY_MS ?? 2000)
const DROPS_FOR_MS = Number(process.env.CHAT_DROPS_FOR_MS ?? 60_000)
// The users' pace: one message between them this often, well inside the channel's frame allowance.
const TURN_MS = 500

const messages = (page: Page) => page.locator('.chatting__messages')
const editor = (page: Page) => page.getByRole('textbox', { name: '消息' })
const shownTexts = (page: Page) =>
  messages(page)
    .locator('.chatting__content')
    .filter({ hasText: /^掉线 \d+ / })

/** Counts the chat sockets a page opens. */
function socketsOf(page: Page): () => number {
  let opened = 0
  page.on('websocket', (socket) => {
    if (socket.url().endsWith('/chatim')) opened += 1
  })
  return () => opened
}

test('the chat loses, doubles and reorders nothing while the service drops every socket every 2 s', async ({
  page: seeker,
  browser,
  service,
}) => {
  test.setTimeout(DROPS_FOR_MS + 60_000)
  const company = await secondPhone(browser, service.url)
  const seekerSockets = socketsOf(seeker)
  const companySockets = socketsOf(company)
  // The company has paid to chat with the demo job seeker before.
  await execute(
    service.db,
    "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
    demoIds.company,
    demoIds.seeker,
  )
  await signIn(seeker, 'seeker')
  await signIn(company, 'company')
  await seeker.goto(`/#/chatting/${demoIds.company}`)
  await company.goto(`/#/chatting/${demoIds.seeker}`)
  // The seeded conversation shows on both sides once their channels are ready.
  await expect(messages(seeker).locator('.chatting__row').first()).toBeVisible()
  await expect(messages(company).locator('.chatting__row').first()).toBeVisible()

  let drops = 0
  const dropping = setInterval(() => {
    if (service.dropChatSockets() > 0) drops += 1
  }, DROP_EVERY_MS)
  const sent: string[] = []
  const until = Date.now() + DROPS_FOR_MS
  try {
    for (let n = 1; Date.now() < until; n++) {
      const [from, who] = n % 2 === 1 ? [seeker, '求职者'] : [company, '企业']
      const text = `掉线 ${n} ${who}`
      await editor(from).fill(text)
      await from.getByRole('button', { name: '发送' }).click()
      // The writer sees the message in the conversation once the service has stored it. A drop between the
      // send and the answer costs a reconnection first, which a loaded machine may stretch past the default wait.
      await expect(messages(from).getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 })
      sent.push(text)
      await from.waitForTimeout(TURN_MS)
    }
  } finally {
    clearInterval(dropping)
  }

  // Both sides hold every message once, in the order written.
  await expect(shownTexts(seeker)).toHaveText(sent)
  await expect(shownTexts(company)).toHaveText(sent)
  // Every drop of an answered channel is followed by one immediate attempt, and no more.
  expect(drops).toBeGreaterThanOrEqual(Math.floor(DROPS_FOR_MS / DROP_EVERY_MS) - 1)
  expect(seekerSockets()).toBe(drops + 1)
  expect(companySockets()).toBe(drops + 1)
  await company.context().close()
})
