/*
 * Tests the back-key rule by itself, then its installation on a fake phone runtime. Presses are
 * direct calls to the rule or its handler, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackKeyRule, installBackKey, type PhoneRuntime } from './backKey'

function ruleWithSpies() {
  const goBack = vi.fn()
  const quit = vi.fn()
  return { press: createBackKeyRule({ goBack, quit }), goBack, quit }
}

beforeEach(() => {
  // Vitest fakes Date along with the timers, so the rule's time check and its clearing timer move
  // together.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('back-key rule', () => {
  it('goes back on the first press', () => {
    const { press, goBack, quit } = ruleWithSpies()
    press()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(quit).not.toHaveBeenCalled()
  })

  // The last millisecond that still quits: 999 is below the limit of 1000, and goBack keeps its
  // single call from the first press.
  it('quits on a second press 999 ms later', () => {
    const { press, goBack, quit } = ruleWithSpies()
    press()
    vi.advanceTimersByTime(999)
    press()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('goes back again once the timer has cleared the record', () => {
    const { press, goBack, quit } = ruleWithSpies()
    press()
    // At exactly 1000 ms the record is gone, so this press counts as a first one.
    vi.advanceTimersByTime(1000)
    press()
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(quit).not.toHaveBeenCalled()
  })

  // Quitting clears the record, so the three presses go back, quit and go back; otherwise the
  // third would quit again.
  it('starts afresh after quitting', () => {
    const { press, goBack, quit } = ruleWithSpies()
    press()
    press()
    press()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(2)
  })
})

describe('installBackKey', () => {
  // Holds the callbacks the installer passes in, so a test decides when the runtime is ready and
  // when the key is pressed.
  function fakeRuntime() {
    let ready: () => void = () => undefined
    let handler: (() => void) | undefined
    const runtime: PhoneRuntime = {
      onReady: (callback) => (ready = callback),
      onBackButton: (h) => (handler = h),
      setSwipeBack: vi.fn(),
      quit: vi.fn(),
    }
    return { runtime, becomeReady: () => ready(), press: () => handler?.() }
  }

  it('turns swipe-back off at once and takes the back key once the runtime is ready', () => {
    const { runtime, becomeReady, press } = fakeRuntime()
    const goBack = vi.fn()
    installBackKey(runtime, goBack)
    expect(runtime.setSwipeBack).toHaveBeenCalledWith(false)
    // No handler has been taken yet, so this press reaches nothing.
    press()
    expect(goBack).not.toHaveBeenCalled()

    becomeReady()
    // No time passes between the two presses: the first goes back, the second quits.
    press()
    press()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(runtime.quit).toHaveBeenCalledTimes(1)
  })
})
