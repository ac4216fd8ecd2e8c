/*
 * Drives the recharge screen from its entry address to the point where it hands the payment over.
 * `serve` installs the service answers and must run before `open`, because the screen reads the
 * company, balance and packages when it is mounted. `open` puts a fake platform in place of the
 * real one and returns it, so that tests can see which page was loaded or what the bridge was
 * asked to pay. Alipay goes straight to a page address, while WeChat payment branches on the
 * `trade_type` of the service's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { fakeService, later, ok, refused, type Answer } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { settings } from '@/service/settings'
import ChangeMoney from './ChangeMoney.vue'
import { WalletPlatformKey } from './walletPlatform'
import { fakePlatform } from './walletPlatform.fake'

const V2 = '/api/v2/company/'
/**
 * A trailing slash is cut off so that joining with `/api/...` gives one slash, not two.
 */
const site = settings.webSiteOrigin.replace(/\/$/, '')
/**
 * The ids differ between the two kinds, so an id in a request also shows which list it was taken
 * from: 1 is in `first_add`, 3 and 4 are in `recharge`.
 */
const packages = {
  first_add: [{ id: 1, RMoney: 300, cash: '9.90' }],
  recharge: [
    { id: 3, RMoney: 100, cash: '10.00' },
    { id: 4, RMoney: 500, cash: '50.00' },
  ],
}

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
  // One test fakes `setTimeout`; restoring it here works even when that test stops at a failed
  // check.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // `true` closes every open toast. Toasts live outside the screen, so unmounting leaves them, and
  // `text()` reads the whole page.
  closeToast(true)
})

/**
 * `answers` is spread last, so a test's own answer replaces the default for the same method and
 * path.
 */
function serve(answers: Record<string, Answer> = {}) {
  return fakeService({
    [`GET ${V2}current_company`]: ok({ name: '木作家居', logo: '/static/uploads/logo.png' }),
    [`GET ${V2}get_r_balance`]: ok({ balance: 120 }),
    [`GET ${V2}get_recharge_type`]: ok(packages),
    ...answers,
  }).install()
}

async function open(route = '/changeMoney', bridgeReady = false) {
  const fake = fakePlatform({ bridgeReady })
  screen = await mountScreen(ChangeMoney, {
    route,
    userType: 'company',
    provide: { [WalletPlatformKey as symbol]: fake.platform },
  })
  return fake
}

/**
 * A package button spreads its label over several pieces of text, so all white space is removed
 * before the exact comparison, as in `100R币售价10.00元`. A missing button throws here instead of
 * letting a "nothing happened" test pass.
 */
function tap(text: string): void {
  const target = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.replace(/\s+/g, '') === text,
  )
  if (!target) throw new Error(`no button ${text}`)
  target.click()
}

