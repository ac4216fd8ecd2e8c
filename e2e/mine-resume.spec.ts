/*
 * Edits a job seeker's resume through the phone screens: its visibility, degree and expected city,
 * its work and education entries, and its ability labels. The picker edits wait for the service's
 * answer and then reload, so the values seen afterwards come from storage and not from the form.
 * The visibility test checks the users row beside the switch. Entries are found by the company or
 * school name typed when they were added, so those names must stay the same through edit and
 * delete.
 */
import type { Page } from '@playwright/test'
import { demoIds } from '../server/src/db/seed/demo.js'
import { expect, selectOne, signIn, test } from './fixtures'

// The phone and the service keep the same calendar, as they do for the app's users.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Must be called before the click that saves and awaited after it, or a quick answer could arrive
 * with nobody waiting. GET is left out so that loading data from a matching address does not count
 * as a save. The status is not looked at; the checks that follow tell whether the value was kept.
 */
const saved = (page: Page, path: string) =>
  page.waitForResponse((res) => res.url().includes(path) && res.request().method() !== 'GET')

/** Picks an option of the open bottom picker and confirms it. */
async function pick(page: Page, option: string): Promise<void> {
  // The visible filter leaves out pickers that are in the page but closed. Option text matches as
  // a substring, so the first match is taken when several options contain it.
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
}

test('a job seeker hides the resume after confirming and shows it again', async ({ page, service }) => {
  const openResume = async () =>
    (
      (await selectOne(service.db, 'SELECT open_resume FROM users WHERE id = ?', demoIds.seeker)) as {
        open_resume: number
      }
    ).open_resume
  await signIn(page, 'seeker')
  await page.goto('/#/mine')
  // The demo resume starts hidden: showing it needs no confirm.
  const visible = page.getByRole('switch', { name: '简历展示' })
  await expect(visible).toHaveAttribute('aria-checked', 'false')
  await visible.click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The page may change before the row does, so the query is repeated until it gives 1 or the time
  // runs out.
  await expect.poll(openResume).toBe(1)

  // Going from shown to hidden is the direction that asks first: the switch turns off after the
  // confirm, and the stored flag returns to 0.
  await visible.click()
  await expect(page.getByText('您隐藏简历后，企业将无法看到你的简历')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(visible).toHaveAttribute('aria-checked', 'false')
  await expect.poll(openResume).toBe(0)

  await visible.click()
  await expect(visible).toHaveAttribute('aria-checked', 'true')
  await expect.poll(openResume).toBe(1)
})

test('a job seeker edits the degree and the expected city and sees them after a reload', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/resumeinfo')
  await page.locator('.s-select', { hasText: '学历' }).click()
  const degree = saved(page, '/base')
  await pick(page, '博士')
  await degree
  await expect(page.locator('.s-select', { hasText: '学历' }).locator('input')).toHaveValue('博士')

  await page.getByLabel('期待工作地点').click()
  const columns = page.locator('.van-popup:visible .van-picker-column')
  // The third province, whose cities are more than one.
  await columns.nth(0).locator('.van-picker-column__item').nth(2).click()
  const cities = columns.nth(1).locator('.van-picker-column__item')
  await expect(cities.nth(1)).toBeVisible()
  // The second city is taken, and its name is read now because the popup is gone by the time the
  // reloaded field is compared with it.
  const city = (await cities.nth(1).innerText()).trim()
  await cities.nth(1).click()
  // The wait starts after the choices and just before the confirm, which is the click that sends
  // the wish.
  const wish = saved(page, '/expect')
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await wish
  await page.reload()
  await expect(page.locator('.s-select', { hasText: '学历' }).locator('input')).toHaveValue('博士')
  await expect(page.getByLabel('期待工作地点')).toHaveValue(city)
})

