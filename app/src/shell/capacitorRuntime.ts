import type { PhoneRuntime } from './backKey'

/** The part of Capacitor's App plugin that the app uses; the real plugin and the tests' fake both fit it. */
export interface CapacitorAppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>
  exitApp(): Promise<void>
}

/** What Capacitor's native side puts on the page before any script of ours runs. */
interface NativeBridgeMarks {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** Tells a page inside Capacitor's Android or iOS web view by the bridges the native side injects. */
export function isInsideCapacitor(win: Window): boolean {
  const marks = win as Window & NativeBridgeMarks
  return Boolean(marks.androidBridge ?? marks.webkit?.messageHandlers?.bridge)
}

/**
 * The phone runtime over Capacitor. Its bridge is there before the page's scripts run, so the runtime is
 * ready at once. Swipe-back is already off: Capacitor's iOS web view is made without the back-forward
 * gestures, and Android has none, so there is nothing to switch.
 */
export function capacitorRuntime(plugin: CapacitorAppPlugin): PhoneRuntime {
  return {
    onReady(callback) {
      callback()
    },
    onBackButton(handler) {
      // Taking the event also stops Capacitor's own handling (going back, or closing at the first page).
      void plugin.addListener('backButton', () => handler())
    },
    setSwipeBack() {
      // see above
    },
    quit() {
      void plugin.exitApp()
    },
  }
}

/** The runtime the page runs in: Capacitor's when inside it (its plugin code loaded only then), else the browser's. */
export async function choosePhoneRuntime(win: Window, browser: PhoneRuntime): Promise<PhoneRuntime> {
  if (!isInsideCapacitor(win)) return browser
  const { App } = await import('@capacitor/app')
  return capacitorRuntime(App)
}
