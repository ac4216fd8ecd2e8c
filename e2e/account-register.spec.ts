/*
 * Registers a company and a job seeker through their wizards, then checks the rows in the database
 * and the browser's storage. The steps leave drafts in localStorage, and the account comes into
 * being only in the last one, which binds the phone; that is why the steps run in order and why
 * the final test can reach the last step with nothing to register. The phone bound there is also
 * the key by which the tests find the new rows. Helpers cover the selects, the pictures and the
 * captcha.
 */
import type { Page } from '@playwright/test'
import { png } from '../server/test/pictureFiles.js'
import { expect, navTabs, selectAll, selectOne, test } from './fixtures'

const PASSWORD = 'new-account-1'

/** The shown popup's picker, confirmed as it stands (its first entries, or what was tapped). */
async function confirmPicker(page: Page) {
  // Closed pickers can remain in the page with a 确认 button of their own; without the visibility
  // filter the locator could match several buttons and the click would fail.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
}

/** Opens a select field (its box takes the tap, the field inside is read-only). */
async function openSelect(page: Page, placeholder: string) {
  await page.locator('.s-select__box', { has: page.getByPlaceholder(placeholder) }).click()
}

/**
 * Takes the entry on which the picker opens, which need not be the first in the list: the birth
 * date opens on its latest day. A test that needs a particular value has to tap it before
 * confirming.
 */
async function pickFirst(page: Page, placeholder: string) {
  await openSelect(page, placeholder)
  await confirmPicker(page)
}

async function upload(page: Page, name: string) {
  // The input is set directly, without a file chooser, and the picture is built in memory, so the
  // name needs no file on disk. Waiting for the preview keeps the caller from submitting the step
  // before the picture has been taken in.
  await page.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: png() })
  await expect(page.locator('.s-upload__picture')).toBeVisible()
}

/** The code the development outbox sent to the phone. */
async function sentCode(page: Page, phone: string): Promise<string> {
  // Works only once a code has been sent to this phone, so callers wait for the confirmation on
  // the screen first.
  const res = await page.request.get(`/api/dev/sms?phone=${phone}`)
  const body = (await res.json()) as { status: number; data: { code: string } }
  expect(body.status).toBe(0)
  return body.data.code
}

/**
 * Fills and submits the last step of either wizard. The success message is awaited before the
 * outbox is read, or the code might not be there yet. Nothing is awaited after the submit, so each
 * caller must check for itself where the registration leads.
 */
async function bindMobile(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await page.getByPlaceholder('请输入验证码').fill(await sentCode(page, phone))
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByPlaceholder('请再次输入密码').fill(PASSWORD)
  // the confirmation is compared once typing has paused
  await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()
  await page.getByRole('button', { name: '提交' }).click()
}

