import type { Locator, Page } from '@playwright/test'
import { demoAccounts, demoIds } from '../server/src/db/seed/demo.js'
import { expect, navTabs, selectOne, signIn, test } from './fixtures'

// A desktop browser driven by keys alone: no taps, no clicks.
test.use({ isMobile: false, hasTouch: false })

/** Presses Tab (or Shift+Tab) until the target holds the focus: proof that it is reachable from the keyboard. */
async function tabTo(
  page: Page,
  target: Locator,
  most = 80,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  await expect(target).toBeVisible()
  for (let step = 0; step < most; step++) {
    await page.keyboard.press(key)
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`${target.toString()} is not reached with Tab in ${most} steps`)
}

test('a job seeker goes from the home list to a position and delivers with keys alone', async ({
  page,
  service,
}) => {
  await signIn(page, 'seeker')
  await page.goto('/#/')
  const row = page.getByRole('list', { name: '职位列表' }).getByRole('link').first()
  await tabTo(page, row)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/position\/\d+$/)
  // The new screen's title takes the focus, so Tab goes on from its start.
  await expect(page.locator('.van-nav-bar__title')).toBeFocused()
  const jobId = Number(/position\/(\d+)$/.exec(page.url())?.[1])
  const delivered = () =>
    selectOne(service.db, 'SELECT id FROM deliveries WHERE user_id = ? AND job_id = ?', demoIds.seeker, jobId)
  expect(await delivered(), 'the first position is not delivered to yet').toBeUndefined()

  await tabTo(page, page.getByRole('button', { name: '投递简历' }))
  await page.keyboard.press('Space')
  // The notice about the hidden resume is a dialog; its buttons come next in the Tab order.
  const notice = page.getByRole('dialog').filter({ hasText: '开放简历提示' })
  await expect(notice).toBeVisible()
  // Tab stays inside the open dialog: the page beneath is out of reach until it is answered.
  for (let step = 0; step < 4; step++) {
    await page.keyboard.press('Tab')
    expect(await notice.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await tabTo(page, notice.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('button', { name: '简历已投递' })).toBeDisabled()
  await expect.poll(delivered).toBeDefined()

  // The title bar's back arrow is a key-operated button too.
  await tabTo(page, page.getByRole('button', { name: '返回' }).first())
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/$/)
})

test('a visitor signs in from the login form and moves along the tab bar with keys alone', async ({
  page,
}) => {
  await page.goto('/#/login/personal')
  await tabTo(page, page.getByPlaceholder('请输入手机号码'))
  await page.keyboard.type(demoAccounts.seeker.phone)
  await tabTo(page, page.getByPlaceholder('请输入密码'))
  await page.keyboard.type(demoAccounts.seeker.password)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/$/)

  for (const [tab, url] of [
    ['公司', /#\/company$/],
    ['我的', /#\/mine$/],
  ] as const) {
    await tabTo(page, navTabs(page).filter({ hasText: tab }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(url)
    await expect(navTabs(page).filter({ hasText: tab })).toHaveAttribute('aria-selected', 'true')
  }
  await expect(page.getByRole('switch', { name: '简历展示' })).toBeVisible()
})

test('a picker field opens its popup, takes an option and is confirmed with keys alone', async ({ page }) => {
  await page.goto('/#/register-personal/work')
  const place = page.getByLabel('期待工作地点', { exact: true })
  await expect(place).toHaveValue('')
  await tabTo(page, place)
  await page.keyboard.press('Enter')
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // The popup takes the focus as it opens, so its options follow at once.
  const second = picker.locator('.van-picker-column').first().getByRole('button').nth(1)
  const choice = (await second.innerText()).trim()
  await tabTo(page, second, 10)
  await page.keyboard.press('Enter')
  // The toolbar stands before the columns.
  await tabTo(page, picker.getByRole('button', { name: '确认' }), 10, 'Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect(place).toHaveValue(new RegExp(`^${choice}`))
  // The focus is back on the field that opened it.
  await expect(place).toBeFocused()

  // Opened again, Tab and Shift+Tab go round inside it, however often they are pressed.
  await page.keyboard.press('Space')
  await expect(picker).toBeVisible()
  const popup = page.getByRole('dialog', { name: '选择省市' })
  const stops = await popup.evaluate(
    (el) => el.querySelectorAll('button, input, [tabindex]:not([tabindex="-1"])').length,
  )
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    for (let step = 0; step <= stops + 2; step++) {
      await page.keyboard.press(key)
      const inside = await popup.evaluate((el) => el.contains(document.activeElement))
      expect(inside, `the focus after ${key} × ${step + 1}`).toBe(true)
    }
  }
  // Escape closes it, leaves the choice as it was and gives the focus back to the field.
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(place).toHaveValue(new RegExp(`^${choice}`))
  await expect(place).toBeFocused()
})
