/*
 * Takes an unverified company through authentication: form checks, a refused submit without the
 * licence, the upload, the waiting state and the approval. The approval goes through the service's
 * dev address and not through the page, so the page has to be reloaded to show it.
 */
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { png } from '../server/test/pictureFiles.js'
import { expect, signIn, test } from './fixtures'

test('a company applies for authentication, waits for review and is authenticated after approval', async ({
  page,
}) => {
  await signIn(page, 'unverified')
  await page.goto('/#/company-authen')
  const homePage = page.getByLabel('公司主页', { exact: true })
  await expect(homePage).toHaveValue('http://')
  await homePage.fill('http://www.yuanshe.example')
  await expect(page.getByLabel('公司主页格式正确')).toBeVisible()
  await page.getByLabel('公司名称').fill('佛山原舍家具有限公司')
  // This code has 17 characters and is marked as wrong; the one filled in next has 18 and is
  // accepted.
  await page.getByLabel('统一社会信用代码', { exact: true }).fill('91440600000000000')
  await expect(page.getByLabel('统一社会信用代码格式有误')).toBeVisible()
  await page.getByLabel('统一社会信用代码', { exact: true }).fill('914406000000000001')
  await expect(page.getByLabel('统一社会信用代码格式正确')).toBeVisible()

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('失败...请上传公司营业执照副本')).toBeVisible()

  await page.getByRole('button', { name: '公司营业执照' }).click()
  // The wait is started without await, since the chooser opens during the click below; awaiting it
  // here would block before that click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册中选择' }).click()
  await (await chooser).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: png() })
  await expect(page.getByRole('img', { name: '公司营业执照' })).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功！工作人员将在一个工作日内完成审核')).toBeVisible()

  await page.reload()
  await expect(page.getByText('提交成功！工作人员将在一个工作日内完成审核')).toBeVisible()
  // The company is named by its phone number, and a status of 0 in the answer means the approval
  // went through.
  const review = await page.context().request.post('/api/dev/company-auth', {
    data: { phone: demoAccounts.unverified.phone, result: 'pass' },
  })
  expect((await review.json()).status).toBe(0)
  await page.reload()
  await expect(page.getByText('已认证')).toBeVisible()
  await expect(page.getByRole('button', { name: '提交' })).toBeHidden()
})
