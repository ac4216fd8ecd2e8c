/*
 * Takes the job seeker to a new password in two ways, the captcha reset and the change made while
 * signed in, and proves both by logging in afterwards. The tests share one demo account, and the
 * change types the seeded password as the old one, so it counts on that password still being in
 * force. The captcha is read from the development outbox over HTTP.
 */
import type { Page } from '@playwright/test'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { expect, navTabs, signIn, test } from './fixtures'

const seeker = demoAccounts.seeker
const NEW_PASSWORD = 'fresh-password-2'

async function logInWith(page: Page, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(seeker.phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

test('a reset by captcha lets the job seeker in with the new password and not with the old', async ({
  page,
}) => {
  await page.goto('/#/login/personal')
  await page.getByRole('link', { name: '忘记密码' }).click()
  await expect(page.getByText('找回密码')).toBeVisible()
  await page.getByPlaceholder('请输入个人手机号').fill(seeker.phone)
  // Listening starts before the click, since a quick answer could otherwise slip by unseen. It is
  // awaited before the outbox is read, so the server has answered by then.
  const sent = page.waitForResponse((res) => res.url().endsWith('/api/v1/users/captcha'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  // During the countdown the button's name is digits alone.
  await expect(page.getByRole('button', { name: /^\d+$/ })).toBeDisabled()
  await sent
  const outbox = (await (await page.request.get(`/api/dev/sms?phone=${seeker.phone}`)).json()) as {
    status: number
    data: { code: string; action: string }
  }
  expect(outbox).toMatchObject({ status: 0, data: { action: 'reset' } })
  const code = outbox.data.code
  await page.getByPlaceholder('短信验证码').fill(code)
  await page.getByRole('button', { name: '提交' }).click()

  await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await page.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/login\/personal$/)

  // The old password goes first: the refused login leaves the phone in the form, so the second
  // attempt only replaces the password.
  await logInWith(page, seeker.password)
  await expect(page.getByText('账号或密码不正确')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(navTabs(page).filter({ hasText: '我的' })).toBeVisible()
})

test('a wrong captcha keeps the reset at its first stage', async ({ page }) => {
  await page.goto('/#/forget-password/personal')
  await page.getByPlaceholder('请输入个人手机号').fill(seeker.phone)
  await page.getByPlaceholder('短信验证码').fill('000000')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText(/^验证码失败\.\.\./)).toBeVisible()
  // A count of zero asks for the field to be absent, not just hidden.
  await expect(page.getByPlaceholder('请输入新密码')).toHaveCount(0)
})

test('a password change shows the masked phone and signs the job seeker out', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/modify')
  // With eleven digits the slices keep the first three and the last four: 13812345678 is shown as
  // 138****5678.
  await expect(
    page.getByText(`手机号: ${seeker.phone.slice(0, 3)}****${seeker.phone.slice(7)}`),
  ).toBeVisible()
  await page.getByPlaceholder('请输入旧密码').fill(seeker.password)
  await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await page.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/login\/personal$/)

  // The redirect alone would not prove the session has ended; the 登录 tab on the home screen does.
  await page.goto('/#/')
  await expect(navTabs(page).filter({ hasText: '登录' })).toBeVisible()
  await page.goto('/#/login/personal')
  await logInWith(page, NEW_PASSWORD)
  await expect(navTabs(page).filter({ hasText: '我的' })).toBeVisible()
})
