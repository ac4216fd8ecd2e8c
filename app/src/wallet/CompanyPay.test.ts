/*
 * Walks the VIP trial screen through its three choices, the pay button and each kind of answer to
 * the payment request. `open` installs the service with at most that one answer and mounts the
 * screen on a fake platform whose bridge is ready. `chooseAll` then unlocks the button, and the
 * tests check where the answer led: a message on the page, a page load, or the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { fakeService, ok, refused, type Answer } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import CompanyPay from './CompanyPay.vue'
import { WalletPlatformKey } from './walletPlatform'
import { fakePlatform } from './walletPlatform.fake'

const PAY = 'POST /api/v2/company/wx_payment'
/**
 * The whole body that the three choices must produce. It is compared in full, so an additional
 * field fails the test too; `num` and `pay_type` are text.
 */
const BODY = { pay_type: '2', num: '12', payment: 'wxpay', user_type: 'new' }

let screen: MountedScreen | undefined
afterEach(() => {
  closeToast(true)
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
})

/**
 * Without `answer` no path is served, which suits the test that never presses the button.
 */
async function open(answer?: Answer) {
  const service = fakeService(answer ? { [PAY]: answer } : {}).install()
  const fake = fakePlatform({ bridgeReady: true })
  screen = await mountScreen(CompanyPay, {
    route: '/company-pay',
    userType: 'company',
    provide: { [WalletPlatformKey as symbol]: fake.platform },
  })
  return { service, fake }
}

async function choose(text: string): Promise<void> {
  const radio = [...document.querySelectorAll<HTMLElement>('.van-radio')].find(
    (r) => r.textContent?.trim() === text,
  )
  radio?.click()
  await flushPromises()
}

/**
 * Looked up anew on each call, so every check reads the button as it is on the page at that
 * moment.
 */
const payButton = () =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === '支付测试',
  ) as HTMLButtonElement

async function chooseAll(): Promise<void> {
  for (const text of ['VIP会员', '￥1800.00/年', '微信支付']) await choose(text)
}

describe('the VIP trial', () => {
  // The rows rotate the same three choices so that each of them comes last once; the order of
  // choosing must not matter.
  it.each([
    [['VIP会员', '￥1800.00/年', '微信支付']],
    [['微信支付', 'VIP会员', '￥1800.00/年']],
    [['￥1800.00/年', '微信支付', 'VIP会员']],
  ])('enables "支付测试" only once the last of %j is chosen', async (order) => {
    await open()
    for (const [i, text] of order.entries()) {
      expect(payButton().disabled).toBe(true)
      await choose(text)
      // With three choices the button must stay disabled after `i` = 0 and 1 and be enabled after
      // `i` = 2.
      expect(payButton().disabled).toBe(i < order.length - 1)
    }
  })

  it('shows a refusal as "msg失败...debugMsg" and keeps the button', async () => {
    // The expected text is put together from both fields: `支付` + `失败...` + `商户未开通`.
    const { service } = await open({ ...refused('支付'), debugMsg: '商户未开通' })
    await chooseAll()
    payButton().click()
    await flushPromises()
    expect(service.calls(PAY).map((c) => c.body)).toEqual([BODY])
    await vi.waitFor(() => expect(screen!.text()).toContain('支付失败...商户未开通'))
    expect(payButton().disabled).toBe(false)
  })

  // `NATIVE` loads the page here as well, whereas on the recharge screen it leads to the
  // authorisation page.
  it.each([
    ['MWEB', ok({ mweb_url: 'https://pay.example.com/h5' }, { trade_type: 'MWEB' })],
    ['any other trade type', ok({ mweb_url: 'https://pay.example.com/h5' }, { trade_type: 'NATIVE' })],
  ])('loads the H5 page after %s', async (_case, answer) => {
    const { fake } = await open(answer)
    await chooseAll()
    payButton().click()
    await flushPromises()
    expect(fake.platform.loadPage).toHaveBeenCalledWith('https://pay.example.com/h5')
    expect(fake.platform.bridge.pay).not.toHaveBeenCalled()
  })

  it("reports the bridge's result bare: logged, then its three fields in a system alert", async () => {
    const { fake } = await open(ok('{"appId":"wx1"}', { trade_type: 'JSAPI' }))
    await chooseAll()
    payButton().click()
    await flushPromises()
    expect(fake.platform.bridge.pay).toHaveBeenCalledWith({ appId: 'wx1' })
    // The alert joins code, description and message in this order with nothing between them, while
    // the log gets the message alone.
    fake.answerPayment({ err_code: 'E1', err_desc: '余额不足', err_msg: 'get_brand_wcpay_request:fail' })
    await flushPromises()
    expect(fake.platform.bridge.log).toHaveBeenCalledWith('get_brand_wcpay_request:fail')
    expect(fake.platform.systemAlert).toHaveBeenCalledWith('E1余额不足get_brand_wcpay_request:fail')
    expect(fake.platform.loadPage).not.toHaveBeenCalled()
  })
})
