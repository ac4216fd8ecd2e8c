/*
 * Drives the company list through a fake paged service under fake timers, then checks the title
 * and place texts of a card. `start` and `nextPage` are awaited directly, whereas a search begins
 * with `setKeyword` and is sent only when the clock has been moved past the debounce. Advancing
 * with the async timer call also lets the mocked replies settle, so the list can be read straight
 * afterwards. Replies that must arrive late or without a list are queued with the mocks' one-time
 * variants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RawResponse } from '@/service/clients'
import { filProvinceCity } from '@/shell/filters'
import {
  useCompanyHome,
  type CompanyListApi,
  type CompanyPageData,
  type CompanyRecord,
} from './useCompanyHome'
import { companyPlace, companyTitle } from './companyHomeRules'

/**
 * The default names hold neither '木' nor 'x', so searches for those match only companies that a
 * test names itself, or none.
 */
const company = (id: number, name = `公司${id}`): CompanyRecord => ({
  id,
  name,
  brief_name: '',
  logo: null,
  province: '广东省',
  province_name: '广东省',
  city: '深圳市',
})

function reply(status: number, data: CompanyPageData | null): RawResponse<CompanyPageData | null> {
  return { httpStatus: 200, body: { status, msg: '', data } }
}

/**
 * Pages count from 1: with 30 companies and a size of 12, page 3 is slice(24, 36) and holds 6
 * rows. `count` is the size of the whole list, not of the page.
 */
function pageOf(all: CompanyRecord[], page: number, pagesize: number) {
  return reply(0, { data: all.slice((page - 1) * pagesize, page * pagesize), meta: { count: all.length } })
}

/** A service holding the given companies; a search either filters them by name or is refused. */
function fakeApi(all: CompanyRecord[], options: { refuseSearch?: boolean } = {}) {
  // `satisfies` checks the shape but keeps the mock types, so tests can still queue replies and
  // read the calls.
  const api = {
    apiCompanys: vi.fn(async (q: Record<string, string | number | boolean>) =>
      pageOf(all, Number(q.page), Number(q.pagesize)),
    ),
    apiSearchCompany: vi.fn(async (q: Record<string, string | number>) => {
      if (options.refuseSearch) return reply(1, null)
      // Every string includes '', so an emptied keyword matches all companies.
      const hits = all.filter((c) => String(c.name).includes(String(q.keyword)))
      return pageOf(hits, Number(q.page), Number(q.pagesize))
    }),
  } satisfies CompanyListApi
  return api
}

const many = (n: number) => Array.from({ length: n }, (_, i) => company(i + 1))

