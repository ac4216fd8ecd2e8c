import {
  loadRouteLocation,
  type RouteComponent,
  type RouteLocationNormalizedLoaded,
  type RouteRecordNormalized,
  type Router,
} from 'vue-router'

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

const isLazy = (component: RouteComponent | Lazy | undefined) =>
  typeof component === 'function' && !('setup' in component)

function lazyRecords(router: Router, names: readonly string[]): RouteRecordNormalized[] {
  const wanted = new Set(names)
  return router
    .getRoutes()
    .filter((route) => typeof route.name === 'string' && wanted.has(route.name))
    .filter((route) => Object.values(route.components ?? {}).some(isLazy))
}

/**
 * Fetches the likely next screens' code, one screen per idle moment, so that a tap does not wait for its
 * screen's download. The router keeps what it loads as its own, so that a tap opens the screen in the same
 * task, without asking for its module again. A failure is left to the tap itself, which loads it again.
 */
export function prefetchScreens(router: Router, names: readonly string[], idle: Idle = whenIdle): void {
  const queue = lazyRecords(router, names)
  const next = () => {
    const record = queue.shift()
    if (!record) return
    // Only the records' lazy components are read from a location; this one holds the record alone.
    void loadRouteLocation({ matched: [record] } as unknown as RouteLocationNormalizedLoaded)
      .catch(() => undefined)
      .then(() => idle(next))
  }
  idle(next)
}
