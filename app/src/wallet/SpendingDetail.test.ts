/*
 * Tests the statement of movements: its paging, month headings, filters and late or refused
 * answers. `statementService` serves the bills in pages of ten and the month totals separately, so
 * a test can follow both requests. `open` loads the first page, `pullUp` imitates the touch that
 * asks for the next one, and `tapButton` works the filters. Most checks compare the queries sent
 * with the text on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { fakeService, later, ok, refused, type FakeRequest } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import SpendingDetail from './SpendingDetail.vue'
import type { BillRecord } from './spendingDetailRules'

const BILLS = 'GET /api/v2/company/billing_details'
const OVERVIEW = 'GET /api/v2/company/get_rmoney_overview'
/**
 * The page puts two no-break spaces between label and value; ordinary spaces in an expected text
 * would not match.
 */
const NBSP2 = '\u00a0\u00a0'

/**
 * Year and month are taken from the date text so that they cannot disagree with it: `2025-12-01
 * 07:00:00` splits at the dashes and its first two parts give 2025 and 12.
 */
const bill = (created: string, r_opt_type: number, r_num: number): BillRecord => {
  const [year, month] = created.split('-').map(Number)
  return { year, month, created, r_opt_type, r_num }
}

/** Twelve movements over December and November 2025, as the service pages them (10 a page). */
const ALL = [
  ...Array.from({ length: 9 }, (_, i) => bill(`2025-12-${String(20 - i)} 10:0${i}:00`, 0, 10)),
  bill('2025-12-01 08:00:00', 15, 500),
  bill('2025-12-01 07:00:00', 22, 300),
  bill('2025-11-30 23:59:00', 11, 5),
]

/**
 * Turns the recorded pairs into an object for easy comparison; values stay text, so page 1 is
 * `'1'`.
 */
const query = (request: FakeRequest) => Object.fromEntries(request.query)

function statementService(records = ALL) {
  return fakeService({
    [BILLS]: (request) => {
      const page = Number(query(request).page)
      // Page 2 is `slice(10, 20)`, which leaves the last two of the twelve records. `count` is the
      // total of 12, not the size of the page.
      return ok(records.slice((page - 1) * 10, page * 10), { count: records.length })
    },
    // December has totals of its own and any other month gets 5 and 0, so swapped headings would
    // show.
    [OVERVIEW]: (request) =>
      query(request).month === '12'
        ? ok({ add_total_num: 800, reduce_total_num: 90 })
        : ok({ add_total_num: 5, reduce_total_num: 0 }),
  }).install()
}

let screen: MountedScreen | undefined
beforeEach(() => {
  // happy-dom lays nothing out: every row is 50 px high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50)
})
afterEach(() => {
  closeToast(true)
  screen?.unmount()
  screen = undefined
  // Gives `offsetHeight` back its own getter, which was replaced on the prototype shared by all
  // elements.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

async function open() {
  screen = await mountScreen(SpendingDetail, { route: '/spendingDetail', userType: 'company' })
  await flushPromises()
}

const text = () => screen!.text()

/**
 * A plain `Event` carries no `touches`, so the property is defined on it by hand. `null` stands
 * for lifted fingers and gives an empty list, as at `touchend`.
 */
function touch(el: Element, type: string, y: number | null) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] })
  el.dispatchEvent(event)
}

/** Pulls the list up past its end and lets go. */
async function pullUp(): Promise<void> {
  const list = document.querySelector('[role="list"]') as HTMLElement
  touch(list, 'touchstart', 500)
  // Twenty moves of 10 px carry the finger from 500 up to 300; waiting a tick after each lets the
  // list react to one move before the next.
  for (let y = 490; y >= 300; y -= 10) {
    touch(list, 'touchmove', y)
    await nextTick()
  }
  touch(list, 'touchend', null)
  await flushPromises()
}

/**
 * Only the start is compared, because a filter button shows its current value after the label, as
 * in `筛选：` followed by `3月`.
 */
function tapButton(label: string): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(label))
  if (!button) throw new Error(`no button ${label}`)
  button.click()
}