test('a new company goes through its five steps and publishes its first position with welfare labels', async ({
  page,
  service,
}) => {
  const phone = '17612345678'
  await page.goto('/#/login/company')
  await page.getByRole('link', { name: '立即注册' }).click()
  await expect(page.getByText('企业用户注册')).toBeVisible()

  await upload(page, 'logo.png')
  await page.getByPlaceholder('请输入公司全称').fill('杭州拾木家居有限公司')
  await page.getByPlaceholder('请输入企业简称').fill('拾木家居')
  await page.getByPlaceholder('选择省市').click()
  // Waits until the second column has an entry; a confirmation before that could take a province
  // without its city.
  await expect(
    page.locator('.van-popup:visible .van-picker-column').nth(1).locator('li').first(),
  ).toBeVisible()
  await confirmPicker(page)
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-company\/hr$/)
  await upload(page, 'hr.png')
  await page.getByPlaceholder('请输入姓名').fill('周琳')
  await page.getByPlaceholder('请输入职位').fill('招聘主管')
  await page.getByPlaceholder('请输入邮箱').fill('hr@shimu.example')
  // Differs from the phone bound in the last step, so the lookup by phone further down also shows
  // that the account gets the bound number and not this contact number.
  await page.getByPlaceholder('请输入手机号').fill('17600000000')
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-company\/work$/)
  await pickFirst(page, '请选择岗位')
  await pickFirst(page, '请选择薪资水平')
  await pickFirst(page, '请选择学历')
  await page.getByPlaceholder('选择工作地点').click()
  await expect(
    page.locator('.van-popup:visible .van-picker-column').nth(1).locator('li').first(),
  ).toBeVisible()
  await confirmPicker(page)
  await page.getByPlaceholder('请输入详细地址').fill('西湖区文三路 8 号')
  await page.getByPlaceholder('岗位描述').fill('负责全屋定制方案设计')
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-company\/welfare$/)
  const chips = page.locator('.label-chooser__chip')
  await chips.nth(0).click()
  await chips.nth(1).click()
  // The names are read from the screen, so the later comparison does not depend on which labels
  // are offered first.
  const chosen = [await chips.nth(0).innerText(), await chips.nth(1).innerText()]
  // a welfare label of the company's own, made before its account exists
  await page.getByRole('button', { name: '新建标签' }).click()
  await page.getByRole('dialog').getByPlaceholder('标签名称').fill('下午茶')
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  // A new label is selected as soon as it is made, without a tap. The exact name matters because
  // other buttons, such as one for deleting the label, may contain the same text.
  await expect(page.getByRole('button', { name: '下午茶', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page).toHaveURL(/#\/register-company\/mobile\/company$/)
  // The company's last step has a field for an activation code, which the personal one lacks. The
  // shared helper leaves it empty, so this run also shows that a company can register without a
  // code.
  await expect(page.getByPlaceholder('请输入激活码')).toBeVisible()
  await bindMobile(page, phone)

  await expect(navTabs(page).filter({ hasText: '人才' })).toBeVisible()
  const company = await selectOne<{ id: number; name: string }>(
    service.db,
    'SELECT id, name FROM companies WHERE phone = ?',
    phone,
  )
  // A missing row fails here, which is what lets the next query use company!.id.
  expect(company?.name).toBe('杭州拾木家居有限公司')
  const job = await selectOne<{ id: number; status: number; location: string }>(
    service.db,
    'SELECT id, status, location FROM jobs WHERE company_id = ?',
    company!.id,
  )
  // The location is the typed address alone; the place confirmed in the picker is not part of it.
  expect(job).toMatchObject({ status: 1, location: '西湖区文三路 8 号' })
  const labels = await selectAll<{ label_name: string }>(
    service.db,
    'SELECT labels.label_name FROM job_labels JOIN labels ON labels.id = job_labels.label_id WHERE job_id = ? ORDER BY label_name',
    job!.id,
  )
  // The database orders the rows and sort() orders the expectation by UTF-16 code units, so the
  // comparison needs both orders to agree.
  expect(labels.map((l) => l.label_name)).toEqual([...chosen, '下午茶'].sort())
  // nothing of the wizard stays on the phone
  expect(
    await page.evaluate(() => ['info', 'hr', 'work', 'welfare'].map((key) => localStorage.getItem(key))),
  ).toEqual([null, null, null, null])
})

test('a new job seeker goes through the five steps and lands signed in with a filled resume', async ({
  page,
  service,
}) => {
  // Five steps, own labels and an invitation: the longest journey of the accounts.
  test.slow()
  const phone = '17612340001'
  // The balance is read before the invitation is used, because the last check expects it to have
  // grown by 200: a company starting at 500 must end at 700.
  const inviter = await selectOne<{ id: number; r_balance: number }>(
    service.db,
    'SELECT id, r_balance FROM companies ORDER BY id LIMIT 1',
  )
  // the friend opened a shared invitation link first
  await page.goto(`/#/?invite_type=company&invite_id=${inviter!.id}`)
  // Makes sure the app has started with the invitation link before the next goto leaves it. No
  // later address carries the inviter, so the app itself has to remember it up to the
  // registration.
  await expect(navTabs(page).first()).toBeVisible()
  await page.goto('/#/login/personal')
  await page.getByRole('link', { name: '立即注册' }).click()
  await expect(page.getByText('个人用户注册')).toBeVisible()

  await upload(page, 'face.png')
  await page.getByPlaceholder('请输入真实姓名').fill('陈思远')
  await pickFirst(page, '请选择性别')
  // the picker opens on the latest day it offers: 31 December eighteen years back
  await pickFirst(page, '请选择出生日期')
  // In 2026 this gives 2008, and the field must read 2008-12-31. The same number is compared with
  // base_birth_year at the end.
  const birthYear = new Date().getFullYear() - 18
  await expect(page.getByPlaceholder('请选择出生日期')).toHaveValue(`${birthYear}-12-31`)
  await pickFirst(page, '请选择学历')
  await pickFirst(page, '请选择工作经验')
  await page.getByPlaceholder('请输入电子邮箱').fill('chen-at-example')
  await page.getByRole('button', { name: '提交' }).click()
  // The address without an @ holds the wizard at this step with the other fields intact, so only
  // the email is typed again before the second submit.
  await expect(page.getByText('请填写正确的邮箱地址')).toBeVisible()
  await page.getByPlaceholder('请输入电子邮箱').fill('chen@example.com')
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-personal\/school$/)
  // Only a school with at least one row in school_years will do, since the year picker below needs
  // an entry to confirm. The fixed order makes the choice the same on each run.
  const school = await selectOne<{ school_id: number; name: string; province: string; city: string }>(
    service.db,
    `SELECT schools.id AS school_id, schools.name, schools.province, schools.city FROM schools
       WHERE EXISTS (SELECT 1 FROM school_years WHERE school_id = schools.id) ORDER BY province, city, sort, id LIMIT 1`,
  )
  await page.getByPlaceholder('选择院校').click()
  // A locator is resolved anew on each use, so this constant also serves the work place picker two
  // steps later, when a different popup is visible.
  const columns = page.locator('.van-popup:visible .van-picker-column')
  await columns.nth(0).getByText(school!.province, { exact: true }).click()
  await columns.nth(1).getByText(school!.city, { exact: true }).click()
  await columns.nth(2).getByText(school!.name, { exact: true }).click()
  await confirmPicker(page)
  await pickFirst(page, '选择届数')
  await pickFirst(page, '选择院系专业')
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-personal\/work$/)
  await pickFirst(page, '请选择期待岗位')
  await pickFirst(page, '请选择薪资水平')
  await page.getByPlaceholder('选择期待工作地点').click()
  await expect(columns.nth(1).locator('li').first()).toBeVisible()
  await confirmPicker(page)
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/register-personal\/ability$/)
  await expect(page.getByText('选择你专属的能力标签')).toBeVisible()
  const chips = page.locator('.label-chooser__chip')
  for (let i = 0; i < 6; i++) await chips.nth(i).click()
  // a sixth choice is undone at once
  await expect(page.locator('.label-chooser__chip[aria-pressed="true"]')).toHaveCount(5)
  // Read after the sixth tap has been undone, so the list holds the five labels that really stayed
  // selected.
  const chosen = await page.locator('.label-chooser__chip[aria-pressed="true"]').allInnerTexts()
  // two labels of one's own, made before the account exists; one of them is deleted again
  for (const name of ['全屋定制', '手绘效果图']) {
    await page.getByRole('button', { name: '新建自己的标签' }).click()
    await page.getByRole('dialog').getByPlaceholder('标签名称').fill(name)
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')
  }
  // The label is selected when it is deleted, so the check on the saved labels also proves that
  // deletion takes it out of the choice.
  await page.getByRole('button', { name: '删除手绘效果图' }).click()
  await expect(page.getByRole('button', { name: '手绘效果图', exact: true })).toHaveCount(0)
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page).toHaveURL(/#\/register-personal\/mobile\/personal$/)
  await expect(page.getByPlaceholder('请输入激活码')).toHaveCount(0)
  await bindMobile(page, phone)

  await expect(page).toHaveURL(/#\/$/)
  await expect(navTabs(page).filter({ hasText: '我的' })).toBeVisible()
  const user = await selectOne<Record<string, unknown>>(
    service.db,
    'SELECT id, base_name, base_email, base_birth_year, school_id, major_id, expect_career, expect_salary, expect_city FROM users WHERE phone = ?',
    phone,
  )
  // The salary is the entry on which its picker opened, as the test confirmed it without moving
  // it.
  expect(user).toMatchObject({
    base_name: '陈思远',
    base_email: 'chen@example.com',
    base_birth_year: birthYear,
    school_id: school!.school_id,
    expect_salary: '0k-3k',
  })
  // For a missing row these optional reads would give undefined and pass, but the toMatchObject
  // above has failed by then.
  expect(user?.major_id).not.toBeNull()
  expect(user?.expect_career).not.toBe('')
  expect(user?.expect_city).not.toBe('')
  const labels = await selectAll<{ label_name: string }>(
    service.db,
    'SELECT labels.label_name FROM user_labels JOIN labels ON labels.id = user_labels.label_id WHERE user_id = ? ORDER BY label_name',
    user!.id,
  )
  // Own labels come on top of the limit of five: five chosen and one own make six rows. The screen
  // texts are trimmed because they may carry white space that the stored names lack.
  expect(labels.map((l) => l.label_name)).toEqual([...chosen.map((t) => t.trim()), '全屋定制'].sort())
  expect(
    await page.evaluate(() =>
      ['info', 'school', 'major', 'expect', 'ability'].map((key) => localStorage.getItem(key)),
    ),
  ).toEqual([null, null, null, null, null])
  // the invitation call is never awaited by the screen
  await expect
    .poll(() =>
      selectOne(
        service.db,
        `SELECT invitations.reward, companies.r_balance FROM invitations
           JOIN companies ON companies.id = invitations.inviter_id WHERE invitee_id = ?`,
        user!.id,
      ),
    )
    .toEqual({ reward: 200, r_balance: inviter!.r_balance + 200 })
})

test('the mobile step without drafts says what is missing and registers nobody', async ({
  page,
  service,
}) => {
  await page.goto('/#/register-personal/mobile/personal')
  const phone = '17600000001'
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByPlaceholder('请再次输入密码').fill(PASSWORD)
  // The button depends only on the fields of this step; the absent drafts come to light on
  // submitting.
  await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()
  await page.getByRole('button', { name: '提交' }).click()
  // No code was requested for this phone, yet the message is about the basic data, so that gap is
  // reported ahead of the wrong code.
  await expect(page.getByText('请填写基本信息')).toBeVisible()
  expect(await selectOne(service.db, 'SELECT id FROM users WHERE phone = ?', phone)).toBeUndefined()
})
