/*
 * Checks the college screens as a company sees them: the card with its pageable student list, the
 * class card of a supplying college, and the college detail. The card shows one flat list until a
 * year is chosen, then a section for each class, and both start with eight students. The counts
 * therefore need seeded classes of the current year with more than eight students.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { pullUp } from './lists'

const COLLEGE = '华南家居职业学院'
const card = (page: Page) => page.getByRole('region', { name: '院校名片' })
const allStudents = (page: Page) => card(page).locator('.collage-card__students .student-grid li')

async function openCollege(page: Page): Promise<void> {
  await page.goto('/#/college')
  await page.getByText(COLLEGE).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText(COLLEGE)
  // Eight students mean the first page has loaded, so a later growth beyond eight can only come
  // from paging.
  await expect(allStudents(page)).toHaveCount(8)
}

async function choose(page: Page, filter: '按届数' | '按专业', option: string): Promise<void> {
  await page.locator('.van-dropdown-menu__title', { hasText: filter }).click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: option }).click()
  // The title keeps the filter's name beside the chosen option; that is why the same locator finds
  // it before and after the choice.
  await expect(page.locator('.van-dropdown-menu__title', { hasText: filter })).toContainText(option)
}

test('the college card pages its students and filters them by year and major', async ({ page }) => {
  await signIn(page, 'company')
  await openCollege(page)
  await expect(card(page).getByText('学员筛选')).toBeVisible()

  await pullUp(page, card(page))
  // Polled, as the next page arrives some time after the gesture; its size is left open.
  await expect.poll(() => allStudents(page).count()).toBeGreaterThan(8)

  const year = String(new Date().getFullYear())
  await choose(page, '按届数', year)
  const sections = card(page).locator('.student-section')
  await expect(sections.first()).toBeVisible()
  await expect(sections.filter({ hasText: `${year} 室内设计` })).toBeVisible()

  await choose(page, '按专业', '室内设计')
  // The year stays in force when the major is added, so the two filters together leave a single
  // class.
  await expect(sections).toHaveCount(1)
  const design = sections.first()
  await expect(design.locator('li')).toHaveCount(8)
  await design.getByRole('button', { name: '查看更多' }).click()
  await expect.poll(() => design.locator('li').count()).toBeGreaterThan(8)
  await design.getByRole('button', { name: '点击收起' }).click()
  await expect(design.locator('li')).toHaveCount(8)
  await expect(design.getByRole('button', { name: '查看更多' })).toBeVisible()

  // Clearing the year alone is enough to return to the flat list, back at its first eight
  // students; the major is not touched.
  await choose(page, '按届数', '全部')
  await expect(sections).toHaveCount(0)
  await expect(allStudents(page)).toHaveCount(8)
})

test('a company without authentication is asked to authenticate when it taps a student', async ({ page }) => {
  await signIn(page, 'unverified')
  await openCollege(page)
  await allStudents(page).first().getByRole('button').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您尚未通过企业认证，请认证')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling must leave the company on the card instead of leading it to the authentication.
  await expect(page).toHaveURL(/collageCard/)
})

test('a supplying college leads to its class card, and the college detail shows its text', async ({
  page,
}) => {
  await signIn(page, 'company')
  await page.goto('/#/company-post_order')
  await page.getByText(COLLEGE).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('订单班')
  const year = String(new Date().getFullYear())
  await expect(page.getByRole('heading', { name: `${year} 室内设计` })).toBeVisible()
  await expect(page.locator('.class-card .student-grid li')).toHaveCount(8)

  // The address names the college by id, so this relies on COLLEGE having id 1.
  await page.goto('/#/college/1')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('院校名片')
  await expect(page.getByRole('heading', { name: COLLEGE })).toBeVisible()
  await expect(page.locator('.college-detail__description')).toContainText('开设专业')
})
