/** Failed logins per phone: after `maxFailures` within `windowMs`, further attempts wait until the window ends. */
export interface LoginLimiter {
  /** Whether this phone may try to log in now. */
  allows(phone: string): boolean
  failed(phone: string): void
  succeeded(phone: string): void
}

interface Window {
  start: number
  failures: number
}

export const LOGIN_WINDOW_MS = 15 * 60_000
export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LIMITED_MSG = '登录失败次数过多，请稍后再试'

/** Kept in memory: a restart forgets the counts, which only gives an attacker a fresh window. */
export function createLoginLimiter(
  maxFailures = LOGIN_MAX_FAILURES,
  windowMs = LOGIN_WINDOW_MS,
): LoginLimiter {
  const windows = new Map<string, Window>()

  function current(phone: string, now: number): Window | undefined {
    const window = windows.get(phone)
    if (window && now - window.start >= windowMs) {
      windows.delete(phone)
      return undefined
    }
    return window
  }

  function sweep(now: number): void {
    for (const [phone, window] of windows) if (now - window.start >= windowMs) windows.delete(phone)
  }

  return {
    allows(phone) {
      const window = current(phone, Date.now())
      return !window || window.failures < maxFailures
    },
    failed(phone) {
      const now = Date.now()
      const window = current(phone, now)
      if (window) {
        window.failures += 1
        return
      }
      if (windows.size >= 10_000) sweep(now)
      windows.set(phone, { start: now, failures: 1 })
    },
    succeeded(phone) {
      windows.delete(phone)
    },
  }
}
