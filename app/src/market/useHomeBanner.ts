/**
 * The home list's banner: the first-visit picture shown expanded and folded away, then a picture that
 * folds and unfolds on a tap. Its timed states live in `BannerMachine`; `useHomeBanner` ties one to a
 * screen and drops its timers with it.
 */
import { onScopeDispose, reactive } from 'vue'
import type { UserInfo, UserType } from '@/service/store'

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
    // Shown expanded at once, without growing into it; the fold 3000 ms later is animated.
    s.animate = false
    s.picture = 'open'
    s.height = BANNER_EXPANDED_PX
    s.busy = true
    this.later(BANNER_REENABLE_MS, () => {
      s.animate = true
    })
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

/** A banner for one screen: its reactive state (or the one given, a restored list's), set up once. */
export function useHomeBanner(deps: BannerDeps, state: BannerState = initialBannerState()) {
  const banner = reactive(state)
  const machine = new BannerMachine(banner, deps)
  let setUp = false
  onScopeDispose(() => machine.dispose())
  return {
    banner,
    /** Once the user is known: the first visit shows the picture, a later one starts folded. */
    setUp(userName: string): void {
      if (setUp) return
      setUp = true
      machine.setUp(userName)
    },
    tapPicture: () => machine.tapPicture(),
    toggle: () => machine.toggle(),
  }
}
