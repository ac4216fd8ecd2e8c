/*
 * Follows a company's money through the app: recharging, paying for VIP, buying a position slot,
 * being refused for lack of funds, and filtering the list of movements. The tests act on the
 * screens and then read the database, so a success message alone is not enough to pass. In an
 * ordinary browser, payment goes through sandbox pages confirmed by a click; in the last group, a
 * fake WeChat bridge injected before the app loads confirms or cancels instead. Balances are
 * compared with one read earlier in the same test, after any movements the test itself adds.
 */
import type { Page } from '@playwright/test'
import { demoIds } from '../server/src/db/seed/demo.js'
import type { Db } from '../server/src/db/database.js'
import { moveRmoney, RMONEY_CATEGORY } from '../server/src/repositories/rmoney.js'
import { chinaTime } from '../server/src/repositories/bills.js'
import { expect, selectAll, selectOne, signIn, test } from './fixtures'

/**
 * Reads the demo company's stored balance straight from the database, once and without retrying,
 * so callers first wait for the screen to report the outcome. A missing company gives -1 instead
 * of an error.
 */
async function balance(db: Db): Promise<number> {
  const row = await selectOne<{ r_balance: number }>(
    db,
    'SELECT r_balance FROM companies WHERE id = ?',
    demoIds.company,
  )
  return row?.r_balance ?? -1
}

/**
 * The name is anchored at its start and the unit follows the number directly: 500 matches "500R币"
 * with any text after it, but not "1500R币", and 50 does not match "500R币".
 */
const packageRow = (page: Page, rmoney: number) =>
  page.getByRole('button', { name: new RegExp(`^${rmoney}R币`) })
