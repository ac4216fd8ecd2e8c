/*
 * Tests the offer of a new build with a fake service worker and a fake notice. Registration hands
 * over the hooks, the worker's signal shows the notice, and only a tap on it calls the update
 * function that registration returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { installAppUpdates, NEW_VERSION_TEXT, type UpdateHooks } from './appUpdates'

/**
 * Keeps the hooks it is given, so newBuildWaits can play the worker's signal; before registration
 * that call does nothing.
 */
function fakeWorker() {
  let hooks: UpdateHooks | undefined
  const update = vi.fn(async () => undefined)
  const register = vi.fn((given: UpdateHooks) => {
    hooks = given
    return update
  })
  return { register, update, newBuildWaits: () => hooks?.onNeedRefresh() }
}

describe('new builds', () => {
  it('shows nothing and reloads nothing until a new build waits', () => {
    const worker = fakeWorker()
    const show = vi.fn()
    installAppUpdates(worker.register, show)
    expect(worker.register).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
    expect(worker.update).not.toHaveBeenCalled()
  })

  it('offers the new build and switches to it once, however often the notice is tapped', () => {
    const worker = fakeWorker()
    let tap: () => void = () => undefined
    // Stores the notice's tap handler, so the test can tap when it likes.
    const show = vi.fn((_text: string, onTap: () => void) => (tap = onTap))
    installAppUpdates(worker.register, show)

    worker.newBuildWaits()
    expect(show).toHaveBeenCalledWith(NEW_VERSION_TEXT, expect.any(Function))
    // Showing the notice must not switch builds: a reload now could lose what the user is typing.
    expect(worker.update).not.toHaveBeenCalled()

    tap()
    tap()
    expect(worker.update).toHaveBeenCalledTimes(1)
    // The argument true asks for the page reload along with the switch.
    expect(worker.update).toHaveBeenCalledWith(true)
  })
})
