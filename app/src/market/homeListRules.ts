/**
 * The home list's rules, apart from the screen: criteria and their query, paging and the complete mark,
 * the filter tabs, the saved list state and the banner's timed states.
 */
import type { UserInfo, UserType } from '@/service/store'
import type { Fields } from '@/service/clients'
import { ALL_CODE, PAGE_SIZE, isComplete, type RecommendCode } from './codes'

// ---- Items of the two searches -----------------------------------------------------------------

export interface PositionItem {
  id: number
  title: string
  min_salary: number | string
  max_salary: number | string
  company_info?: {
    company_logo?: string | null
    company_name?: string | null
    company_verified?: boolean | number | null
  } | null
  company?: string | null
  company_vip?: boolean | number | null
  city?: string | null
  experience?: string | null
  degree?: string | null
}

export interface TalentLabel {
  id: number
  label_name: string
}

export interface TalentItem {
  id: number
  base_name: string
  base_logo?: string | null
  base_gender?: string | null
  has_ku_work?: boolean | number | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: number | string | null
  labels?: TalentLabel[] | null
}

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

// ---- Paging --------------------------------------------------------------------------------------

export interface Paging {
  start: number
  page: number
  finished: boolean
}

/** The page a kind's counter stands at. */
export function currentPage(paging: Paging, kind: SearchKind): number {
  return kind === 'job' ? paging.start : paging.page
}

export function setPage(paging: Paging, kind: SearchKind, value: number): void {
  if (kind === 'job') paging.start = value
  else paging.page = value
}

/** Moves the kind's counter on by one and answers the page to ask for. */
export function advancePage(paging: Paging, kind: SearchKind): number {
  const next = currentPage(paging, kind) + 1
  setPage(paging, kind, next)
  return next
}

/** After a reply: the mark is cleared, then set when the page just loaded is the last one. */
export function markAfterReply(paging: Paging, loadedPage: number, count: number): void {
  paging.finished = false
  paging.finished = isComplete(loadedPage, count)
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
  scrollTop: number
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
    scrollTop: 0,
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

// ---- Banner --------------------------------------------------------------------------------------

export const BANNER_STORAGE_KEY = 'banner'
export const BANNER_STEP_MS = 3000
export const BANNER_REENABLE_MS = 100
export const BANNER_EXPANDED_PX = 240
export const BANNER_COLLAPSED_PX = 60
export const BANNER_COLLAPSE_TEXT = '收起图片'
/** The entry that every visitor shares: visitors have no user name. */
export const VISITOR_BANNER_KEY = ''

export type BannerPicture = 'open' | 'close'

export interface BannerState {
  picture: BannerPicture
  height: number
  busy: boolean
  /** Whether height changes are animated. */
  animate: boolean
}

export function initialBannerState(): BannerState {
  // Until the banner is set up it stays small and ignores taps.
  return { picture: 'close', height: BANNER_COLLAPSED_PX, busy: true, animate: false }
}

export function bannerButtonText(state: BannerState): string {
  return !state.busy && state.picture === 'open' && state.height === BANNER_EXPANDED_PX
    ? BANNER_COLLAPSE_TEXT
    : ''
}

/** The name the first-visit mark is kept under: job seekers' `base_name`, companies' `name`. */
export function bannerUserName(userType: UserType, info: UserInfo | null | undefined): string {
  if (userType === 'personal') return String(info?.base_name ?? '')
  if (userType === 'company') return String(info?.name ?? '')
  return VISITOR_BANNER_KEY
}

function readBannerMarks(storage: Storage): Record<string, unknown> {
  try {
    const value = JSON.parse(storage.getItem(BANNER_STORAGE_KEY) ?? '{}') as unknown
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface BannerDeps {
  storage: Storage
  /** Leaves the app for the article behind the expanded picture. */
  openArticle: () => void
}

/**
 * The banner's timed states. It changes the state object it is given (the screen's reactive one), so
 * the screen only draws it; `dispose` drops pending timers when the screen goes.
 */
export class BannerMachine {
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    readonly state: BannerState,
    private readonly deps: BannerDeps,
  ) {}

  /** First visit of this user name: show the expanded picture and fold it away; otherwise start folded. */
  setUp(userName: string): void {
    this.clearTimers()
    const s = this.state
    if (readBannerMarks(this.deps.storage)[userName] === true) {
      s.animate = false
      s.picture = 'close'
      s.height = BANNER_COLLAPSED_PX
      s.busy = false
      this.later(BANNER_REENABLE_MS, () => {
        s.animate = true
      })
      return
    }
    s.animate = true
    s.picture = 'open'
    s.height = BANNER_EXPANDED_PX
    s.busy = true
    this.later(BANNER_STEP_MS, () => {
      s.height = BANNER_COLLAPSED_PX
      // The mark holds the current user alone.
      this.deps.storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ [userName]: true }))
      this.later(BANNER_STEP_MS, () => {
        s.picture = 'close'
        s.busy = false
      })
    })
  }

  /** A tap on the picture: the expanded picture leads to the article; otherwise it toggles. */
  tapPicture(): void {
    if (this.state.busy) return
    if (this.state.picture === 'open') {
      this.deps.openArticle()
      return
    }
    this.toggle()
  }

  /** A tap on the button (or the folded picture): fold or unfold, unless a change is under way. */
  toggle(): void {
    const s = this.state
    if (s.busy) return
    s.busy = true
    if (s.picture === 'open' && s.height === BANNER_EXPANDED_PX) {
      s.height = BANNER_COLLAPSED_PX
      this.later(BANNER_STEP_MS, () => {
        s.picture = 'close'
        s.busy = false
      })
    } else {
      s.picture = 'open'
      s.height = BANNER_EXPANDED_PX
      this.later(BANNER_STEP_MS, () => {
        s.busy = false
      })
    }
  }

  dispose(): void {
    this.clearTimers()
  }

  private later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id)
      run()
    }, ms)
    this.timers.add(id)
  }

  private clearTimers(): void {
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
  }
}

// ---- Pull-up loader ----------------------------------------------------------------------------

export type BottomStatus = 'pull' | 'drop' | 'loading'
/** How far (px, after damping) the list must be pulled up past its end before release loads. */
export const PULL_DISTANCE = 70

/**
 * The list's own pull-up at its end: it loads only when the user pulls and releases, never by itself,
 * so a search without matches does not ask page after page on its own.
 */
export class PullUp {
  status: BottomStatus = 'pull'
  /** How far the list is lifted (px). */
  translate = 0
  private startY: number | null = null

  /** A touch begins; it is ours only at the end of the list and when more may be loaded. */
  start(y: number, atEnd: boolean, enabled: boolean): void {
    this.startY = this.status !== 'loading' && enabled && atEnd ? y : null
  }

  /** Answers whether the move belongs to the pull (so the page should not scroll with it). */
  move(y: number): boolean {
    if (this.startY === null) return false
    const distance = this.startY - y
    if (distance <= 0) {
      this.translate = 0
      this.status = 'pull'
      return false
    }
    this.translate = distance / 2
    this.status = this.translate >= PULL_DISTANCE ? 'drop' : 'pull'
    return true
  }

  /** The touch ends: answers whether a page is to be loaded now. */
  end(): boolean {
    if (this.startY === null) return false
    this.startY = null
    if (this.status === 'drop') {
      this.status = 'loading'
      this.translate = PULL_DISTANCE
      return true
    }
    this.done()
    return false
  }

  /** Loading has finished (or failed): the user may pull again. */
  done(): void {
    this.status = 'pull'
    this.translate = 0
  }
}