describe('the spending detail', () => {
  it('heads each month once across pages, with its totals, and ends with the end text', async () => {
    const service = statementService()
    await open()
    expect(service.calls(BILLS).map(query)).toEqual([{ page: '1', month: '', type: '' }])
    expect(text()).toContain('2025-12')
    expect(text()).toContain(`支出:${NBSP2}90R币`)
    expect(text()).toContain(`收入:${NBSP2}800R币`)
    expect(text()).toContain(`刷新职位12-20${NBSP2}10:00-10`)
    // This is the tenth record and so the last of page 1; two of the twelve are still to come,
    // hence no end text yet.
    expect(text()).toContain('充值特惠')
    expect(text()).not.toContain('-- 已加载全部数据 --')

    await pullUp()
    expect(service.calls(BILLS).map((r) => query(r).page)).toEqual(['1', '2'])
    expect(text()).toContain(`首充礼包12-01${NBSP2}07:00+300`)
    expect(text()).toContain(`每日签到11-30${NBSP2}23:59+5`)
    // Page 2 opens with another December record, which must join the existing heading instead of
    // starting a second one.
    expect(text().match(/2025-12/g)).toHaveLength(1)
    // Totals are asked for once per heading, not once per page: December with page 1, November
    // with page 2.
    expect(service.calls(OVERVIEW).map(query)).toEqual([{ month: '12' }, { month: '11' }])
    expect(text()).toContain('-- 已加载全部数据 --')
  })

  it('shows the chosen month of this year empty when nothing matches, asking for no totals', async () => {
    const service = statementService()
    await open()
    // Replaced only after the first load, so the empty answer meets the filtered request alone.
    service.answer(BILLS, ok([], { count: 0 }))
    tapButton('筛选：')
    await flushPromises()
    tapButton('3月')
    await flushPromises()
    expect(service.calls(BILLS).map(query).at(-1)).toEqual({ page: '1', month: '3', type: '' })
    expect(text()).toContain(`筛选：${NBSP2}3月`)
    // No record can supply the heading's year here, so it comes from the current date.
    expect(text()).toContain(`${new Date().getFullYear()}-3`)
    expect(text()).toContain(`支出:${NBSP2}0R币`)
    expect(text()).toContain('本月暂无账单数据')
    // The single totals request dates from the first load; the empty month shows 0 without asking.
    expect(service.calls(OVERVIEW).map(query)).toEqual([{ month: '12' }])
  })

  it('filters by kind, highlighting the chosen option, and reloads when it is chosen again', async () => {
    const service = statementService()
    await open()
    tapButton('类别：')
    await flushPromises()
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('全部')
    tapButton('支出')
    await flushPromises()
    expect(text()).toContain(`类别：${NBSP2}支出`)
    tapButton('类别：')
    await flushPromises()
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('支出')
    tapButton('支出')
    await flushPromises()
    // The second and third queries are equal: choosing the same kind again still sends a new
    // request for page 1.
    expect(service.calls(BILLS).map(query)).toEqual([
      { page: '1', month: '', type: '' },
      { page: '1', month: '', type: '0' },
      { page: '1', month: '', type: '0' },
    ])
  })

  it('closes the option list when its own filter is tapped again', async () => {
    statementService()
    await open()
    tapButton('筛选：')
    await flushPromises()
    expect(document.querySelectorAll('[aria-pressed]')).toHaveLength(13)
    tapButton('筛选：')
    await flushPromises()
    // The popup stays in the page and is hidden by its style once its closing transition ends, so
    // the style is polled.
    await vi.waitFor(() =>
      expect((document.querySelector('.van-popup--top') as HTMLElement).style.display).toBe('none'),
    )
  })

  it('keeps the statement and says "网络错误" when a page is refused', async () => {
    const service = statementService()
    await open()
    // Page 1 is already shown; the refusal meets only the page that the pull asks for, and the
    // earlier rows must remain.
    service.answer(BILLS, refused('请先登录企业账号'))
    await pullUp()
    expect(text()).toContain('网络错误')
    expect(text()).toContain('充值特惠')
  })

  it("leaves a heading's totals empty when they are refused, and lets late totals of a replaced statement go", async () => {
    // Holds the totals of the first statement until a second statement has taken its place.
    const late = later()
    const service = fakeService({
      [BILLS]: ok([bill('2025-12-20 10:00:00', 0, 10)], { count: 1 }),
      [OVERVIEW]: late,
    }).install()
    await open()
    // Totals not yet known leave a gap before the unit, unlike the 0 of an empty month.
    expect(text()).toContain(`支出:${NBSP2}R币`)
    // The request already under way keeps waiting on `late`; the refusal is for the totals of the
    // next statement.
    service.answer(OVERVIEW, refused(''))
    tapButton('类别：')
    await flushPromises()
    tapButton('收入')
    await flushPromises()
    // Both statements have a December heading, so matching by month alone would put this 99 under
    // the new one. It must be dropped.
    late.answer(ok({ add_total_num: 1, reduce_total_num: 99 }))
    await flushPromises()
    expect(text()).not.toContain('99R币')
    expect(text()).toContain(`收入:${NBSP2}R币`)
  })
})
