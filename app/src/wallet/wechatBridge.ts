/**
 * WeChat's in-browser bridge, present only inside WeChat's browser. Screens use it through this small
 * interface; the browser implementation finds the real one on `window`, tests hand in a fake.
 */

/** What the payment sheet answers. */
export interface BridgeResult {
  err_msg?: string
  err_code?: string
  err_desc?: string
}

export interface WechatBridge {
  /** Runs `work` once the bridge is there: at once when present, else at its ready event. Answers a cancel. */
  whenReady(work: () => void): () => void
  /** Shows the payment sheet with the parameters unchanged; settles with its result. */
  pay(parameters: unknown): Promise<BridgeResult>
  /** Hands a text to the bridge's log. */
  log(text: string): void
}

interface WeixinJSBridgeLike {
  invoke(name: string, parameters: unknown, callback: (result: BridgeResult) => void): void
  log?(text: string): void
}

/** The older attach-event model of some pages. */
interface AttachingDocument {
  attachEvent?(name: string, listener: () => void): void
  detachEvent?(name: string, listener: () => void): void
}

const READY = 'WeixinJSBridgeReady'

export function browserBridge(win: Window = window): WechatBridge {
  const found = () => (win as Window & { WeixinJSBridge?: WeixinJSBridgeLike }).WeixinJSBridge
  return {
    whenReady(work) {
      if (found()) {
        work()
        return () => undefined
      }
      let done = false
      const once = () => {
        if (done) return
        done = true
        work()
      }
      const doc = win.document as Document & AttachingDocument
      if (typeof doc.addEventListener === 'function') {
        doc.addEventListener(READY, once, false)
        return () => doc.removeEventListener(READY, once, false)
      }
      doc.attachEvent?.(READY, once)
      doc.attachEvent?.('on' + READY, once)
      return () => {
        doc.detachEvent?.(READY, once)
        doc.detachEvent?.('on' + READY, once)
      }
    },
    pay(parameters) {
      const bridge = found()
      if (!bridge) return new Promise<BridgeResult>(() => undefined)
      return new Promise<BridgeResult>((resolve) => {
        bridge.invoke('getBrandWCPayRequest', parameters, (result) => resolve(result ?? {}))
      })
    },
    log(text) {
      found()?.log?.(text)
    },
  }
}
