/*
 * Builds a platform for tests in which work waits in a queue until becomeReady drains it, and a
 * payment stays pending until answerPayment settles it.
 */
import { vi } from 'vitest'
import type { WalletPlatform } from './walletPlatform'
import type { BridgeResult, WechatBridge } from './wechatBridge'

/** A platform whose bridge the test makes ready and answers by hand. */
export function fakePlatform(options: { bridgeReady?: boolean } = {}) {
  let ready = options.bridgeReady ?? false
  const waiting: (() => void)[] = []
  // Each pay call replaces this resolver, so only the latest payment can be answered; before the
  // first, an answer goes nowhere.
  let answer: (result: BridgeResult) => void = () => undefined
  const bridge = {
    whenReady: vi.fn((work: () => void) => {
      if (ready) work()
      else waiting.push(work)
      return () => {
        const at = waiting.indexOf(work)
        if (at >= 0) waiting.splice(at, 1)
      }
    }),
    pay: vi.fn((_parameters: unknown) => new Promise<BridgeResult>((resolve) => (answer = resolve))),
    log: vi.fn((_text: string) => undefined),
  } satisfies WechatBridge
  const platform = {
    bridge,
    loadPage: vi.fn((_address: string) => undefined),
    systemAlert: vi.fn((_text: string) => undefined),
  } satisfies WalletPlatform
  return {
    platform,
    /** The bridge's ready event. */
    becomeReady() {
      ready = true
      // Taking the whole queue out first means a second call finds it empty and repeats no work.
      for (const work of waiting.splice(0)) work()
    },
    /** The payment sheet's answer. */
    answerPayment(result: BridgeResult) {
      answer(result)
    },
  }
}