/**
 * The app's own dialogs are elements of the page; a native alert is not found here and arrives as
 * the page's `dialog` event.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

test('a company recharges through the Alipay sandbox and sees its balance and the movement', async ({
  page,
  service,
}) => {
  await signIn(page, 'company')
  const before = await balance(service.db)
  await page.goto('/#/changeMoney')
  await packageRow(page, 500).click()
  await page.getByRole('button', { name: '支付宝支付' }).click()

  await expect(page.getByText('充值特惠 500R币')).toBeVisible()
  await expect(page.getByText('￥50.00')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()

  // The success heading is awaited before the balance is read, because that read is not repeated
  // if the payment is still being booked.
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(await balance(service.db)).toBe(before + 500)
  // The page's own button, after the title bar's back arrow of the same name.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByText(`账户余额：${before + 500}R币`)).toBeVisible()

  await page.goto('/#/spendingDetail')
  await expect(page.getByRole('listitem').filter({ hasText: '充值特惠' })).toContainText('+500')
})

test('the first-recharge offer of the hall, paid by WeChat in a browser through the sandbox page, is gone after', async ({
  page,
  service,
}) => {
  await signIn(page, 'company')
  const before = await balance(service.db)
  await page.goto('/#/missionHallC')
  await page.getByRole('button', { name: '立即充值' }).click()
  await packageRow(page, 300).click()
  await page.getByRole('button', { name: '微信支付' }).click()

  await expect(page.getByRole('heading', { name: '微信支付付款' })).toBeVisible()
  await expect(page.getByText('首充礼包 300R币')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(await balance(service.db)).toBe(before + 300)

  await page.goto('/#/missionHallC')
  // The balance line shows that the hall has loaded. Without it, the check for no offer could pass
  // on a screen that is still empty.
  await expect(page.getByText(`账户余额：${before + 300}R币`)).toBeVisible()
  await expect(page.getByText('首冲礼包')).toHaveCount(0)

  // The wait starts before the navigation so the reply cannot slip past. Once the reply is in and
  // an ordinary package is visible, the missing 300 package is a real absence.
  const packagesRead = page.waitForResponse((res) => res.url().includes('/get_recharge_type'))
  await page.goto('/#/changeMoney?type=first')
  await packagesRead
  await expect(page.getByText('充值特惠')).toBeVisible()
  await expect(packageRow(page, 300)).toHaveCount(0)
})

test('the VIP trial pays a year through the WeChat sandbox page once all three choices are made', async ({
  page,
  service,
}) => {
  // A function, because the flag is read twice: 0 before the payment, so that the 1 at the end can
  // only come from it.
  const vip = () => selectOne(service.db, 'SELECT is_vip FROM companies WHERE id = ?', demoIds.unverified)
  expect(await vip()).toEqual({ is_vip: 0 })
  await signIn(page, 'unverified')
  await page.goto('/#/company-pay')
  const pay = page.getByRole('button', { name: '支付测试' })
  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('radio', { name: 'VIP会员' }).click()
  // Two of the three choices are made here, the method and the product; without the price the
  // button must stay disabled.
  await expect(pay).toBeDisabled()
  await page.getByRole('radio', { name: '￥1800.00/年' }).click()
  await pay.click()

  await expect(page.getByText('VIP会员（1年）')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('VIP会员已开通')).toBeVisible()
  expect(await vip()).toEqual({ is_vip: 1 })
})

test('a fixed slot for a position costs 300 R币 and says "操作成功"', async ({ page, service }) => {
  // The added 400 covers the price of 300 without relying on the seeded balance. `before` is read
  // afterwards and so includes it: from 50, the company would have 450 before the purchase and 150
  // after it.
  await moveRmoney(service.db, demoIds.company, RMONEY_CATEGORY.manualRecharge, 400)
  await signIn(page, 'company')
  const before = await balance(service.db)
  // The company's newest position, by highest id, is the one whose title the picker must show
  // before its choice is confirmed.
  const first = await selectOne<{ title: string }>(
    service.db,
    'SELECT title FROM jobs WHERE company_id = ? ORDER BY id DESC LIMIT 1',
    demoIds.company,
  )
  await page.goto('/#/recruitment')
  await page.getByRole('button', { name: '购买/300R币' }).click()
  await expect(page.locator('.van-picker').getByText(first?.title ?? '')).toBeVisible()
  await page.locator('.van-picker__confirm').click()
  // The question and the result appear one after the other under the same locator, so each text is
  // awaited before the next step. The balance is read only after the result.
  await expect(dialog(page)).toContainText('确定购买?')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('操作成功')
  expect(await balance(service.db)).toBe(before - 300)
})

test('a purchase without enough R币 shows "失败！" with the service\'s message and costs nothing', async ({
  page,
  service,
}) => {
  await signIn(page, 'company')
  const before = await balance(service.db)
  // The refusal depends on this: with 600 or more the purchase would be affordable.
  expect(before).toBeLessThan(600)
  await page.goto('/#/recruitment')
  // The handler is in place before the click because a native alert blocks the page until it is
  // answered. The message is passed on first, then the alert is accepted.
  const alerted = new Promise<string>((resolve) =>
    page.once('dialog', (d) => (resolve(d.message()), void d.accept())),
  )
  await page.getByRole('button', { name: '购买/600R币' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  expect(await alerted).toBe('失败！R币余额不足，请充值')
  expect(await balance(service.db)).toBe(before)
})

test('the filters of the spending detail show the right rows', async ({ page, service }) => {
  // Two expenses of different kinds join the seeded income of 50, so each category filter has rows
  // to keep and rows to hide.
  await moveRmoney(service.db, demoIds.company, RMONEY_CATEGORY.fixJob, -30)
  await moveRmoney(service.db, demoIds.company, RMONEY_CATEGORY.refreshCompany, -20)
  // Only the month number in China time is kept, whatever the year, so a month absent from the set
  // has no movement in any year the screen might show.
  const months = new Set(
    (
      await selectAll<{ created_at: string }>(
        service.db,
        'SELECT created_at FROM rmoney_movements WHERE company_id = ?',
        demoIds.company,
      )
    ).map((row) => chinaTime(row.created_at).month),
  )
  // The first month from 1 to 12 without a movement: with movements in 1, 2 and 5 it is 3. It is
  // undefined when all twelve are taken.
  const quietMonth = [...Array(12).keys()].map((i) => i + 1).find((m) => !months.has(m))

  await signIn(page, 'company')
  await page.goto('/#/spendingDetail')
  const bills = page.getByRole('listitem')
  await expect(bills.filter({ hasText: '固定职位' })).toContainText('-30')
  await expect(bills.filter({ hasText: '新人礼包' })).toContainText('+50')

  // The button is found by the start of its label, as the rest changes with the chosen category.
  await page.getByRole('button', { name: /^类别：/ }).click()
  await page.getByRole('button', { name: '支出', exact: true }).click()
  await expect(page.getByRole('button', { name: /^类别：/ })).toContainText('支出')
  await expect(bills.filter({ hasText: '刷新公司' })).toContainText('-20')
  await expect(bills.filter({ hasText: '新人礼包' })).toHaveCount(0)

  await page.getByRole('button', { name: /^类别：/ }).click()
  await page.getByRole('button', { name: '收入', exact: true }).click()
  // This row was hidden under the expense filter, so its return shows that the income list is in
  // before the expense is checked to be gone.
  await expect(bills.filter({ hasText: '新人礼包' })).toContainText('+50')
  await expect(bills.filter({ hasText: '固定职位' })).toHaveCount(0)

  // The income filter is still on at this point, which does no harm: a quiet month has no rows of
  // either kind.
  if (quietMonth === undefined) throw new Error('the demo company has movements in every month')
  await page.getByRole('button', { name: /^筛选：/ }).click()
  // The exact name matters, as "1月" is also part of "11月".
  await page.getByRole('button', { name: `${quietMonth}月`, exact: true }).click()
  await expect(page.getByText('本月暂无账单数据')).toBeVisible()
})

/**
 * The fake bridge runs in the browser and the tests in Node, so they share state through these
 * window fields. They are optional because only pages given the fake have them.
 */
