/*
 * Drives the two order forms as a user would, from route to request. Each test mounts a form
 * through open with prepared service answers, fills fields by their visible label, presses the
 * submit button and then looks at the alert, the request body and the current route. Requests and
 * rendering finish asynchronously, so flushPromises has to run before each result is read. The
 * mounted screen is shared through one variable, which the cleanup after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, later, ok, refused, type Answer } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { WalletPlatformKey } from '@/wallet/walletPlatform'
import { fakePlatform } from '@/wallet/walletPlatform.fake'
import PlaceOrder from './PlaceOrder.vue'
import TalentForm from './TalentForm.vue'

const V2 = '/api/v2/company/'
// The store puts its own "常用&热门" head in front.
const provinces = [
  { id: 19, name: '广东省', short_name: '广东', mergername: '中国,广东省', pinyin: 'guangdong' },
]
const cities = [{ id: 191, province_id: 19, name: '深圳市', short_name: '深圳' }]

let screen: MountedScreen | undefined
afterEach(() => {
  // The helpers search the whole document, so a form left mounted could be found by the next test.
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
})

/**
 * Installs the answers before mounting, so requests made while the form starts up already find
 * them. The returned alert is the fake platform's mock, on which the tests read the messages.
 */
async function open(route: string, form: typeof PlaceOrder, answers: Record<string, Answer>) {
  const service = fakeService(answers).install()
  const fake = fakePlatform()
  screen = await mountScreen(form, {
    route,
    userType: 'company',
    provide: { [WalletPlatformKey as symbol]: fake.platform },
  })
  return { service, alert: fake.platform.systemAlert }
}

/**
 * Takes the first field whose label contains the text, so a part of the label is enough. An
 * unknown label throws at once instead of letting a later expectation fail for an unclear reason.
 */
function type(label: string, value: string): void {
  const field = [...document.querySelectorAll('.van-field')].find((f) =>
    f.querySelector('.van-field__label')?.textContent?.includes(label),
  )
  const input = field?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error(`no field ${label}`)
  input.value = value
  // Setting value from code fires no event, and Vue's v-model updates on input, so the event must
  // be dispatched by hand.
  input.dispatchEvent(new Event('input'))
}

const submit = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.includes('提交申请'))
    ?.click()

describe('the application form', () => {
  it("checks the phone first, then sends the route's college and goes to the mine hub", async () => {
    const { service, alert } = await open('/order-talent_form/12/青禾设计职业学院', TalentForm, {
      [`POST ${V2}add_talent_order`]: ok({ id: 1 }),
    })
    expect(screen!.text()).toContain('指定院校 : 青禾设计职业学院')
    // Nothing is filled in yet, so both checks would fail and the phone message shows which comes
    // first.
    submit()
    await flushPromises()
    expect(alert).toHaveBeenLastCalledWith('手机号必须以13,14,15,18,19开始的格式')
    type('联系电话', '13812345678')
    submit()
    await flushPromises()
    expect(alert).toHaveBeenLastCalledWith('数据未填写或填写数据不正确')
    // Both refusals happened on the device, without a request.
    expect(service.sent()).toEqual([])

    for (const [label, value] of [
      ['所需人数', '3'],
      ['所在城市', '深圳'],
      ['详细地址', '南山区'],
      ['联系人', '王经理'],
    ]) {
      type(label, value)
    }
    submit()
    await flushPromises()
    // The whole body is compared: the college id stays the route's text "12", and the untouched
    // note travels as an empty string.
    expect(service.calls(`POST ${V2}add_talent_order`).map((c) => c.body)).toEqual([
      {
        school_id: '12',
        school_name: '青禾设计职业学院',
        num: '3',
        city: '深圳',
        address: '南山区',
        phone: '13812345678',
        contactor: '王经理',
        note: '',
      },
    ])
    expect(alert).toHaveBeenLastCalledWith('添加成功')
    expect(screen!.router.currentRoute.value.path).toBe('/mine')
  })
})

describe('the order requirement form', () => {
  it('fills the picker only once the provinces are there, and takes the full names', async () => {
    // Holds the province reply back until list.answer is called, so the picker can be opened
    // before any data exists.
    const list = later()
    await open('/placeOrder/0/无指定', PlaceOrder, {
      [`GET ${V2}get_all_province`]: list,
      [`GET ${V2}get_citys_by_province`]: ok(cities),
    })
    const cityField = () =>
      [...document.querySelectorAll<HTMLElement>('.van-field')].find((f) =>
        f.textContent?.includes('所在城市'),
      )!
    cityField().click()
    await flushPromises()
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()

    list.answer(ok(provinces))
    await flushPromises()
    cityField().click()
    await flushPromises()
    expect(document.querySelector('.van-picker')?.textContent).toContain('深圳')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The value joins the two name fields, 广东省 and 深圳市; the short names would give 广东深圳.
    expect(cityField().querySelector('input')?.value).toBe('广东省深圳市')
  })

  it('sends "0", "无指定" and a count as typed, and keeps the form filled when the order is refused', async () => {
    const { service, alert } = await open('/placeOrder/0/无指定', PlaceOrder, {
      [`GET ${V2}get_all_province`]: ok(provinces),
      [`GET ${V2}get_citys_by_province`]: ok(cities),
      [`POST ${V2}add_talent_order`]: refused('所需人数格式有误'),
    })
    // "两个" is no number and passes the form's own check, so the refusal has to come from the
    // service.
    for (const [label, value] of [
      ['所需人数', '两个'],
      ['详细地址', '南山区'],
      ['电话', '15912345678'],
      ['联系人', '王经理'],
    ]) {
      type(label, value)
    }
    ;[...document.querySelectorAll<HTMLElement>('.van-field')]
      .find((f) => f.textContent?.includes('所在城市'))!
      .click()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    submit()
    await flushPromises()
    expect(service.calls(`POST ${V2}add_talent_order`).map((c) => c.body)).toEqual([
      expect.objectContaining({ school_id: '0', school_name: '无指定', num: '两个', city: '广东省深圳市' }),
    ])
    expect(alert).toHaveBeenLastCalledWith('所需人数格式有误')
    // A refused order leaves the user on the form, with the typed count still in its field for
    // correction.
    expect(screen!.router.currentRoute.value.path).toBe('/placeOrder/0/无指定')
    expect(
      [...document.querySelectorAll<HTMLInputElement>('.van-field input')].map((i) => i.value),
    ).toContain('两个')
  })
})
