/**
 * The one "load more" list of every paged screen: page 1 replaces the rows, later pages (asked for only
 * when the user pulls up at the end) are appended; one completeness rule; replies of an older query are
 * dropped. Next pages are sent without the app's busy mark: the list's own indicator shows the wait.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { VirtualItem } from '@tanstack/vue-virtual'
import { quietly } from '@/service/clients'

/** Where a list stood: its offset and the sizes of the rows drawn so far, to come back exactly there. */
export interface ListPosition {
  scrollTop: number
  measurements: VirtualItem[]
}

/** What a screen may ask of its `LoadMoreList`. */
export interface LoadMoreListHandle {
  position(): ListPosition
  scrollToTop(): void
}

/** Number of pages of `count` matches. */
export function pageCount(count: number, pageSize: number): number {
  return Math.ceil(Math.max(0, count) / pageSize)
}

/**
 * A list is complete once the page just loaded reaches the page count. A list without matches has no
 * last page and is never complete: each pull asks once more (it never fills itself, so that is all).
 */
export function isComplete(loadedPage: number, count: number, pageSize: number): boolean {
  const pages = pageCount(count, pageSize)
  return pages > 0 && loadedPage >= pages
}

export interface PagedListOptions<T, R> {
  pageSize: number
  /** Asks for one page. Undefined, a throw or a reply without rows: the page was not taken. */
  load: (page: number) => Promise<R | undefined>
  /** The rows of a reply; null when the reply holds no list (the list then stays as it was). */
  rows: (reply: R) => readonly T[] | null | undefined
  /** The number of matches over all pages (for a reply giving its last page: that page times the size). */
  total: (reply: R) => number
}

/** What a saved list needs to come back as it was. */
export interface PagedListSnapshot<T> {
  rows: T[]
  page: number
  count: number
  finished: boolean
}

export function usePagedList<T, R>(options: PagedListOptions<T, R>) {
  // Rows are replaced or extended as a whole, never changed in place: no deep reactivity needed.
  const rows = shallowRef<T[]>([])
  /** The last page taken. */
  const page = ref(1)
  const count = ref(0)
  const finished = ref(false)
  /** A next page is on its way. */
  const loading = ref(false)
  /** A first page has been taken (before that, an empty list is not yet "no matches"). */
  const ready = ref(false)

  let generation = 0

  async function ask(n: number, quiet: boolean): Promise<{ list: readonly T[]; total: number } | null> {
    let reply: R | undefined
    try {
      reply = await (quiet ? quietly(() => options.load(n)) : options.load(n))
    } catch {
      return null // the client, or the caller, has told the user
    }
    if (reply === undefined) return null
    const list = options.rows(reply)
    if (!Array.isArray(list)) return null
    const total = Number(options.total(reply))
    return { list, total: Number.isFinite(total) ? total : 0 }
  }

  function mark(loaded: number, total: number): void {
    page.value = loaded
    count.value = total
    finished.value = false
    finished.value = isComplete(loaded, count.value, options.pageSize)
  }

  /** Page 1 of a new query: answers whether its reply was taken (a failure leaves the rows). */
  async function reload(): Promise<boolean> {
    const mine = ++generation
    loading.value = false
    const reply = await ask(1, false)
    if (mine !== generation || reply === null) return false
    rows.value = [...reply.list]
    ready.value = true
    mark(1, reply.total)
    return true
  }

  /**
   * The next page, after a pull at the end. A failed page leaves the counter where it was, so the next
   * pull asks for the same page again.
   */
  async function loadMore(): Promise<boolean> {
    if (finished.value || loading.value) return false
    const mine = generation
    const next = page.value + 1
    loading.value = true
    try {
      const reply = await ask(next, true)
      if (mine !== generation || reply === null) return false
      // A new array with the old rows first: the rows already shown keep their keys and their elements.
      rows.value = rows.value.concat(reply.list)
      mark(next, reply.total)
      return true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Drops the replies still on their way (a new query is coming, or the screen goes). */
  function cancel(): void {
    generation += 1
    loading.value = false
  }

  function snapshot(): PagedListSnapshot<T> {
    return { rows: rows.value, page: page.value, count: count.value, finished: finished.value }
  }

  function restore(saved: PagedListSnapshot<T>): void {
    cancel()
    rows.value = [...saved.rows]
    page.value = saved.page
    count.value = saved.count
    finished.value = saved.finished
    ready.value = true
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { rows, page, count, finished, loading, ready, reload, loadMore, cancel, snapshot, restore }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T, unknown>>
