/**
 * The company list's rules apart from its screen: the fixed criteria, paging, the complete mark and
 * the keyword search behind its debounce, with the fall-back to all companies.
 */
import { reactive, ref } from 'vue'
import { CommonApi } from '@/service/catalogue'

export const COMPANY_PAGE_SIZE = 12
export const SEARCH_DEBOUNCE_MS = 500

export const LISTING_CRITERIA = { order_field: 'xu', order: 'asc', has_verified: true } as const

export interface CompanyRecord {
  id: number
  logo?: string | null
  brief_name?: string | null
  name?: string | null
  province?: string | null
  province_name?: string | null
  city?: string | null
}

export interface CompanyPageData {
  data?: CompanyRecord[]
  meta?: { count?: number }
}

export type CompanyListApi = Pick<typeof CommonApi, 'apiCompanys' | 'apiSearchCompany'>

export interface CompanyHomeDeps {
  api?: CompanyListApi
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

function pageOf(data: CompanyPageData | null | undefined): { list: CompanyRecord[]; count: number } | null {
  if (!data || !Array.isArray(data.data)) return null
  return { list: data.data, count: Number(data.meta?.count ?? 0) || 0 }
}

export function pageCount(count: number, pagesize = COMPANY_PAGE_SIZE): number {
  return Math.ceil(count / pagesize)
}

/**
 * The list's state and actions. `loading` is the bottom loader: it stays on until the page it asked
 * for has been taken, since the list asks for the next page by itself whenever its end is in sight and
 * would otherwise ask for the same stretch again while a page is still on its way.
 */
export function useCompanyHome(deps: CompanyHomeDeps = {}) {
  const api: CompanyListApi = deps.api ?? CommonApi
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer =
    deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>))

  const companies = ref<CompanyRecord[]>([])
  const paging = reactive({ page: 1, pagesize: COMPANY_PAGE_SIZE })
  const keyword = ref('')
  const count = ref(0)
  const loading = ref(false)
  const finished = ref(false)

  // A reply to a request made before the latest keyword change belongs to an older list: it is dropped,
  // or it would be appended to (or replace) the new one.
  let generation = 0
  let pending: unknown = null

  function take(list: CompanyRecord[], total: number) {
    companies.value = count.value === 0 ? [...list] : [...companies.value, ...list]
    count.value = total
    // With no match there is nothing further to ask for either.
    finished.value = paging.page >= pageCount(total, paging.pagesize)
  }

  async function send<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await request()
    } catch {
      // The client has already told the user; the list stays as it was.
      return undefined
    }
  }

  async function loadAll(): Promise<void> {
    const mine = generation
    try {
      const res = await send(() =>
        api.apiCompanys({ ...LISTING_CRITERIA, page: paging.page, pagesize: paging.pagesize }),
      )
      if (mine !== generation) return
      const page = pageOf(res?.body?.data)
      if (page) take(page.list, page.count)
    } finally {
      loading.value = false
    }
  }

  async function search(): Promise<void> {
    const mine = generation
    try {
      const res = await send(() =>
        api.apiSearchCompany({ keyword: keyword.value, page: paging.page, pagesize: paging.pagesize }),
      )
      if (mine !== generation) return
      const page = res?.body?.status === 0 ? pageOf(res.body.data) : null
      if (page) {
        take(page.list, page.count)
        return
      }
      count.value = 0
      await loadAll()
    } finally {
      loading.value = false
    }
  }

  /** Every change of the search text: back to page 1, one search 500 ms after the last change. */
  function setKeyword(text: string): void {
    keyword.value = text
    generation += 1
    count.value = 0
    paging.page = 1
    if (pending !== null) clearTimer(pending)
    pending = setTimer(() => {
      pending = null
      void search()
    }, SEARCH_DEBOUNCE_MS)
  }

  /** Pulling up at the end of the list. */
  function nextPage(): Promise<void> {
    // A keyword search about to replace the list from page 1 makes this pull moot; the loader stays
    // on until that search has been answered.
    if (finished.value || pending !== null) return Promise.resolve()
    paging.page += 1
    return keyword.value !== '' ? search() : loadAll()
  }

  function start(): Promise<void> {
    return loadAll()
  }

  function stop(): void {
    if (pending !== null) clearTimer(pending)
    pending = null
    generation += 1
  }

  return { companies, paging, keyword, count, loading, finished, start, setKeyword, nextPage, stop }
}

export type CompanyHome = ReturnType<typeof useCompanyHome>

/** A company card's title: the short name, else the full name. */
export function companyTitle(company: CompanyRecord): string {
  return company.brief_name || company.name || ''
}

type PlaceFilter = (name: string | null | undefined) => string

/** A card's place line: the province and "，" when there is a province, then the city, both filtered. */
export function placeLine(
  province: string | null | undefined,
  city: string | null | undefined,
  filter: PlaceFilter,
): string {
  if (!province) return filter(city)
  return filter(province) + '，' + filter(city)
}

/** The province text a company card shows: its display name when given, and nothing without a province. */
export function companyProvince(company: CompanyRecord): string {
  if (!company.province) return ''
  return company.province_name || company.province
}

export function companyPlace(company: CompanyRecord, filter: PlaceFilter): string {
  return placeLine(companyProvince(company), company.city, filter)
}
