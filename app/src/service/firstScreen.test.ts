/*
 * Drives the start-up hold on a fake clock: work runs at once when nothing holds it, otherwise
 * only after the first-screen promise settles and the request counter has been quiet. The hold and
 * the counter are module state shared by the cases, so each held case runs to its release and
 * leaves nothing held for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, FIRST_SCREEN_QUIET_MS, holdUntilFirstScreen } from './firstScreen'
import { serviceRequests } from './requestsInFlight'

function deferred() {
  let settle!: (ok: boolean) => void
  // The executor runs synchronously, so `settle` is assigned before `deferred` returns.
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('no first screen')))
  })
  return { promise, settle }
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs at once when no start-up holds work back', () => {
    const work = vi.fn()
    afterFirstScreen(work)
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([true, false])(
    'holds work until the first screen is there (shown: %s) and the service has been quiet, then runs at once',
    async (shown) => {
      const first = deferred()
      holdUntilFirstScreen(first.promise)
      const work = vi.fn()
      afterFirstScreen(work)
      let answer!: () => void
      void serviceRequests.counted(new Promise<void>((resolve) => (answer = resolve)))
      await vi.advanceTimersByTimeAsync(1000)
      expect(work).not.toHaveBeenCalled()

      first.settle(shown)
      // The open request alone holds the work now, however long the clock runs.
      await vi.advanceTimersByTimeAsync(1000)
      expect(work).not.toHaveBeenCalled()
      answer()
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_QUIET_MS - 1)
      expect(work).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(work).toHaveBeenCalledOnce()

      // The release cleared the hold, so this call is synchronous and needs no clock step.
      const later = vi.fn()
      afterFirstScreen(later)
      expect(later).toHaveBeenCalledOnce()
    },
  )
})
