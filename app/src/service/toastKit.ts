import {
  allowMultipleToast,
  setToastDefaultOptions,
  showLoadingToast,
  showToast,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/index.css'

// The busy mark and message toasts are separate, so hiding one never closes the other.
allowMultipleToast()
// Vant draws each toast as a dialog without a name; a toast only tells (the busy mark, a message), so it is
// a live status line that a screen reader reads out and the Tab key passes by. The attributes reach the
// toast's element through Vue's fall-through, which its options type does not list.
setToastDefaultOptions({ role: 'status', 'aria-live': 'polite', tabindex: -1 } as ToastOptions)

/** Vant's toasts with the app's defaults set: screens import them from here, never from Vant itself. */
export { showLoadingToast, showToast }