test('a job seeker adds, edits and deletes a work entry and an education entry', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/resumeinfo')
  await page.getByRole('button', { name: '新增工作经历' }).click()
  await expect(page.getByText('新增工作经历')).toBeVisible()
  await page.getByLabel('公司全称').fill('森林木作有限公司')
  await page.getByLabel('职位名称').fill('橱柜设计师')
  await page.locator('.s-select', { hasText: '入职时间' }).click()
  // Confirming without a choice takes the date the picker opens on; the test needs the field
  // filled, not a particular date.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await page.locator('.s-select', { hasText: '离职时间' }).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  const submit = page.getByRole('button', { name: '提交' })
  // The description is still empty here, and filling it is the one step between this check and the
  // click on the button.
  await expect(submit).toBeDisabled()
  await page.getByLabel('工作内容描述').fill('负责整体橱柜方案')
  await submit.click()
  await expect(page.getByText('森林木作有限公司')).toBeVisible()

  await page.getByText('森林木作有限公司').click()
  await expect(page.getByText('编辑工作经历')).toBeVisible()
  await expect(page.getByLabel('公司全称')).toHaveValue('森林木作有限公司')
  await page.getByLabel('职位名称').fill('主案设计师')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('主案设计师')).toBeVisible()
  await page.getByText('森林木作有限公司').click()
  await page.getByRole('button', { name: '删除' }).click()
  // The add button shows that the resume page is back. Without this wait the absence check could
  // pass on the entry form, where the company name is the value of a field and not text.
  await expect(page.getByRole('button', { name: '新增工作经历' })).toBeVisible()
  await expect(page.getByText('森林木作有限公司')).toHaveCount(0)

  await page.getByRole('button', { name: '新增教育经历' }).click()
  await page.getByLabel('学校').fill('东方设计学院')
  await page.getByLabel('专业').fill('环境设计')
  // In the education form the degree is typed as text, unlike the picker on the resume page.
  await page.getByLabel('学历').fill('本科')
  await page.locator('.s-select', { hasText: '开学时间' }).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await page.locator('.s-select', { hasText: '毕业时间' }).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('东方设计学院')).toBeVisible()
  await page.getByText('东方设计学院').click()
  await page.getByLabel('专业').fill('室内设计')
  await page.getByRole('button', { name: '提交' }).click()
  // The degree was not touched in the edit, so the row must show it unchanged beside the new
  // major.
  await expect(page.getByRole('button', { name: /东方设计学院/ })).toContainText('本科 室内设计')
  await page.getByText('东方设计学院').click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('button', { name: '新增教育经历' })).toBeVisible()
  await expect(page.getByText('东方设计学院')).toHaveCount(0)
})

test('a job seeker chooses ability labels', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/ability')
  const standard = page.getByRole('group', { name: '能力标签' })
  await expect(standard.getByRole('checkbox').first()).toBeVisible()
  // Up to five may be chosen already: they all go, and one other comes.
  const chosen = standard.getByRole('checkbox', { checked: true })
  // Needs at least one label chosen by the seed; with none, reading the name would time out.
  const droppedName = (await chosen.first().innerText()).trim()
  // The locator is resolved anew on each use, so a label drops out of the match once it is
  // unchecked. With three chosen, three clicks empty it and the loop ends.
  while ((await chosen.count()) > 0) await chosen.first().click()
  // The dropped label is unchecked by now and would match too, so its name is excluded. The new
  // name is read before the click, because afterwards this locator points at another unchecked
  // label.
  const added = standard.getByRole('checkbox', { checked: false }).filter({ hasNotText: droppedName }).first()
  const addedName = (await added.innerText()).trim()
  await added.click()
  await expect(standard.getByRole('checkbox', { checked: true })).toHaveText([addedName])
  await page.getByRole('button', { name: '保存' }).click()
  const chips = page.locator('.resume-info__chips')
  // An exact match keeps a longer label that contains the name from counting.
  await expect(chips.getByText(addedName, { exact: true })).toBeVisible()
  await expect(chips.getByText(droppedName, { exact: true })).toHaveCount(0)
})
