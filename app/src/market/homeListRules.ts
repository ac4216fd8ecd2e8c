/**
 * The home list's rules, apart from the screen: criteria and their query, paging and the complete mark,
 * the filter tabs and the saved list state.
 */
import type { UserType } from '@/service/store'
import type { Fields } from '@/service/clients'
import type { VirtualItem } from '@tanstack/vue-virtual'
import { ALL_CODE, PAGE_SIZE, type RecommendCode } from './codes'
import { initialBannerState, type BannerState } from './useHomeBanner'

export type { PositionItem, TalentItem, TalentLabel } from './types'
import type { PositionItem, TalentItem } from './types'

export type ListItem = PositionItem | TalentItem

// ---- Criteria ------------------------------------------------------------------------------------

export interface SearchData {
  recommend: RecommendCode
  location: string
  key_word: string
  position: string[]
  degree: string[]
  experience: string[]
  salary: string[]
  labels: number | ''
}

export function initialSearchData(): SearchData {
  return {
    recommend: 1,
    location: '',
    key_word: '',
    position: [],
    degree: [ALL_CODE],
    experience: [ALL_CODE],
    salary: [ALL_CODE],
    labels: '',
  }
}

/** Which search a user type runs: positions for job seekers and visitors, talents for companies. */
export type SearchKind = 'job' | 'resume'

export function searchKind(userType: UserType | string): SearchKind | null {
  if (userType === 'personal' || userType === 'none') return 'job'
  if (userType === 'company') return 'resume'
  return null
}

/** The query of one page: positions count pages in `start`, talents in `page`. */
export function searchQuery(kind: SearchKind, criteria: SearchData, pageNumber: number): Fields {
  return {
    city: criteria.location,
    [kind === 'job' ? 'start' : 'page']: pageNumber,
    pageRows: PAGE_SIZE,
    recommend: criteria.recommend,
    location: criteria.location,
    key_word: criteria.key_word,
    position: [...criteria.position],
    degree: [...criteria.degree],
    experience: [...criteria.experience],
    salary: [...criteria.salary],
    labels: criteria.labels,
  }
}

// ---- Filter tabs ---------------------------------------------------------------------------------

export type PanelType = '' | 'recommend' | 'location' | 'position' | 'other' | 'label'

export interface PanelView {
  popupVisible: boolean
  panel: PanelType
}

export interface PanelOpening extends PanelView {
  /** Whether the tab row goes above the popup so that the tabs stay tappable. */
  raiseTabs: boolean
}

/** A tap on a tab: the same open panel closes; otherwise that panel opens (the city panel has its own header). */
export function tapTab(view: PanelView, tapped: Exclude<PanelType, ''>): PanelOpening {
  if (view.popupVisible && view.panel === tapped) return { popupVisible: false, panel: '', raiseTabs: false }
  return { popupVisible: true, panel: tapped, raiseTabs: tapped !== 'location' }
}

export const FALLBACK_TAB_Z_INDEX = 1999

/** Stacking level of the raised tab row: the popup's level plus 100, or 1999 when it cannot be read. */
export function raisedZIndex(popupZIndex: string | number | null | undefined): number {
  const level = typeof popupZIndex === 'number' ? popupZIndex : Number.parseInt(String(popupZIndex ?? ''), 10)
  return Number.isFinite(level) ? level + 100 : FALLBACK_TAB_Z_INDEX
}

// ---- Paging ------------------------------------------------------------------------------------

/** The page counters a saved list carries: positions count in `start`, talents in `page`. */
export interface Paging {
  start: number
  page: number
  finished: boolean
}

/** The page a kind's counter stands at. */
export function currentPage(paging: Paging, kind: SearchKind): number {
  return kind === 'job' ? paging.start : paging.page
}

/** Both counters for a list of `kind` standing at `page`. */
export function pagingOf(kind: SearchKind | null, page: number): Pick<Paging, 'start' | 'page'> {
  return kind === 'job' ? { start: page, page: 1 } : { start: 1, page }
}

// ---- Saved state ---------------------------------------------------------------------------------

export const SAVED_STATE_KEY = 'position'
const KEEP_STATE_ROUTES = new Set(['talent-detail', 'productList'])

/** The list is kept only for the talent detail and the works list, which come back to it. */
export function keepsStateFor(routeName: unknown): boolean {
  return typeof routeName === 'string' && KEEP_STATE_ROUTES.has(routeName)
}

export interface HomeListState extends Paging, PanelView {
  /** The user type whose list this is. */
  userType: UserType
  items: ListItem[]
  searchData: SearchData
  positionNum: number
  otherNum: number
  /** Number of matches of the last reply. */
  count: number
  scrollTop: number
  /** Sizes of the rows drawn so far, so that the offset comes back exactly. */
  measurements: VirtualItem[]
  banner: BannerState
}

export function initialHomeListState(): HomeListState {
  return {
    userType: '',
    items: [],
    searchData: initialSearchData(),
    start: 1,
    page: 1,
    finished: false,
    positionNum: 0,
    otherNum: 0,
    popupVisible: false,
    panel: '',
    count: 0,
    scrollTop: 0,
    measurements: [],
    banner: initialBannerState(),
  }
}

export function saveState(storage: Storage, state: HomeListState): void {
  storage.setItem(SAVED_STATE_KEY, JSON.stringify(state))
}

export function clearSavedState(storage: Storage): void {
  storage.removeItem(SAVED_STATE_KEY)
}

/** The saved state, completed with defaults; null when there is none or it cannot be read. */
export function readSavedState(storage: Storage): HomeListState | null {
  const text = storage.getItem(SAVED_STATE_KEY)
  if (!text) return null
  let saved: unknown
  try {
    saved = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof saved !== 'object' || saved === null || !Array.isArray((saved as HomeListState).items))
    return null
  const base = initialHomeListState()
  const value = saved as Partial<HomeListState>
  return {
    ...base,
    ...value,
    searchData: { ...base.searchData, ...(value.searchData ?? {}) },
    banner: { ...base.banner, ...(value.banner ?? {}) },
  }
}
