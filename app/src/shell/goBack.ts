import type { Router } from 'vue-router'

/** The home list: where a back step leads when there is nothing to go back to. */
export const HOME_PATH = '/'

/**
 * One step back in the app's history; on a screen opened directly (a deep link, a new tab) there is no
 * earlier screen of the app, and going back would leave it: the home list opens instead.
 */
export function goBack(
  router: Pick<Router, 'back' | 'replace'>,
  state: unknown = window.history.state,
): void {
  const back = typeof state === 'object' && state !== null ? (state as { back?: unknown }).back : null
  if (typeof back === 'string') router.back()
  else void router.replace(HOME_PATH)
}
