/*
 * Follows one talent order from the company's form to its final evaluation. A development endpoint
 * plays the service's part, advancing the order and proposing two students; the company's steps
 * all happen on the screen. Each stage works on what the previous one left in the next tab, so the
 * steps cannot be reordered. The page's native alerts are gathered in one array, whose last entry
 * tells whether an action succeeded.
 */
import type { Page } from '@playwright/test'
import { demoIds } from '../server/src/db/seed/demo.js'
import { expect, selectOne, signIn, test } from './fixtures'

/** The web view's system alerts, as they come; each is accepted at once. */
function systemAlerts(page: Page): string[] {
  const seen: string[] = []
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page. That is why each is accepted here.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message())
    void dialog.accept()
  })
  // The array stays live: the listener goes on adding to it after the return, so tests poll its
  // last entry.
  return seen
}

const panel = (page: Page) => page.locator('.talent-list')
/**
 * Panels of other tabs can stay in the page while hidden, hence the visibility filter. The first
 * row is taken to be the order under test.
 */
const orderRow = (page: Page) => page.locator('.van-tab__panel:visible .talent-order__row').first()

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click()
  // The tab must hold at least one order; an empty one fails here.
  await expect(orderRow(page)).toBeVisible()
}

/** Sets a row's planned start to the same day of last year, through the date field's picker. */
async function startLastYear(page: Page, name: string): Promise<void> {
  const lastYear = String(new Date().getFullYear() - 1)
  await page.getByLabel(`${name}的到岗时间`).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column').first().getByRole('button', { name: lastYear }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Only the year column was moved, so the check covers the year: in 2026 the value must begin
  // with 2025-.
  await expect(page.getByLabel(`${name}的到岗时间`)).toHaveValue(new RegExp(`^${lastYear}-`))
}

test('a company orders interns and follows the order to its evaluation', async ({ page, service }) => {
  const alerts = systemAlerts(page)
  await signIn(page, 'company')
  await page.goto('/#/company-post_order')
  await expect(page.getByRole('heading', { name: '出人院校' })).toBeVisible()
  await expect(page.getByText('华南家居职业学院')).toBeVisible()

  // The order form: a bad phone first, then the whole order.
  await page.getByText('立即下单').click()
  await expect(page.getByText('填写订单需求')).toBeVisible()
  await page.getByLabel('所需人数').fill('2')
  await page.getByLabel('电话').fill('12345678901')
  await page.getByRole('button', { name: '提交申请' }).click()
  // The number has the full eleven digits, so it is the prefix 12 that gets it refused.
  await expect.poll(() => alerts.at(-1)).toBe('手机号必须以13,14,15,18,19开始的格式')
  await page.getByLabel('电话').fill('13812345678')
  await page.getByLabel('所在城市').click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByLabel('所在城市')).not.toHaveValue('')
  await page.getByLabel('详细地址').fill('南山区科技园路1号')
  await page.getByLabel('联系人').fill('王经理')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => alerts.at(-1)).toBe('添加成功')
  await expect(page).toHaveURL(/#\/mine$/)

  // The success alert has come by now, so the highest id of this company is the order just placed.
  const order = (await selectOne(
    service.db,
    'SELECT id, school_name FROM talent_orders WHERE company_id = ? ORDER BY id DESC LIMIT 1',
    demoIds.company,
  )) as { id: number; school_name: string }
  // The form was sent without a college, and the order stores this text in its place.
  expect(order.school_name).toBe('无指定')

  await page.goto('/#/company-talent_order')
  await expect(orderRow(page)).toContainText('需求沟通中')
  await expect(orderRow(page).getByRole('button', { name: '查看人才' })).toHaveCount(0)

  // The service moves the order on and proposes two students.
  const moved = await page.request.post('/api/dev/talent-order', {
    data: { order_id: order.id, status: 4, propose: 2 },
  })
  expect(((await moved.json()) as { status: number }).status).toBe(0)
  // The order was changed by a separate request, so the open screen is reloaded to fetch its new
  // state.
  await page.reload()
  await expect(orderRow(page)).toContainText('订单验收中')
  await orderRow(page).getByRole('button', { name: '查看人才' }).click()
  await expect(panel(page).locator('.talent-list__row')).toHaveCount(2)
  // Keeps the part of each row's third paragraph before the first space, in row order. The names
  // later identify the resume, the date fields and the alerts.
  const names = (await panel(page).locator('.talent-list__row p:nth-child(3)').allTextContents()).map(
    (text) => text.trim().split(' ')[0],
  )

  // The proposed student's resume and contact data, without a charge.
  await panel(page).getByRole('button', { name: '查看简历' }).first().click()
  await expect(page.getByText('个人简历')).toBeVisible()
  await expect(page.getByText(`姓名:${names[0]}`)).toBeVisible()
  await page.getByRole('button', { name: '联系方式' }).click()
  await expect(page.locator('.van-dialog')).toContainText('联系资料')
  await expect(page.locator('.van-dialog')).toContainText(`联系人：${names[0]}`)
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // The resume has to be closed before the list beneath it can be used again.
  await page.locator('.van-popup__close-icon').click()

  await panel(page).getByRole('button', { name: '确认全部订单人才' }).click()
  await expect(panel(page)).toBeHidden()
  await expect(orderRow(page)).toContainText('已完成')

  // Both students started last year, so both may be evaluated now.
  await openTab(page, '确认到岗')
  await expect(orderRow(page)).toContainText('请确认是否到岗')
  await orderRow(page).getByRole('button', { name: '查看人才' }).click()
  // One row after the other, because the helper works on whichever picker is visible and two open
  // at once would clash.
  for (const name of names) await startLastYear(page, name)
  await panel(page).getByText('全选').click()
  await panel(page).getByRole('button', { name: '确认到岗人员' }).click()
  await expect(panel(page)).toBeHidden()

  await openTab(page, '服务中')
  await orderRow(page).getByRole('button', { name: '查看人才' }).click()
  await expect(panel(page).locator('.talent-list__row').first()).toContainText('已到岗 | 在职中')
  await panel(page).getByRole('button', { name: '意见反馈' }).first().click()
  await page.getByPlaceholder('请输入描述').fill('踏实认真')
  await page.getByText('提交', { exact: true }).click()
  await expect.poll(() => alerts.at(-1)).toBe(`${names[0]}:评价成功！`)

  await openTab(page, '评价')
  await expect(orderRow(page)).toContainText('人员在职中')
  await orderRow(page).getByRole('button', { name: '查看人才' }).click()
  await panel(page).getByRole('button', { name: '人才评价' }).first().click()
  // The rating stands at 1 from the start and is submitted untouched.
  await expect(page.getByText('学习能力(1)')).toBeVisible()
  await page.getByText('提交', { exact: true }).click()
  // Differs from the feedback alert by one character, 评论 instead of 评价, so that earlier message
  // cannot satisfy this poll.
  await expect.poll(() => alerts.at(-1)).toBe(`${names[0]}:评论成功！`)
  await expect(panel(page)).toBeHidden()

  await orderRow(page).getByRole('button', { name: '订单评价' }).click()
  await expect(page.getByText('订单质量(1)')).toBeVisible()
  await page.getByText('提交', { exact: true }).click()
  // The order's number is not known to the test, so the pattern accepts any digits after TO.
  await expect.poll(() => alerts.at(-1)).toMatch(/^订单TO\d+:评价成功！$/)
  // The button changes its name and is disabled, so the order cannot be evaluated twice from here.
  await expect(orderRow(page).getByRole('button', { name: '已评价' })).toBeDisabled()
})
