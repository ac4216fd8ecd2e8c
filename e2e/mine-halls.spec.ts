/*
 * Drives the reward halls of a job seeker and of a company through the browser. The seeker's test
 * reads the points shown, adds a work and expects exactly 100 more. The company's test starts from
 * the balance in the database and follows it through the daily sign-in and the newcomer package.
 * Both compare with a starting figure, so neither depends on the amount the seed gives.
 */
import { fileURLToPath } from 'node:url'
import { demoIds } from '../server/src/db/seed/demo.js'
import { expect, selectOne, signIn, test } from './fixtures'

// The phone and the service keep the same calendar, as they do for the app's users.
test.use({ timezoneId: 'Asia/Shanghai' })

const cover = fileURLToPath(new URL('../app/public/static/LV1.png', import.meta.url))

test('a job seeker adds a portfolio work with a cover and sees the reward in the hall', async ({ page }) => {
  await signIn(page, 'seeker')
  await page.goto('/#/missionHall')
  // The pattern is anchored at both ends, so it matches an element that holds the label and digits
  // alone. Stripping the label then leaves a plain number: 积分：300 gives 300, and the hall must
  // show 400 after the upload.
  const points = page.getByText(/^积分：\d+$/)
  await expect(points).toBeVisible()
  const before = Number((await points.innerText()).replace('积分：', ''))

  await page.goto('/#/product')
  await page.getByRole('button', { name: '新增更多作品' }).click()
  await page.getByLabel('作品封面').setInputFiles(cover)
  await expect(page.getByAltText('作品封面')).toBeVisible()
  await page.getByLabel('全景作品链接').fill('https://www.kujiale.com/pano/demo-1')
  await page.getByLabel('作品名称').fill('北欧客厅')
  await page.getByRole('button', { name: '上传作品' }).click()
  await expect(page.getByText('北欧客厅')).toBeVisible()
  await expect(page.getByRole('link', { name: '北欧客厅' })).toContainText('浏览量:0')

  await page.goto('/#/missionHall')
  await expect(page.getByText(`积分：${before + 100}`)).toBeVisible()
})

test('a company signs in daily in its hall, sees the streak, and claims the newcomer package once', async ({
  page,
  service,
}) => {
  // Queries again on each call, so the final check compares what the service has stored with the
  // figure on the page.
  const balance = async () =>
    (
      (await selectOne(service.db, 'SELECT r_balance FROM companies WHERE id = ?', demoIds.company)) as {
        r_balance: number
      }
    ).r_balance
  const start = await balance()
  await signIn(page, 'company')
  await page.goto('/#/missionHallC')
  await expect(page.getByText(`账户余额：${start}R币`)).toBeVisible()
  await expect(page.getByText('连续签到0天')).toBeVisible()

  await page.getByRole('button', { name: '立即签到' }).click()
  await expect(page.getByRole('status').filter({ hasText: '积分' })).toHaveText('+5积分')
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
  await expect(page.getByText('连续签到1天')).toBeVisible()
  await expect(page.getByText(`账户余额：${start + 5}R币`)).toBeVisible()

  // The handler must stand before the click: Playwright dismisses a dialog that has no listener,
  // and the claim would not be confirmed.
  page.once('dialog', (dialog) => void dialog.accept())
  await page.getByRole('button', { name: '免费领取' }).click()
  // The 5 of the sign-in and 200 of the package add up: a start of 1000 shows 1205.
  await expect(page.getByText(`账户余额：${start + 205}R币`)).toBeVisible()
  await expect(page.getByText('新人礼包')).toHaveCount(0)
  expect(await balance()).toBe(start + 205)

  await page.goto('/#/mine')
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
  await expect(page.getByText(`账户余额：${start + 205}R币`)).toBeVisible()
})