describe('useCompanyHome', () => {
  beforeEach(() => {
    // The fake clock has to be in place before `setKeyword` starts the debounce timer.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads 30 companies as pages of 12, 12 and 6 and is then complete', async () => {
    const api = fakeApi(many(30))
    const home = useCompanyHome({ api })
    const sizes: number[] = []
    let before = 0
    await home.start()
    // The loop ends only through `finished`; each round records how many rows the last page added.
    for (;;) {
      sizes.push(home.companies.value.length - before)
      before = home.companies.value.length
      if (home.finished.value) break
      await home.nextPage()
    }
    expect(sizes).toEqual([12, 12, 6])
    expect(home.companies.value.map((c) => c.id)).toEqual(many(30).map((c) => c.id))
    expect(api.apiCompanys.mock.calls.map(([q]) => q)).toEqual(
      [1, 2, 3].map((page) => ({ order_field: 'xu', order: 'asc', has_verified: true, page, pagesize: 12 })),
    )
    // A complete list asks for nothing more, so the call count stays at 3.
    await home.nextPage()
    expect(api.apiCompanys).toHaveBeenCalledTimes(3)
  })

  it('sends one search 500 ms after the last letter and replaces the list from page 1', async () => {
    const all = [...many(20), company(21, '木作家居'), company(22, '木作空间')]
    const api = fakeApi(all)
    const home = useCompanyHome({ api })
    await home.start()
    // Moves to page 2 first, so that the search has a page to reset.
    await home.nextPage()
    expect(home.page.value).toBe(2)

    home.setKeyword('木')
    await vi.advanceTimersByTimeAsync(300)
    home.setKeyword('木作')
    // The first letter's timer would have fired at 500 ms, which lies within this wait up to 799
    // ms. No call by then shows that the second letter restarted the delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(api.apiSearchCompany).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.apiSearchCompany).toHaveBeenCalledTimes(1)
    expect(api.apiSearchCompany).toHaveBeenCalledWith({ keyword: '木作', page: 1, pagesize: 12 })
    expect(home.companies.value.map((c) => c.id)).toEqual([21, 22])
    expect(home.count.value).toBe(2)
    expect(home.finished.value).toBe(true)
  })

  it('searches an emptied keyword too, which gives every company again', async () => {
    const api = fakeApi(many(5))
    const home = useCompanyHome({ api })
    await home.start()
    home.setKeyword('x')
    await vi.advanceTimersByTimeAsync(500)
    expect(home.companies.value).toEqual([])
    // `nextPage` goes back to the full listing for an empty keyword, but the debounced search does
    // not look at the text, so the request still goes to `apiSearchCompany`.
    home.setKeyword('')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.apiSearchCompany).toHaveBeenLastCalledWith({ keyword: '', page: 1, pagesize: 12 })
    expect(home.companies.value).toHaveLength(5)
  })

  it('falls back to all companies from page 1 when the search is refused', async () => {
    const api = fakeApi(many(15), { refuseSearch: true })
    const home = useCompanyHome({ api })
    await home.start()
    await home.nextPage()
    home.setKeyword('%')
    // Within this one step the search is refused, `load` switches the source to all companies and
    // yields no page, and `fallBack` then reloads page 1. Of 15 companies the first 12 are shown.
    await vi.advanceTimersByTimeAsync(500)
    expect(api.apiCompanys).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }))
    expect(home.companies.value.map((c) => c.id)).toEqual(many(12).map((c) => c.id))
    expect(home.count.value).toBe(15)
  })

  it('asks for the next page of the search while a keyword is set', async () => {
    const all = Array.from({ length: 14 }, (_, i) => company(i + 1, `木作${i + 1}`))
    const api = fakeApi([...all, company(99, '瓷砖')])
    const home = useCompanyHome({ api })
    // No `start` here: the debounced search loads its own first page, 12 of the 14 matches, and
    // the next page brings the other 2.
    home.setKeyword('木作')
    await vi.advanceTimersByTimeAsync(500)
    await home.nextPage()
    expect(api.apiSearchCompany).toHaveBeenLastCalledWith({ keyword: '木作', page: 2, pagesize: 12 })
    expect(home.companies.value).toHaveLength(14)
    expect(home.finished.value).toBe(true)
  })

  it('drops a reply that arrives after the keyword has changed', async () => {
    let answerOld: (value: RawResponse<CompanyPageData | null>) => void = () => undefined
    const api = fakeApi([company(1, '甲木'), company(2, '乙石')])
    // Only the first search hangs until `answerOld` is called; the second one gets the fake's
    // usual answer.
    api.apiSearchCompany.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    const home = useCompanyHome({ api })
    home.setKeyword('木')
    await vi.advanceTimersByTimeAsync(500)
    home.setKeyword('石')
    await vi.advanceTimersByTimeAsync(500)
    answerOld(pageOf([company(1, '甲木')], 1, 12))
    // Moves no time, but lets the late reply's promise callbacks run, so that it has had its
    // chance to overwrite the list.
    await vi.advanceTimersByTimeAsync(0)
    expect(home.companies.value.map((c) => c.id)).toEqual([2])
  })

  it('keeps the bottom loader on while a page is on its way, and releases it after the reply', async () => {
    let answer: (value: RawResponse<CompanyPageData | null>) => void = () => undefined
    const api = fakeApi(many(30))
    const home = useCompanyHome({ api })
    await home.start()
    api.apiCompanys.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const next = home.nextPage()
    // Read before the reply is given, since awaiting `nextPage` first would wait for an answer
    // that has not been sent.
    expect(home.loading.value).toBe(true)
    answer(pageOf(many(30), 2, 12))
    await next
    expect(home.loading.value).toBe(false)
    expect(home.companies.value).toHaveLength(24)
  })

  it('keeps the list as it was when the reply has no list', async () => {
    const api = fakeApi(many(3), { refuseSearch: true })
    const home = useCompanyHome({ api })
    await home.start()
    // Queued after `start`, which would otherwise use it up. The refused search leads to the
    // fallback, and that second `apiCompanys` call gets this reply. Its null data makes `rows`
    // return null, so it does not count as a page.
    api.apiCompanys.mockResolvedValueOnce(reply(0, null))
    home.setKeyword('x')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.apiCompanys).toHaveBeenCalledTimes(2)
    expect(home.companies.value).toHaveLength(3)
  })
})

describe('company card texts', () => {
  it.each([
    [{ brief_name: '木作', name: '深圳木作家居有限公司' }, '木作'],
    [{ brief_name: '', name: '深圳木作家居有限公司' }, '深圳木作家居有限公司'],
    [{ brief_name: null, name: '某公司' }, '某公司'],
  ])('titles %j as %s', (fields, title) => {
    expect(companyTitle({ id: 1, ...fields })).toBe(title)
  })

  // An empty or null `province` leaves the city alone, even when `province_name` is filled.
  // Otherwise `province_name` is preferred, and `province` itself is used when that name is empty.
  it.each([
    [{ province: '广东省', province_name: '广东省', city: '深圳市' }, '广东，深圳'],
    [{ province: '440000', province_name: '广东省', city: '广州市' }, '广东，广州'],
    [{ province: '浙江省', province_name: '', city: '杭州市' }, '浙江，杭州'],
    [{ province: '', province_name: '广东省', city: '深圳市' }, '深圳'],
    [{ province: null, city: '苏州市' }, '苏州'],
  ])('writes the place of %j as %s', (fields, place) => {
    expect(companyPlace({ id: 1, ...fields }, filProvinceCity)).toBe(place)
  })
})
