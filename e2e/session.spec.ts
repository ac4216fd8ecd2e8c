import type { Page } from '@playwright/test'
import { expect, freshPosition, navTabs, signIn, test } from './fixtures'

const COMPANY_TABS = ['人才', '公司', '院校', '消息', '我的']

/**
 * Until the login screens exist, the session changes hands through the service's own endpoints while the
 * app runs: here at the moment the app saves the resume's visibility before a delivery, right before it
 * checks the session again.
 */
async function switchToCompanyDuringResumeSave(page: Page): Promise<void> {
  await page.route('**/api/v2/company/edit_userfield', async (route) => {
    const response = await route.fetch()
    const logout = await page.context().request.get('/api/v1/users/logout')
    expect((await logout.json()).status).toBe(0)
    await signIn(page, 'company')
    await route.fulfill({ response })
  })
}

test('a company signed in while the app runs is a company at the next check, not a visitor', async ({
  page,
  service,
}) => {
  const job = await freshPosition(service.db)
  await signIn(page, 'seeker')
  await page.goto('/#/')
  await expect(navTabs(page)).toHaveText(['职位', '公司', '消息', '我的'])
  await page.goto(`/#/position/${job.id}`)
  await expect(page.getByRole('heading', { name: job.title })).toBeVisible()

  await switchToCompanyDuringResumeSave(page)
  await page.getByRole('button', { name: '投递简历' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '开放简历提示' })
    .getByRole('button', { name: '确认' })
    .click()

  await page.goBack()
  await expect(navTabs(page)).toHaveText(COMPANY_TABS)
})
