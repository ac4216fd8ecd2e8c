/** Longest wait for an idle moment: a page kept busy that long goes on with the work anyway. */
export const IDLE_TIMEOUT_MS = 100

/**
 * Runs `work` once the frame being prepared has been painted and the page has nothing else to do, so that
 * it stands neither in the way of that frame nor of any reply already waiting to be handled. A page that
 * waits on the service is idle at once. Answers a cancel.
 */
export function afterPaintWhenIdle(work: () => void): () => void {
  let cancelled = false
  const run = () => cancelled || work()
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(run, 0)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