describe('the recharge screen', () => {
  it("shows the company's card, its balance and the packages of the entry's kind", async () => {
    serve()
    await open()
    const text = screen!.text()
    expect(text).toContain('木作家居')
    expect(text).toContain('账户余额：120R币')
    expect(text).toContain('100R币售价10.00元')
    expect(text).toContain('500R币售价50.00元')
    // The 300 package belongs to `first_add` and must not appear on the plain entry.
    expect(text).not.toContain('300R币')
  })

  it('keeps "-" where the service answers without data', async () => {
    serve({
      [`GET ${V2}current_company`]: refused('请先登录企业账号'),
      [`GET ${V2}get_r_balance`]: refused('请先登录企业账号'),
    })
    await open()
    expect(screen!.text()).toContain('账户余额：-R币')
  })

  // Each row is the route, the package tapped, and the kind and id expected in the address. With
  // nothing tapped the id is 0. An unknown `type` such as `other` falls back to `recharge`, so
  // tapping the 100 package gives id 3.
  it.each([
    ['/changeMoney', null, 'recharge', 0],
    ['/changeMoney', '500R币售价50.00元', 'recharge', 4],
    ['/changeMoney?type=first', '300R币售价9.90元', 'first_add', 1],
    ['/changeMoney?type=first', null, 'first_add', 0],
    ['/changeMoney?type=other', '100R币售价10.00元', 'recharge', 3],
  ])('%s, choosing %s, hands Alipay over with %s and id %i', async (route, choice, kind, id) => {
    serve()
    const fake = await open(route)
    if (choice) tap(choice)
    // The pressed state reaches the page only after the next render.
    await flushPromises()
    if (choice)
      expect(document.querySelector('[aria-pressed="true"]')?.textContent?.replace(/\s+/g, '')).toBe(choice)
    tap('支付宝支付')
    expect(fake.platform.loadPage).toHaveBeenCalledWith(
      `${site}/api/v2/company/ali_payment?add_type=${kind}&add_type_id=${id}`,
    )
  })

  // The id is sent as the number 1, not as text, and `MWEB` ends in a page load, so the bridge is
  // not even asked whether it is ready.
  it('pays by WeChat H5 with the kind and the chosen id, never touching the bridge', async () => {
    const service = serve({
      [`POST ${V2}wx_payment`]: ok({ mweb_url: 'https://pay.example.com/h5?o=1' }, { trade_type: 'MWEB' }),
    })
    const fake = await open('/changeMoney?type=first')
    tap('300R币售价9.90元')
    tap('微信支付')
    await flushPromises()
    expect(service.calls(`POST ${V2}wx_payment`).map((c) => c.body)).toEqual([
      { add_type: 'first_add', add_type_id: 1 },
    ])
    expect(fake.platform.loadPage).toHaveBeenCalledWith('https://pay.example.com/h5?o=1')
    expect(fake.platform.bridge.whenReady).not.toHaveBeenCalled()
  })

  // Three different answers share one way out: a refusal, `NATIVE`, and no `trade_type` at all.
  // The return address is encoded because it travels inside the query of another address; its `:`
  // and `/` become `%3A` and `%2F`.
  it.each([
    ['a refusal', refused('请选择充值套餐')],
    ['another trade type', ok(null, { trade_type: 'NATIVE' })],
    ['no trade type', ok(null)],
  ])('leads to the WeChat authorisation page after %s', async (_case, answer) => {
    serve({ [`POST ${V2}wx_payment`]: answer })
    const fake = await open()
    tap('微信支付')
    await flushPromises()
    expect(fake.platform.loadPage).toHaveBeenCalledWith(
      `${site}/api/v2/company/wxauth?redirect_url=${encodeURIComponent(`${site}/changeMoney`)}`,
    )
  })

  // The answer is a success with trade type `MWEB`, so the scheme of the address alone has to stop
  // the load.
  it('loads no H5 address that is not a web page', async () => {
    serve({ [`POST ${V2}wx_payment`]: ok({ mweb_url: 'javascript:alert(1)' }, { trade_type: 'MWEB' }) })
    const fake = await open()
    tap('微信支付')
    await flushPromises()
    expect(fake.platform.loadPage).not.toHaveBeenCalled()
  })

  it('does nothing on either button before the packages have been read', async () => {
    // This answer is never given, so the packages stay unread for the whole test.
    const packagesLater = later()
    const service = serve({ [`GET ${V2}get_recharge_type`]: packagesLater })
    const fake = await open()
    tap('支付宝支付')
    tap('微信支付')
    await flushPromises()
    expect(fake.platform.loadPage).not.toHaveBeenCalled()
    expect(service.calls(`POST ${V2}wx_payment`)).toEqual([])
  })

  it('pays through the bridge once it is ready, then shows the result a second later', async () => {
    // For `JSAPI` the data is JSON text, which the screen has to parse: the bridge is expected to
    // get an object.
    serve({ [`POST ${V2}wx_payment`]: ok('{"appId":"wx1","paySign":"s"}', { trade_type: 'JSAPI' }) })
    const fake = await open()
    tap('微信支付')
    await flushPromises()
    // The service has answered by now, but the bridge is not ready, so the payment has to wait for
    // `becomeReady`.
    expect(fake.platform.bridge.pay).not.toHaveBeenCalled()
    fake.becomeReady()
    expect(fake.platform.bridge.pay).toHaveBeenCalledWith({ appId: 'wx1', paySign: 's' })

    // Faked only from here, so that mounting and the service calls ran on real time. The timer
    // that leads to the result page starts after `answerPayment` and is therefore under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.answerPayment({ err_msg: 'get_brand_wcpay_request:ok' })
    await flushPromises()
    expect(screen!.text()).toContain('支付成功')
    // Checked before time moves, to prove that the message is shown first and the route changes
    // only after the 1000 ms.
    expect(screen!.router.currentRoute.value.path).toBe('/changeMoney')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(screen!.router.currentRoute.value.path).toBe('/paySuccess')
  })

  it.each(['get_brand_wcpay_request:cancel', 'get_brand_wcpay_request:fail'])(
    'stays with the selection after the bridge answers %s',
    async (errMsg) => {
      serve({ [`POST ${V2}wx_payment`]: ok('{"appId":"wx1"}', { trade_type: 'JSAPI' }) })
      // The bridge is ready from the start here, so the payment begins without `becomeReady`.
      const fake = await open('/changeMoney', true)
      tap('100R币售价10.00元')
      tap('微信支付')
      await flushPromises()
      fake.answerPayment({ err_msg: errMsg })
      await flushPromises()
      expect(screen!.text()).toContain('支付失败')
      expect(screen!.router.currentRoute.value.path).toBe('/changeMoney')
      expect(document.querySelector('[aria-pressed="true"]')?.textContent).toContain('100R币')
    },
  )
})
