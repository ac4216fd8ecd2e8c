import { serviceRequests } from './requestsInFlight'

/** A pause between the first screen's requests shorter than this is not the end of them. */
export const FIRST_SCREEN_QUIET_MS = 200

/** Until the first screen has what it asked for; none when no start-up holds work back (any more). */
let firstScreen: Promise<void> | undefined

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * Start-up: work the first screen does not wait for is held back until `shown` (the first screen is there, or
 * could not be), the page has loaded and the service has been quiet for a moment, so that it does not share
 * the network with the first screen's own requests. Without this call (a later screen, a test) it goes at once.
 */
export function holdUntilFirstScreen(shown: Promise<unknown>): void {
  const held = shown
    .catch(() => undefined)
    .then(pageLoaded)
    .then(() => serviceRequests.whenQuiet(FIRST_SCREEN_QUIET_MS))
    .then(() => {
      if (firstScreen === held) firstScreen = undefined
    })
  firstScreen = held
}

/** Runs `work` once the first screen has what it asked for; at once after that. */
export function afterFirstScreen(work: () => void): void {
  if (firstScreen) void firstScreen.then(work)
  else work()
}
