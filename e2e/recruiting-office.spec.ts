/*
 * Publishes a position through the quick editor, which has typed salary bounds and separate
 * province and city fields, and reopens it from the post office list. An equal salary range and an
 * empty description are each refused before the save goes through. The position is saved offline,
 * so it is looked for under the offline filter and its stored codes are read from the newest row.
 */
import { demoIds } from '../server/src/db/seed/demo.js'
import { expect, selectOne, signIn, test } from './fixtures'
import { pick } from './forms'

test('the quick editor refuses a salary range 6.5–6.5, then saves a position offline for the post office', async ({
  page,
  service,
}) => {
  await signIn(page, 'company')
  await page.goto('/#/company-office')
  await expect(page.getByText('(未认证用户最多只能在线两个职位)')).toBeVisible()
  const list = page.getByRole('list', { name: '职位列表' })
  await expect(list.getByRole('listitem').first()).toBeVisible()
  // The list shows at most ten positions when it opens.
  expect(await list.getByRole('listitem').count()).toBeLessThanOrEqual(10)

  await page.getByRole('button', { name: '发布新职位' }).click()
  await expect(page).toHaveURL(/#\/insert-job$/)
  await pick(page, '请选择职位', '室内设计师')
  await page.getByPlaceholder('最低薪资(单位:k)').fill('6.5')
  // Equal bounds are refused; raising the maximum to 8 below makes the range 6.5 to 8 pass.
  await page.getByPlaceholder('最高薪资(单位:k)').fill('6.5')
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('失败...请正确填写薪资范围')).toBeVisible()

  await page.getByPlaceholder('最高薪资(单位:k)').fill('8')
  await pick(page, '工作经验', '1-3年')
  await pick(page, '学历', '其他')
  // The province is confirmed before the city picker is opened, as the cities offered belong to a
  // province.
  await page.getByRole('textbox', { name: '省份' }).click()
  const provinces = page.locator('.van-popup:visible')
  await provinces.locator('.van-picker-column__item', { hasText: '广东' }).first().click()
  await provinces.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('textbox', { name: '省份' })).toHaveValue(/广东/)
  await page.getByRole('textbox', { name: '市级' }).click()
  const cities = page.locator('.van-popup:visible')
  await cities.locator('.van-picker-column__item', { hasText: '深圳' }).first().click()
  await cities.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('textbox', { name: '市级' })).toHaveValue('深圳市')
  await page.getByRole('textbox', { name: '工作地点' }).fill('南山区科技园 2 号')
  await page.getByRole('textbox', { name: '职位诱惑' }).fill('包住宿')
  await page.getByRole('button', { name: '仅保存' }).click()
  await expect(page.getByText('失败...”职位描述“不能为空')).toBeVisible()
  await page.getByRole('textbox', { name: '职位描述' }).fill('负责门店设计')
  await page.getByRole('button', { name: '仅保存' }).click()

  await expect(page).toHaveURL(/#\/company-office$/)
  await page.getByRole('button', { name: '已下线职位' }).click()
  // The row prints the bounds as typed, each with a k, and the city as 深圳 although the field reads
  // 深圳市.
  const saved = list.getByRole('listitem').filter({ hasText: '6.5k-8k|2|无|深圳' })
  await expect(saved).toContainText('室内设计师')
  // The labels are stored as codes: 1-3年 becomes 1_3y and 其他 becomes high. Status 0 is the offline
  // state that 仅保存 leaves.
  expect(
    await selectOne(
      service.db,
      'SELECT status, welfare, experience_code, degree_code FROM jobs WHERE company_id = ? ORDER BY id DESC LIMIT 1',
      demoIds.company,
    ),
  ).toEqual({ status: 0, welfare: '包住宿', experience_code: '1_3y', degree_code: 'high' })

  await saved.click()
  await expect(page).toHaveURL(/#\/insert-job\/\d+$/)
  await expect(page.getByRole('textbox', { name: '职位诱惑' })).toHaveValue('包住宿')
  // Clicking the province field is enough here: the city must read empty although no new province
  // has been confirmed.
  await page.getByRole('textbox', { name: '省份' }).click()
  await expect(page.getByRole('textbox', { name: '市级' })).toHaveValue('')
})
