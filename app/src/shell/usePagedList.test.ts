/*
 * Drives the paging composable with in-memory sources and compares the page numbers it requests
 * with the rows, count and flags it ends up with. Each list case takes page 1 through reload
 * before anything else, then pulls further pages, restores a snapshot, or swaps in one failing or
 * late reply. The last case puts a ServiceClient with a fake fetch underneath, to see which
 * requests raise the busy mark.
 */
import { describe, expect, it, vi } from 'vitest'
import { ServiceClient, type ClientDeps, type Envelope } from '@/service/clients'
import { isComplete, pageCount, usePagedList } from './usePagedList'

interface Reply {
  rows: number[]
  count: number
}

/** A source of `total` rows numbered from 1, answering each page at once. */
function source(total: number) {
  // Page 3 of 25 slices from 20 to 30 and gives the five rows 21 to 25; a page past the end gives
  // no rows but still the full count.
  return vi.fn(async (page: number): Promise<Reply | undefined> => {
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { rows, count: total }
  })
}

function list(load: (page: number) => Promise<Reply | undefined>) {
  return usePagedList<number, Reply>({ pageSize: 10, load, rows: (r) => r.rows, total: (r) => r.count })
}

describe('the completeness rule', () => {
  it.each([
    { page: 1, count: 25, done: false },
    { page: 2, count: 25, done: false },
    { page: 3, count: 25, done: true },
    { page: 1, count: 10, done: true },
    // A count that shrank under a page already loaded is still complete.
    { page: 4, count: 25, done: true },
    // No matches: no last page, never complete.
    { page: 1, count: 0, done: false },
    { page: 5, count: 0, done: false },
  ])('page $page of $count matches: complete $done', ({ page, count, done }) => {
    expect(isComplete(page, count, 10)).toBe(done)
  })

  it('counts pages of 12 for the company list', () => {
    // 30 / 12 is 2.5, rounded up so that the six rows left over get a page of their own.
    expect(pageCount(30, 12)).toBe(3)
    expect(isComplete(3, 30, 12)).toBe(true)
  })
})

describe('usePagedList', () => {
  it('loads 25 matches as pages 1, 2 and 3 and then asks for nothing more', async () => {
    const load = source(25)
    const paged = list(load)
    await paged.reload()
    // Ends after page 3, because 25 matches at ten a page make three pages.
    while (!paged.finished.value) await paged.loadMore()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(paged.rows.value).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // With finished set, loadMore returns before it reaches load, so the call count stays at
    // three.
    await paged.loadMore()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('asks each pull once more when there are no matches', async () => {
    const load = source(0)
    const paged = list(load)
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    // An empty page still counts as taken, so the page number moves on with each pull although
    // finished stays false.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(paged.rows.value).toEqual([])
    expect(paged.finished.value).toBe(false)
  })

  it.each([
    { name: 'throws', fail: () => Promise.reject(new Error('服务繁忙')) },
    { name: 'completes without a reply', fail: () => Promise.resolve(undefined) },
  ])('asks for the same page again after a next page that $name', async ({ fail }) => {
    const load = source(25)
    const paged = list(load)
    await paged.reload()
    // Replaces the next call only, the one for page 2; the retry is answered by the source again.
    load.mockImplementationOnce(fail)
    expect(await paged.loadMore()).toBe(false)
    // A flag left true here would make the retry below return at once without asking.
    expect(paged.loading.value).toBe(false)
    await paged.loadMore()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paged.rows.value).toHaveLength(20)
  })

  it('keeps the rows when a new first page fails', async () => {
    const load = source(25)
    const paged = list(load)
    await paged.reload()
    // Rejects with a bare string, not an Error: the list drops whatever was thrown and reports
    // false.
    load.mockRejectedValueOnce('服务繁忙')
    expect(await paged.reload()).toBe(false)
    expect(paged.rows.value).toHaveLength(10)
  })

  it('drops the reply of an older query', async () => {
    let answerOld: (reply: Reply) => void = () => undefined
    const load = source(25)
    const paged = list(load)
    await paged.reload()
    load.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    // This call must reach load before reload does, since the one-time pending reply goes to
    // whichever asks first. It holds the old generation number, and reload then raises that
    // number, so the row 99 is discarded on arrival.
    const late = paged.loadMore()
    const fresh = paged.reload()
    answerOld({ rows: [99], count: 99 })
    await Promise.all([late, fresh])
    expect(paged.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(paged.count.value).toBe(25)
  })

  it('sends one next page at a time', async () => {
    const load = source(40)
    const paged = list(load)
    await paged.reload()
    // The first call sets loading before it awaits anything, so the second one finds it set and
    // returns false.
    await Promise.all([paged.loadMore(), paged.loadMore()])
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('appends a page after the rows already shown, which stay the same objects', async () => {
    const paged = usePagedList<{ id: number }, { id: number }[]>({
      pageSize: 2,
      load: async (page) => [{ id: page * 2 - 1 }, { id: page * 2 }],
      rows: (r) => r,
      total: () => 6,
    })
    await paged.reload()
    const shown = paged.rows.value
    await paged.loadMore()
    expect(paged.rows.value.slice(0, 2)).toEqual(shown)
    // Compares identity, which the equality check above does not: copied rows would pass that one
    // and fail here.
    expect(paged.rows.value[0]).toBe(shown[0])
  })

  it('comes back from a snapshot without asking', async () => {
    const load = source(25)
    const first = list(load)
    await first.reload()
    await first.loadMore()
    const second = list(load)
    // Restoring brings back page 2 along with the 20 rows, so the next pull asks for page 3. Both
    // lists share one mock, which therefore records the calls of both.
    second.restore(first.snapshot())
    expect(second.rows.value).toHaveLength(20)
    await second.loadMore()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  it("shows the app's busy mark for a first page only: a next page has the list's own indicator", async () => {
    const marks: string[] = []
    // The fake fetch builds a new Response for each call, because a body can be read only once.
    const deps: ClientDeps = {
      origin: () => 'https://svc.test',
      fetch: (async () =>
        new Response(JSON.stringify({ status: 0, msg: '', data: [1], count: 30 }))) as typeof fetch,
      toast: () => undefined,
      indicator: { show: (text) => marks.push(text), hide: () => undefined },
    }
    const client = new ServiceClient(deps)
    const paged = usePagedList<number, Envelope<number[]>>({
      pageSize: 10,
      load: (page) => client.get<number[]>('/api/list', { page }),
      rows: (env) => env.data,
      total: (env) => Number(env.count),
    })
    await paged.reload()
    expect(marks).toHaveLength(1)
    await paged.loadMore()
    await paged.loadMore()
    expect(marks).toHaveLength(1)
    // Each reply holds a single row, yet two pulls go through: completeness follows the count of
    // 30, three pages, and not the number of rows received.
    expect(paged.rows.value).toEqual([1, 1, 1])
  })
})
