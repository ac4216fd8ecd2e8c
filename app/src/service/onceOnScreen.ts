import { showToast, type ToastWrapperInstance } from 'vant'

/**
 * The service clients' bottom toast. Requests that fail together (start-up offline, a screen's several loads)
 * tell the user once: a text still on screen is not shown a second time beside itself.
 */
export function onceOnScreen(duration = 2000): (text: string) => void {
  const shown = new Map<string, ToastWrapperInstance>()
  return (text) => {
    if (shown.has(text)) return
    const toast = showToast({
      message: text,
      position: 'bottom',
      duration,
      onClose: () => shown.delete(text),
    })
    shown.set(text, toast)
  }
}
