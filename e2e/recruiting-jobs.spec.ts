/*
 * Follows one position of an unverified company from an empty form to an edited, online job.
 * Saving is refused until the fields and welfare labels are given, and going online is refused
 * until the company is authenticated. The application and its approval are sent as requests,
 * because the authentication form is not under test here. Later steps rely on earlier ones: the
 * same row moves from the offline tab to the online one, and is then edited there.
 */
import { demoAccounts, demoIds } from '../server/src/db/seed/demo.js'
import { execute, expect, selectOne, signIn, test } from './fixtures'
import { pick } from './forms'

// The phone and the service keep the same clock, as they do for the app's users.
test.use({ timezoneId: 'Asia/Shanghai' })

test('a company publishes a position with welfare labels, brings it online once authenticated, and edits it', async ({
  page,
  service,
}) => {
  // The company starts with nothing online, so that the limit of two does not come into play.
  await execute(service.db, 'UPDATE jobs SET status = 0 WHERE company_id = ?', demoIds.unverified)
  await signIn(page, 'unverified')
  await page.goto('/#/company-job-manage')
  await page.getByRole('button', { name: '发布新职位' }).click()
  await expect(page.getByText('发布新职位').first()).toBeVisible()

  // Saving the blank form reports the position first. The later save, with the other fields
  // filled, gets as far as the welfare labels.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('失败...岗位不能为空')).toBeVisible()

  await pick(page, '请选择岗位', '室内设计师')
  await pick(page, '请选择薪资水平', '6K-10K')
  await pick(page, '请选择学历要求', '本科')
  await pick(page, '请选择工作经验要求', '1年至3年')
  await page.getByPlaceholder('请选择城市').click()
  // The second column holds the cities. Its first entry must be there before the confirm, which
  // takes the city the picker stands on.
  const cities = page.locator('.van-popup:visible .van-picker-column').nth(1).locator('li')
  await expect(cities.first()).toBeVisible()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请选择城市')).not.toHaveValue('')
  await page.getByPlaceholder('请填写详细地址').fill('顺德区乐从镇 18 号')
  await page.getByPlaceholder('岗位描述').fill('负责全屋定制方案\n与客户沟通')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('失败...福利待遇不能为空')).toBeVisible()

  await page.getByRole('button', { name: '添加福利待遇' }).click()
  const welfare = page.locator('.add-welfare')
  const chips = welfare.locator('.label-chooser__chip')
  await chips.nth(0).click()
  await chips.nth(1).click()
  // The names are read from the page, so the test does not depend on which labels come first. They
  // are joined with 、 to match the form's text, here and again when the job is reopened.
  const chosen = [await chips.nth(0).innerText(), await chips.nth(1).innerText()]
  await welfare.getByRole('button', { name: '保存' }).click()
  await expect(welfare).toBeHidden()
  await expect(page.getByRole('button', { name: '清除福利待遇' })).toContainText(chosen.join('、'))
  await expect(page.getByRole('button', { name: '编辑福利待遇' })).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()

  // A new position starts offline: job management opens on that tab.
  await expect(page).toHaveURL(/#\/company-job-manage\?activeName=off_page$/)
  const row = page.getByRole('listitem').filter({ hasText: '室内设计师' })
  await expect(row).toContainText('刚刚下线招聘')
  await row.getByRole('button', { name: '上线招聘' }).click()
  await expect(page.getByText('失败...认证企业才能上线职位')).toBeVisible()

  // The staff approve an application of the company.
  const request = page.context().request
  // Requests of the page's context share its cookies, so this application is made as the company
  // signed in above. It must come before the approval.
  const applied = await request.post('/api/v2/company/apply_company_auth', {
    data: {
      url: 'http://www.yuanshe.example',
      name: '佛山原舍家具有限公司',
      credit_code: '914406000000000001',
      logo: '',
      license: '/static/uploads/license.png',
    },
  })
  expect((await applied.json()).status).toBe(0)
  const review = await request.post('/api/dev/company-auth', {
    data: { phone: demoAccounts.unverified.phone, result: 'pass' },
  })
  expect((await review.json()).status).toBe(0)

  await page.reload()
  // The row locator is resolved again after the reload. Going online takes the job off this tab,
  // so the row disappears here and is looked for under the other tab.
  await row.getByRole('button', { name: '上线招聘' }).click()
  await expect(row).toBeHidden()
  await page.getByRole('tab', { name: '上线职位' }).click()
  const online = page.getByRole('listitem').filter({ hasText: '室内设计师' })
  await expect(online).toContainText('在线时长刚刚')

  await online.getByRole('button', { name: '重新编辑' }).click()
  await expect(page.getByText('编辑职位')).toBeVisible()
  await expect(page.getByPlaceholder('请填写详细地址')).toHaveValue('顺德区乐从镇 18 号')
  await expect(page.getByPlaceholder('岗位描述')).toHaveValue('负责全屋定制方案\n与客户沟通')
  await expect(page.getByRole('button', { name: '清除福利待遇' })).toContainText(chosen.join('、'))
  await pick(page, '请选择薪资水平', '10K-15K')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/company-job-manage\?activeName=on_page$/)
  // The option reads 10K-15K while the row prints a small k; the stored minimum is the bare number
  // 10.
  await expect(online).toContainText('10k-15k')

  // The highest id is the job published above. Status 1 shows that the edit left it online, and
  // the experience chosen as 1年至3年 is kept as the code 1_3y.
  const job = await selectOne<{ min_salary: number; status: number; experience_code: string }>(
    service.db,
    'SELECT min_salary, status, experience_code FROM jobs WHERE company_id = ? ORDER BY id DESC LIMIT 1',
    demoIds.unverified,
  )
  expect(job).toEqual({ min_salary: 10, status: 1, experience_code: '1_3y' })
})
