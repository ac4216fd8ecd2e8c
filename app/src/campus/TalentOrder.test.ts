/*
 * Mounts the order screen against canned service replies and a fake platform, then drives it by
 * clicking DOM nodes and reading what the document shows. Each test calls `open` with the replies
 * it needs; `open` leaves the mounted screen in `screen`, which the `afterEach` hook takes down.
 * Refusals are checked from two sides: the message handed to the alert, and the screen state that
 * must survive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { fakeService, ok, refused, type Answer } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { WalletPlatformKey } from '@/wallet/walletPlatform'
import { fakePlatform } from '@/wallet/walletPlatform.fake'
import type { TalentOrder as Order } from './campusTypes'
import TalentOrder from './TalentOrder.vue'

const V2 = '/api/v2/company/'
const talent = {
  id: 31,
  order_id: 1,
  talent_name: '林晓',
  talent_mobile: '13700002001',
  school_name: '华南家居职业学院',
}
/**
 * `extra` is spread last, so a test can override a default or add fields such as
 * `orders_comment_id`.
 */
const order = (id: number, status: number, extra: Partial<Order> = {}): Order => ({
  id,
  sn: `TO${id}`,
  status,
  contactor: '王经理',
  phone: '13812345678',
  num: 2,
  created: '2026-06-01 10:00:00',
  order_talents: [talent],
  ...extra,
})

let screen: MountedScreen | undefined
// The tests search the whole document, so a dialog or screen left over from one test could be
// found by the next.
afterEach(() => {
  closeDialog()
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
})

async function open(answers: Record<string, Answer>) {
  const service = fakeService(answers).install()
  const fake = fakePlatform()
  screen = await mountScreen(TalentOrder, {
    route: '/company-talent_order',
    userType: 'company',
    provide: { [WalletPlatformKey as symbol]: fake.platform },
  })
  await flushPromises()
  return { service, alert: fake.platform.systemAlert }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.talent-order__row')]
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

describe('the first tab', () => {
  it('shows each state, cancels all but a cancelled order, and opens only an accepting order', async () => {
    const states = [0, 1, 4, 5, 6]
    await open({
      [`GET ${V2}get_company_talent_orders`]: ok(
        states.map((s, i) => order(i + 1, s)),
        { total: 5 },
      ),
    })
    const shown = rows().map((row) => ({
      status: row.querySelector('header span:last-child')?.textContent?.trim(),
      cancel: button(row, '取消订单') !== undefined,
      talents: button(row, '查看人才') !== undefined,
    }))
    // On the first tab, status 0 alone loses the cancel button and status 4 alone gains the
    // talents button; state 6 has an empty label but can still be cancelled.
    expect(shown).toEqual([
      { status: '已取消', cancel: false, talents: false },
      { status: '需求沟通中', cancel: true, talents: false },
      { status: '订单验收中', cancel: true, talents: true },
      { status: '已完成', cancel: true, talents: false },
      { status: '', cancel: true, talents: false },
    ])
    // Row 1 holds state 1 and must open nothing; row 2 holds state 4. The closed case runs first,
    // since a list already open would spoil the null check.
    rows()[1].querySelector<HTMLElement>('.talent-order__contact')?.click()
    await flushPromises()
    expect(document.querySelector('.talent-list')).toBeNull()
    rows()[2].querySelector<HTMLElement>('.talent-order__contact')?.click()
    await flushPromises()
    expect(document.querySelector('.talent-list')?.textContent).toContain('确认全部订单人才')
  })

  it('cancels without a question, and a refusal shows the message and keeps the rows', async () => {
    const { service, alert } = await open({
      [`GET ${V2}get_company_talent_orders`]: ok([order(7, 1)], { total: 1 }),
      [`POST ${V2}update_talent_order_status`]: refused('订单已取消'),
    })
    // One click must be enough for the request to go out, with status 0 as the cancelled state; a
    // confirmation step would leave the call list empty.
    button(rows()[0], '取消订单')?.click()
    await flushPromises()
    expect(service.calls(`POST ${V2}update_talent_order_status`).map((c) => c.body)).toEqual([
      { id: 7, status: 0 },
    ])
    expect(alert).toHaveBeenCalledWith('订单已取消')
    expect(rows()).toHaveLength(1)
  })

  it('shows "Σ(ＴωＴ)努力--暂无订单" without orders', async () => {
    await open({ [`GET ${V2}get_company_talent_orders`]: ok([], { total: 0 }) })
    expect(screen!.text()).toContain('Σ(ＴωＴ)努力--暂无订单')
  })
})

describe('the resume viewer', () => {
  const resume = {
    user_info: { id: 9, base_name: '林晓' },
    user_education: [],
    user_experience: [],
    user_work: [],
  }

  // Each case pairs a contact reply with the dialog title and a line of its message; the null
  // `base_email` must read 无.
  it.each([
    ['an unauthenticated company', refused('企业尚未通过认证'), '温馨提示', '你尚未进行企业认证'],
    ['a company', ok({ base_name: '林晓', phone: '13700002001', base_email: null }), '联系资料', '邮箱：无'],
  ])('shows %s the right contact box', async (_case, contact, title, line) => {
    await open({
      [`GET ${V2}get_company_talent_orders`]: ok([order(1, 4)], { total: 1 }),
      [`GET ${V2}get_resume_detail_by_phone`]: ok(resume),
      [`GET ${V2}get_company_identity`]: ok({ record_id: 5 }),
      [`GET ${V2}get_user_contact_info`]: contact,
    })
    button(rows()[0], '查看人才')?.click()
    await flushPromises()
    button(document.querySelector('.talent-list')!, '查看简历')?.click()
    await flushPromises()
    expect(document.querySelector('.resume-viewer')?.textContent).toContain('姓名:林晓')
    button(document.querySelector('.resume-viewer')!, '联系方式')?.click()
    // The dialog may appear later than one flush, so the check is retried until the title matches.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe(title))
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain(line)
  })
})

describe('the evaluation form', () => {
  it('stays open with its values after a refusal and says why', async () => {
    // The first tab is given no orders, so the only row comes from the evaluation tab's own
    // request.
    const { alert } = await open({
      [`GET ${V2}get_company_talent_orders`]: ok([], { total: 0 }),
      [`GET ${V2}get_success_talent`]: ok([order(3, 5, { orders_comment_id: 0 })], { total: 1 }),
      [`POST ${V2}comment_order`]: refused('该订单已评价'),
    })
    ;[...document.querySelectorAll<HTMLElement>('.van-tab')]
      .find((t) => t.textContent?.includes('评价'))
      ?.click()
    await flushPromises()
    button(
      rows().find((r) => r.offsetParent !== null || true)!,
      '订单评价',
    )
    const evaluate = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '订单评价',
    )
    evaluate?.click()
    await flushPromises()
    const form = document.querySelector('.order-comment')!
    const text = form.querySelector('textarea')!
    text.value = '培训到位'
    // Setting `value` from script fires no event, so the input event is sent by hand for the form
    // to take the text.
    text.dispatchEvent(new Event('input'))
    ;(form.querySelector('.van-nav-bar__right') as HTMLElement).click()
    await flushPromises()
    // The service's message is only the part after the colon; the screen adds the prefix.
    expect(alert).toHaveBeenCalledWith('失败！原因：该订单已评价')
    // The textarea is looked up again, so a form that had closed and left the document would give
    // undefined here.
    expect(document.querySelector<HTMLTextAreaElement>('.order-comment textarea')?.value).toBe('培训到位')
  })
})
