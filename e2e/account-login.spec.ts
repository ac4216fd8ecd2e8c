/*
 * Drives the login screen with seeded demo accounts, through its personal and its company form. A
 * failed login must leave the user on the form with the phone still filled in, and switching forms
 * must carry the typed phone over before the company signs in.
 */
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { expect, test } from './fixtures'

test.describe('login', () => {
  test('a wrong password keeps the form and says so', async ({ page }) => {
    await page.goto('/#/login-type')
    await page.getByRole('button', { name: '我要找工作' }).click()
    await expect(page.getByRole('heading', { name: '个人用户登录' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(demoAccounts.seeker.phone)
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('账号或密码不正确')).toBeVisible()
    // Anchored at the end, so a move to another route after the refusal fails here.
    await expect(page).toHaveURL(/#\/login\/personal$/)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(demoAccounts.seeker.phone)
  })

  test('a company switches from the personal form and signs in', async ({ page }) => {
    await page.goto('/#/login/personal')
    await page.getByPlaceholder('请输入手机号码').fill(demoAccounts.company.phone)
    await page.getByRole('link', { name: '企业用户登录' }).click()
    await expect(page.getByRole('heading', { name: '企业用户登录' })).toBeVisible()
    // the same screen: what was typed stays
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(demoAccounts.company.phone)
    await page.getByPlaceholder('请输入密码').fill(demoAccounts.company.password)
    await page.getByRole('button', { name: '登录' }).click()
    // The 人才 tab belongs to the company's tab bar, so it shows which kind of account got in.
    await expect(page.locator('.van-tabbar').getByRole('tab', { name: '人才' })).toBeVisible()
  })
})
