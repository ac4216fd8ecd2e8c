/*
 * Tests the Capacitor runtime together with the real back-key rule, then the choice between it and
 * the browser's runtime. A fake App plugin collects the back-button listeners, a press calls them,
 * and the rule's answer shows as a goBack call or an exitApp call. The timers are faked so that
 * the second between presses can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserRuntime, installBackKey } from './backKey'
import {
  capacitorRuntime,
  choosePhoneRuntime,
  isInsideCapacitor,
  type CapacitorAppPlugin,
} from './capacitorRuntime'

/** Capacitor's App plugin as the native side drives it: back-button events in, exitApp calls out. */
function fakeAppPlugin() {
  // A list rather than one slot: a listener registered twice would handle one press twice and show
  // up in the call counts.
  const listeners: Array<() => void> = []
  const plugin: CapacitorAppPlugin = {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      listeners.push(listener)
      return { remove: async () => undefined }
    }),
    exitApp: vi.fn(async () => undefined),
  }
  return { plugin, pressBack: () => listeners.forEach((listener) => listener()) }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the Capacitor runtime under the back-key rule', () => {
  it('takes the back-button event at start-up', () => {
    const { plugin } = fakeAppPlugin()
    installBackKey(capacitorRuntime(plugin), vi.fn())
    // Checked without waiting, so the listener has to be registered before installBackKey returns.
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
  })

  it('goes back on a press and quits the app on a second press within a second', () => {
    const { plugin, pressBack } = fakeAppPlugin()
    const goBack = vi.fn()
    installBackKey(capacitorRuntime(plugin), goBack)

    pressBack()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(plugin.exitApp).not.toHaveBeenCalled()

    // One millisecond short of the limit of 1000, so the next press still counts as the second.
    vi.advanceTimersByTime(999)
    pressBack()
    expect(plugin.exitApp).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('goes back again, never quitting, when the presses are a second apart', () => {
    const { plugin, pressBack } = fakeAppPlugin()
    const goBack = vi.fn()
    installBackKey(capacitorRuntime(plugin), goBack)

    pressBack()
    // The full second clears the first press, so the next goes back instead of quitting.
    vi.advanceTimersByTime(1000)
    pressBack()
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(plugin.exitApp).not.toHaveBeenCalled()
  })
})

describe('choosing the runtime', () => {
  // On iOS the handler named bridge decides: webkit.messageHandlers alone also exists in the
  // Safari case and must not count.
  it.each([
    ['a plain browser', {}, false],
    ["Capacitor's Android web view", { androidBridge: {} }, true],
    ["Capacitor's iOS web view", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s', (_name, marks, inside) => {
    // Bare objects with just these marks pass for a window, so the check must cope with the others
    // being absent.
    expect(isInsideCapacitor(marks as unknown as Window)).toBe(inside)
  })

  it("keeps the browser's runtime outside Capacitor", async () => {
    // toBe asks for the very object passed in as fallback, not a copy or a wrapper.
    await expect(choosePhoneRuntime({} as Window, browserRuntime)).resolves.toBe(browserRuntime)
  })
})
