/**
 * The app's one busy mark: Vant's loading toast, mounted at its first show and kept, so that showing it again
 * only sets its state, where a toast called as a function mounts a whole new app each time.
 */
import { createApp, h, reactive } from 'vue'
import { Toast } from 'vant'

// Vant draws each toast as a dialog without a name; a toast only tells (the busy mark, a message), so it is
// a live status line that a screen reader reads out and the Tab key passes by.
export const TOAST_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as const

const mark = reactive({ show: false, message: '' })
let mounted = false

function mount(): void {
  mounted = true
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  createApp({
    render: () =>
      h(Toast, {
        show: mark.show,
        type: 'loading',
        message: mark.message,
        forbidClick: true,
        duration: 0,
        teleport: 'body',
        ...TOAST_STATUS,
        // Its text goes with it once it has faded out, as a toast removed from the page would.
        onClosed: () => {
          if (!mark.show) mark.message = ''
        },
      }),
  }).mount(holder)
}

export function showBusyMark(text: string): void {
  if (!mounted) mount()
  mark.message = text
  mark.show = true
}

export function hideBusyMark(): void {
  mark.show = false
}
