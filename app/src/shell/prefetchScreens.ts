import type { RouteComponent, Router } from 'vue-router'

type Lazy = () => Promise<unknown>

/** The screens a tap on the first screens most likely opens, by route name. */
export const LIKELY_NEXT_SCREENS = [
  'position-detail',
  'company',
  'chat-layout',
  'chat',
  'chatting',
  'mine',
  'talent-detail',
  'company-detail',
  'college',
  'LoginType',
]

export interface Idle {
  (work: () => void): void
}

/** When the page has nothing else to do: the browser's idle callback, or a short wait where it has none. */
export const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 })
  else setTimeout(work, 200)
}

function lazyLoaders(router: Router, names: readonly string[]): Lazy[] {
  const wanted = new Set(names)
  return router
    .getRoutes()
    .filter((route) => typeof route.name === 'string' && wanted.has(route.name))
    .flatMap((route) => Object.values(route.components ?? {}) as Array<RouteComponent | Lazy>)
    .filter((component): component is Lazy => typeof component === 'function' && !('setup' in component))
}

/**
 * Fetches the likely next screens' code, one screen per idle moment, so that a tap does not wait for its
 * screen's download. A failure is left to the tap itself, which loads the screen again.
 */
export function prefetchScreens(router: Router, names: readonly string[], idle: Idle = whenIdle): void {
  const queue = lazyLoaders(router, names)
  const next = () => {
    const load = queue.shift()
    if (!load) return
    void load()
      .catch(() => undefined)
      .then(() => idle(next))
  }
  idle(next)
}
