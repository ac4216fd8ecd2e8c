import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * Identity of the screen shown at one depth of the route: its record's path with that record's own
 * parameters filled in. The router reuses a screen when only its parameters change (/position/3 to
 * /position/4), which would keep the old screen's data; keyed by this, a new screen is created instead,
 * while moving between the children of a frame leaves the frame itself in place.
 * Routes marked `sameScreen` keep their screen across parameter changes.
 */
export function viewKey(route: RouteLocationNormalizedLoaded, depth: number): string {
  const record = route.matched[depth]
  if (!record) return ''
  // A screen that follows its parameters itself (the login form switching type) stays in place.
  if (record.meta.sameScreen) return record.path
  return record.path.replace(/:(\w+)(\([^)]*\))?/g, (_all, name: string) => {
    const value = route.params[name]
    return encodeURIComponent(Array.isArray(value) ? value.join('/') : (value ?? ''))
  })
}
