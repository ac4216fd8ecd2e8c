/**
 * The company list's state and actions: all verified companies page by page, or a keyword search behind
 * its debounce, falling back to all companies from page 1 when the service refuses the keyword.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import type { RawResponse } from '@/service/clients'
import { CommonApi } from '@/service/catalogue'
import { usePagedList } from '@/shell/usePagedList'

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

type Reply = RawResponse<CompanyPageData | null>

export function useCompanyHome(deps: { api?: CompanyListApi } = {}) {
  const api: CompanyListApi = deps.api ?? CommonApi
  const keyword = ref('')

  // What the pages come from: every company, or the keyword's matches. A refused keyword turns the
  // list back to every company until the keyword changes.
  let source: 'all' | 'search' = 'all'
  let refused = false

  const paged = usePagedList<CompanyRecord, Reply>({
    pageSize: COMPANY_PAGE_SIZE,
    load: async (page) => {
      if (source === 'all') {
        return api.apiCompanys({ ...LISTING_CRITERIA, page, pagesize: COMPANY_PAGE_SIZE })
      }
      const res = await api.apiSearchCompany({ keyword: keyword.value, page, pagesize: COMPANY_PAGE_SIZE })
      if (res.body.status === 0) return res
      source = 'all'
      refused = true
      return undefined
    },
    // The all-companies reply is taken without looking at its status; a reply without a list is not a page.
    rows: (res) => (Array.isArray(res.body.data?.data) ? res.body.data.data : null),
    total: (res) => Number(res.body.data?.meta?.count ?? 0) || 0,
  })

  /** After a refused keyword: all companies again, from page 1. */
  async function fallBack(): Promise<void> {
    if (!refused) return
    refused = false
    await paged.reload()
  }

  let pending = false
  let stopped = false
  const runSearch = useDebounceFn(async () => {
    if (stopped) return
    pending = false
    source = 'search'
    await paged.reload()
    await fallBack()
  }, SEARCH_DEBOUNCE_MS)

  /** Every change of the search text: back to page 1, one search 500 ms after the last change. */
  function setKeyword(text: string): void {
    keyword.value = text
    // Replies for the older text belong to another list.
    paged.cancel()
    paged.count.value = 0
    paged.page.value = 1
    pending = true
    void runSearch()
  }

  /** Pulling up at the end of the list; a search about to replace the list makes it moot. */
  async function nextPage(): Promise<void> {
    if (pending) return
    if (keyword.value === '') source = 'all'
    await paged.loadMore()
    await fallBack()
  }

  async function start(): Promise<void> {
    source = 'all'
    await paged.reload()
  }

  function stop(): void {
    stopped = true
    pending = false
    paged.cancel()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    companies: paged.rows,
    page: paged.page,
    count: paged.count,
    finished: paged.finished,
    loading: paged.loading,
    ready: paged.ready,
    keyword,
    start,
    setKeyword,
    nextPage,
    stop,
  }
}

export type CompanyHome = ReturnType<typeof useCompanyHome>
