import { effectScope, ref } from 'vue'
import {
  showConfirmDialog as showKitConfirmDialog,
  showDialog as showKitDialog,
  type DialogOptions,
} from 'vant'
import { dialogName, topDialog } from './dialogParts'
import { useFocusTrap } from './focusTrap'

export { CLOSING_OVERLAY, dialogName, topDialog } from './dialogParts'

/**
 * Vant's dialogs, named. Vant points a dialog's `aria-labelledby` at its title's text instead of at an
 * element, which names nothing; the title (or the message when there is none) becomes its name instead.
 * The attributes reach the dialog's element through Vue's fall-through, which the options type does not list.
 */
export function namedDialog(options: DialogOptions): DialogOptions {
  return { ...options, 'aria-label': dialogName(options), 'aria-labelledby': undefined } as DialogOptions
}

/** Keeps Tab inside the dialog while it is open and gives the focus back to its opener once it closes. */
function keepingFocus<T>(open: () => Promise<T>): Promise<T> {
  const scope = effectScope(true)
  const active = ref(true)
  scope.run(() => useFocusTrap(active, topDialog))
  const shown = open()
  const end = () => {
    active.value = false
    scope.stop()
  }
  shown.then(end, end)
  return shown
}

export const showDialog = (options: DialogOptions) => keepingFocus(() => showKitDialog(namedDialog(options)))
export const showConfirmDialog = (options: DialogOptions) =>
  keepingFocus(() => showKitConfirmDialog(namedDialog(options)))
