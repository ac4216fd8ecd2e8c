/** What the app asks of the hybrid phone runtime. */
export interface PhoneRuntime {
  /** Runs the callback once the runtime can take event handlers. */
  onReady(callback: () => void): void
  /** Takes over the phone's back key. */
  onBackButton(handler: () => void): void
  setSwipeBack(enabled: boolean): void
  quit(): void
}

/** A plain browser has no runtime: no back key to take over, and quitting closes the window if it may. */
export const browserRuntime: PhoneRuntime = {
  onReady(callback) {
    callback()
  },
  onBackButton() {
    // no back key outside the runtime
  },
  setSwipeBack() {
    // browsers keep their own gestures
  },
  quit() {
    window.close()
  },
}

export const QUIT_WINDOW_MS = 1000

export interface BackKeyDeps {
  goBack: () => void
  quit: () => void
}

/** The back-key rule: one press goes back, a second press within a second quits. */
export function createBackKeyRule(deps: BackKeyDeps): () => void {
  let pressedAt: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const forget = () => {
    pressedAt = undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return () => {
    if (pressedAt !== undefined && Date.now() - pressedAt < QUIT_WINDOW_MS) {
      forget()
      deps.quit()
      return
    }
    forget()
    pressedAt = Date.now()
    deps.goBack()
    timer = setTimeout(() => {
      pressedAt = undefined
      timer = undefined
    }, QUIT_WINDOW_MS)
  }
}

/** Swipe-back off, then the back-key rule once the runtime is ready. */
export function installBackKey(runtime: PhoneRuntime, goBack: () => void): void {
  runtime.setSwipeBack(false)
  runtime.onReady(() => {
    runtime.onBackButton(createBackKeyRule({ goBack, quit: () => runtime.quit() }))
  })
}
