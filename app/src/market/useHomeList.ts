/**
 * The home list's state and actions: criteria, the filter tabs, the paged search of positions or talents
 * (by the user type), the list kept for the talent detail and the works list, and the banner.
 */
import { computed, reactive, watch } from 'vue'
import { onBeforeRouteLeave, useRouter } from 'vue-router'
import { useAppStore, type UserType } from '@/service/store'
import type { Envelope } from '@/service/clients'
import { settings } from '@/service/settings'
import { usePagedList, type ListPosition } from '@/shell/usePagedList'
import { PAGE_SIZE, cityLabel, otherNum, recommendLabel } from './codes'
import { confirmNotCertified, isCertified } from './notCertified'
import {
  clearSavedState,
  currentPage,
  initialHomeListState,
  keepsStateFor,
  pagingOf,
  readSavedState,
  saveState,
  searchKind,
  searchQuery,
  tapTab,
  type ListItem,
  type PanelType,
  type SearchKind,
  type TalentItem,
} from './homeListRules'
import { bannerUserName, useHomeBanner } from './useHomeBanner'

export type TabType = Exclude<PanelType, ''>

export interface Tab {
  type: TabType
  label: string
}

function withCount(text: string, n: number): string {
  return n ? `${text}(${n})` : text
}

export interface HomeListView {
  /** The list's current place, read when the screen is left for a screen that comes back. */
  position: () => ListPosition | undefined
  /** A new list arrived: it starts at its top. */
  scrollToTop: () => void
}

