import { withToastKit } from './toasts'

/**
 * The service clients' bottom toast. Requests that fail together (start-up offline, a screen's several loads)
 * tell the user once: a text still on screen is not shown a second time beside itself.
 */
export function onceOnScreen(duration = 2000): (text: string) => void {
  const shown = new Set<string>()
  return (text) => {
    if (shown.has(text)) return
    shown.add(text)
    const forget = () => void shown.delete(text)
    withToastKit(
      ({ showToast }) => void showToast({ message: text, position: 'bottom', duration, onClose: forget }),
      forget,
    )
  }
}
