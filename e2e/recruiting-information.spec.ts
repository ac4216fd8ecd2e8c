/*
 * Edits a company's card, where each field is saved without a submit button, and adds and removes
 * an office picture. The address is checked in the database, and both texts are checked again
 * after a reload.
 */
import { demoIds } from '../server/src/db/seed/demo.js'
import { png } from '../server/test/pictureFiles.js'
import { expect, selectAll, signIn, test } from './fixtures'

test('a company completes its HR and card by itself, sees them at the next opening, and adds a picture', async ({
  page,
  service,
}) => {
  await signIn(page, 'company')
  await page.goto('/#/information-perfection')
  const hrName = page.getByRole('textbox', { name: 'HR姓名' })
  await page.getByRole('button', { name: '编辑HR姓名' }).click()
  await hrName.fill('周琳')
  const saved = page.getByText('已自动保存')
  await expect(saved).toBeVisible()
  // The notice must be gone before the next edit, or the later check could be met by the notice
  // for the name and say nothing about the address.
  await expect(saved).toBeHidden()

  const address = page.getByRole('textbox', { name: '详情地址' })
  await page.getByRole('button', { name: '编辑详情地址' }).click()
  await address.fill('南山区科技园 9 号')
  await expect(saved).toBeVisible()
  await expect(page.getByRole('textbox', { name: '企业地址' })).toHaveAttribute('readonly', '')

  const office = page.getByRole('list', { name: '上传办公环境图片' })
  // Counting first lets the test work with however many pictures the company has: 2 become 3, then
  // 2 again once the last is deleted.
  const before = await office.getByRole('listitem').count()
  await page
    .getByLabel('上传办公环境图片添加')
    .setInputFiles({ name: 'o.png', mimeType: 'image/png', buffer: png() })
  await expect(office.getByRole('listitem')).toHaveCount(before + 1)
  await office.getByRole('button', { name: '删除图片' }).last().click()
  await expect(office.getByRole('listitem')).toHaveCount(before)

  expect(await selectAll(service.db, 'SELECT ad_url FROM companies WHERE id = ?', demoIds.company)).toEqual([
    { ad_url: '南山区科技园 9 号' },
  ])
  await page.reload()
  await expect(hrName).toHaveValue('周琳')
  await expect(address).toHaveValue('南山区科技园 9 号')
})