export function useHomeList(view: HomeListView) {
  const store = useAppStore()
  const router = useRouter()

  const initial = initialHomeListState()
  const saved = readSavedState(sessionStorage)
  // A saved list belongs to the user type it was made for; another type starts afresh.
  let restored = saved !== null && (store.userType === '' || store.userType === saved.userType)
  const source = saved && restored ? saved : initial

  const searchData = reactive(source.searchData)
  const state = reactive({
    /** The user type whose list is shown. */
    userType: source.userType,
    positionNum: source.positionNum,
    popupVisible: source.popupVisible,
    panel: source.panel,
  })
  const others = computed(() => otherNum(searchData))
  /** Where the list stood when it was saved; null for a fresh list. */
  const restorePosition: ListPosition | null =
    saved && restored ? { scrollTop: saved.scrollTop, measurements: saved.measurements } : null

  const isCompany = computed(() => store.userType === 'company')
  const kind = computed<SearchKind | null>(() => searchKind(store.userType))

  // ---- Searching ---------------------------------------------------------------------------------

  // The kind of the search being asked; its reply makes it the list's.
  let asking: SearchKind | null = searchKind(source.userType)

  const paged = usePagedList<ListItem, Envelope<ListItem[]> & { count?: unknown }>({
    pageSize: PAGE_SIZE,
    load: (page) => {
      const query = searchQuery(asking ?? 'job', searchData, page)
      return asking === 'resume' ? store.ResumeSearch(query) : store.JobSearch(query)
    },
    rows: (env) => (Array.isArray(env.data) ? env.data : []),
    total: (env) => Number(env.count),
  })
  if (saved && restored) {
    paged.restore({
      rows: saved.items,
      page: currentPage(saved, searchKind(saved.userType) ?? 'job'),
      count: saved.count,
      finished: saved.finished,
    })
  }

  function closePopup(): void {
    state.popupVisible = false
    state.panel = ''
  }

  /** A new search from page 1 for the given user type; a failure leaves the old list. */
  async function newSearch(type: UserType = store.userType): Promise<void> {
    if (state.popupVisible) closePopup()
    const which = searchKind(type)
    if (!which) return
    asking = which
    // A list that had no rows stands at its top: setting it there again would only force a layout.
    const hadRows = paged.rows.value.length > 0
    if (await paged.reload()) {
      state.userType = type
      if (hadRows) view.scrollToTop()
    }
  }

  /** The next page, after a pull at the end of the list (only for the list of the current type). */
  function nextPage(): Promise<unknown> {
    if (!kind.value || kind.value !== searchKind(state.userType)) return Promise.resolve()
    asking = kind.value
    return paged.loadMore()
  }

  // ---- Tabs, keyword and taps ---------------------------------------------------------------------

  const tabs = computed<Tab[]>(() => {
    const list: Tab[] = [
      { type: 'recommend', label: recommendLabel(searchData.recommend) },
      { type: 'location', label: cityLabel(searchData.location) },
    ]
    if (!isCompany.value) list.push({ type: 'position', label: withCount('职位', state.positionNum) })
    list.push({ type: 'other', label: withCount('要求', others.value) })
    if (isCompany.value) list.push({ type: 'label', label: '标签' })
    return list
  })

  /** An unverified company meets the notice before any search control. */
  function needsCertificate(): boolean {
    if (!isCompany.value || isCertified(store.userInfo)) return false
    void confirmNotCertified(router)
    return true
  }

  /** A tap on a tab: answers whether the tab row is to be raised above the popup. */
  function tapFilterTab(type: TabType): boolean {
    if (needsCertificate()) return false
    const next = tapTab(state, type)
    state.popupVisible = next.popupVisible
    state.panel = next.panel
    return next.raiseTabs
  }

  function onPopupShow(show: boolean): void {
    if (!show) closePopup()
  }

  function search(): void {
    if (needsCertificate()) return
    void newSearch()
  }

  function openTalent(talent: TalentItem): void {
    if (needsCertificate()) return
    void router.push(`/talent/${talent.id}`)
  }

  function openWorks(talent: TalentItem): void {
    if (needsCertificate()) return
    if (talent.has_ku_work) void router.push(`/product/${talent.id}`)
  }

  // ---- Banner -------------------------------------------------------------------------------------

  const banner = useHomeBanner(
    {
      storage: localStorage,
      // Loaded on the tap: the module carries the HTML sanitiser, which the first screen does not need.
      openArticle: () => {
        void import('@/shell/safeUrl').then(({ openOutside }) =>
          openOutside(settings.bannerArticleUrl, { inPlace: true }),
        )
      },
    },
    source.banner,
  )

  function setUpBanner(): void {
    if (store.userType === '') return
    banner.setUp(bannerUserName(store.userType, store.userInfo))
  }

  // ---- Life ---------------------------------------------------------------------------------------

  watch(
    () => store.userType,
    (type, before) => {
      setUpBanner()
      // Detection finished after a reload: the restored list is this user's.
      const keep = restored && before === '' && type === state.userType
      restored = false
      if (!keep) void newSearch(type)
    },
  )

  /** Once shown: the banner, and a first search unless a saved list came back. */
  function start(): void {
    setUpBanner()
    if (saved && restored) {
      if (store.userType !== '') restored = false
      return
    }
    restored = false
    clearSavedState(sessionStorage)
    void newSearch()
  }

  onBeforeRouteLeave((to) => {
    if (!keepsStateFor(to.name)) {
      clearSavedState(sessionStorage)
      return
    }
    const place = view.position()
    const snapshot = paged.snapshot()
    saveState(sessionStorage, {
      ...initialHomeListState(),
      userType: state.userType,
      items: snapshot.rows,
      searchData: { ...searchData },
      ...pagingOf(searchKind(state.userType), snapshot.page),
      finished: snapshot.finished,
      count: snapshot.count,
      positionNum: state.positionNum,
      otherNum: others.value,
      popupVisible: state.popupVisible,
      panel: state.panel,
      scrollTop: place?.scrollTop ?? 0,
      measurements: place?.measurements ?? [],
      banner: { ...banner.banner },
    })
  })

  const rows = paged.rows
  const positions = computed(() => (state.userType === 'company' ? [] : rows.value))
  const talents = computed(() => (state.userType === 'company' ? (rows.value as TalentItem[]) : []))

  return {
    state,
    searchData,
    otherNum: others,
    tabs,
    isCompany,
    kind,
    rows,
    positions,
    talents,
    finished: paged.finished,
    ready: paged.ready,
    restorePosition,
    banner,
    start,
    newSearch,
    nextPage,
    tapFilterTab,
    closePopup,
    onPopupShow,
    search,
    openTalent,
    openWorks,
  }
}

export type HomeList = ReturnType<typeof useHomeList>