declare global {
  interface Window {
    __bridgeCalls?: Array<{ name: string; parameters: unknown }>
    __bridgeArrives?: () => void
    __bridgeAwaited?: boolean
  }
}

/**
 * WeChat's in-browser bridge as a page inside WeChat's browser has it. It stands in for WeChat too: paying
 * confirms the order named by the sheet's prepay id on the sandbox, as WeChat's servers would notify the
 * service. `late` keeps the bridge away until the test lets it arrive with its ready event.
 */
function fakeWechatBridge({ answer, late }: { answer: 'ok' | 'cancel'; late: boolean }) {
  // Playwright sends this function to the browser as source, so it may use only its argument and
  // the page's globals. It runs again for each new document, which empties the list; moving
  // between hash addresses keeps it.
  window.__bridgeCalls = []
  const bridge = {
    invoke(name: string, parameters: { package?: string }, callback: (result: { err_msg: string }) => void) {
      // The call is recorded before the answer is chosen, so a cancelled sheet counts as well.
      window.__bridgeCalls?.push({ name, parameters })
      if (answer !== 'ok') return callback({ err_msg: 'get_brand_wcpay_request:cancel' })
      // A package of "prepay_id=abc" gives the order "abc".
      const order = String(parameters.package ?? '').replace('prepay_id=', '')
      // The app hears "ok" only after the sandbox has replied, so the order is confirmed before
      // the app moves on. A redirect in that reply is not followed.
      void fetch('/api/dev/sandbox_pay/confirm', {
        method: 'POST',
        body: new URLSearchParams({ order }),
        credentials: 'include',
        redirect: 'manual',
      }).then(() => callback({ err_msg: 'get_brand_wcpay_request:ok' }))
    },
  }
  // The bridge is set before the event is sent, so a listener finds it at once.
  const arrive = () => {
    Object.assign(window, { WeixinJSBridge: bridge })
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
  }
  if (late) {
    window.__bridgeArrives = arrive
    // The original method is kept bound to the document, since browsers reject it when called
    // detached. The wrapper notes when the app starts listening for the ready event and passes
    // every registration on unchanged.
    const listen = document.addEventListener.bind(document)
    document.addEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
      if (type === 'WeixinJSBridgeReady') window.__bridgeAwaited = true
      listen(type, rest[0], rest[1] as boolean | AddEventListenerOptions | undefined)
    }
  } else Object.assign(window, { WeixinJSBridge: bridge })
}

test.describe("inside WeChat's browser", () => {
  // The MicroMessenger token is what identifies WeChat's browser to a page. The setting holds for
  // this group only; the tests above keep the ordinary browser.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.50.2701 NetType/WIFI Language/zh_CN',
  })

  test('WeChat Pay shows the payment sheet, says "支付成功" and opens the payment result', async ({
    page,
    service,
  }) => {
    // Registered before the first navigation, so the bridge exists before any of the app's own
    // scripts run.
    await page.addInitScript(fakeWechatBridge, { answer: 'ok' as const, late: false })
    await signIn(page, 'company')
    const before = await balance(service.db)
    await page.goto('/#/changeMoney')
    await packageRow(page, 500).click()
    await page.getByRole('button', { name: '微信支付' }).click()

    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/paySuccess$/)
    const calls = await page.evaluate(() => window.__bridgeCalls)
    expect(calls).toHaveLength(1)
    // Only the sheet's name and the form of its package are checked; further parameters are
    // allowed.
    expect(calls?.[0]).toMatchObject({ name: 'getBrandWCPayRequest', parameters: { package: /^prepay_id=/ } })
    expect(await balance(service.db)).toBe(before + 500)
  })

  test('a sheet that comes with the bridge\'s ready event and is cancelled says "支付失败" and stays', async ({
    page,
    service,
  }) => {
    await page.addInitScript(fakeWechatBridge, { answer: 'cancel' as const, late: true })
    await signIn(page, 'company')
    const before = await balance(service.db)
    await page.goto('/#/changeMoney')
    await packageRow(page, 500).click()
    await page.getByRole('button', { name: '微信支付' }).click()
    // The bridge may arrive only once the app is listening, otherwise its single ready event would
    // be lost and no sheet would open. Until then, no call can have been made.
    await page.waitForFunction(() => window.__bridgeAwaited === true)
    expect(await page.evaluate(() => window.__bridgeCalls?.length)).toBe(0)

    await page.evaluate(() => window.__bridgeArrives?.())
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/changeMoney$/)
    await expect(packageRow(page, 500)).toBeVisible()
    // One call shows that the sheet did open and was cancelled. The fake confirms no order in that
    // case, so the balance must be unchanged.
    expect(await page.evaluate(() => window.__bridgeCalls?.length)).toBe(1)
    expect(await balance(service.db)).toBe(before)
  })
})
