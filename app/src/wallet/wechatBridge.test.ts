/*
 * Checks the browser bridge against three surroundings: a window that already has WeChat's object,
 * one that gets only the ready event, and an old document with attachEvent alone. The tests share
 * one global window, so a bridge installed by one must be removed before the next, or the waiting
 * and plain-browser cases would find it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserBridge, type BridgeResult } from './wechatBridge'

type BridgeWindow = Window & { WeixinJSBridge?: unknown }

afterEach(() => {
  delete (window as BridgeWindow).WeixinJSBridge
})

/**
 * Answers inside the invoke call itself, so the payment promise resolves without any event; the
 * spies are handed back for checks on what was passed through.
 */
function installBridge(result: BridgeResult) {
  const invoke = vi.fn((_name: string, _params: unknown, callback: (r: BridgeResult) => void) =>
    callback(result),
  )
  const log = vi.fn()
  ;(window as BridgeWindow).WeixinJSBridge = { invoke, log }
  return { invoke, log }
}

describe('browserBridge', () => {
  it('works at once when the bridge is there and pays with the parameters unchanged', async () => {
    const { invoke, log } = installBridge({ err_msg: 'get_brand_wcpay_request:ok' })
    const bridge = browserBridge()
    const work = vi.fn()
    bridge.whenReady(work)
    expect(work).toHaveBeenCalledOnce()
    const parameters = { appId: 'wx1', paySign: 'x' }
    await expect(bridge.pay(parameters)).resolves.toEqual({ err_msg: 'get_brand_wcpay_request:ok' })
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', parameters, expect.any(Function))
    bridge.log('done')
    expect(log).toHaveBeenCalledWith('done')
  })

  it('waits for the ready event, once, and not after a cancel', () => {
    const bridge = browserBridge()
    const work = vi.fn()
    bridge.whenReady(work)
    expect(work).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    // The second event shows that a repeat does not run the work again.
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(work).toHaveBeenCalledOnce()

    const late = vi.fn()
    const cancel = bridge.whenReady(late)
    cancel()
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(late).not.toHaveBeenCalled()
  })

  it('attaches both ready events under the older attach-event model', () => {
    const attached = new Map<string, () => void>()
    // With no addEventListener here, browserBridge falls through to its attachEvent branch.
    const oldDocument = { attachEvent: (name: string, fn: () => void) => attached.set(name, fn) }
    const bridge = browserBridge({ document: oldDocument } as unknown as Window)
    const work = vi.fn()
    bridge.whenReady(work)
    expect([...attached.keys()]).toEqual(['WeixinJSBridgeReady', 'onWeixinJSBridgeReady'])
    // Both names share one guarded listener, so whichever fires first runs the work and the other
    // is ignored.
    attached.get('onWeixinJSBridgeReady')?.()
    attached.get('WeixinJSBridgeReady')?.()
    expect(work).toHaveBeenCalledOnce()
  })

  it('never settles a payment without a bridge (a plain browser)', async () => {
    const settled = vi.fn()
    void browserBridge().pay({}).then(settled)
    // One microtask turn is enough for the callback of an already settled promise to run.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
  })
})
