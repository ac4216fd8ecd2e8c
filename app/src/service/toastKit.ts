import { allowMultipleToast, setToastDefaultOptions, showToast, type ToastOptions } from 'vant'
// With the styles of the popup, overlay and loading mark that a toast stands on, in that order.
import 'vant/es/toast/style'
import { TOAST_STATUS } from './busyMark'

// Message toasts are separate from each other, so closing one never closes another.
allowMultipleToast()
// The attributes reach the toast's element through Vue's fall-through, which its options type does not list.
setToastDefaultOptions(TOAST_STATUS as ToastOptions)

/** Vant's toasts with the app's defaults set: screens import them from here, never from Vant itself. */
export { showToast }
export { hideBusyMark, showBusyMark } from './busyMark'
