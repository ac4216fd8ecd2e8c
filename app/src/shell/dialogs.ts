import { effectScope, ref } from 'vue'
import {
  showConfirmDialog as showKitConfirmDialog,
  showDialog as showKitDialog,
  type DialogOptions,
  type OverlayProps,
} from 'vant'
import { useFocusTrap } from './focusTrap'

/** The name a dialog goes by: its title, or its message when it has none. */
export function dialogName(options: Pick<DialogOptions, 'title' | 'message'>): string | undefined {
  return [options.title, options.message].find(
    (text): text is string => typeof text === 'string' && text !== '',
  )
}

/**
 * Vant's dialogs, named. Vant points a dialog's `aria-labelledby` at its title's text instead of at an
 * element, which names nothing; the title (or the message when there is none) becomes its name instead.
 * The attributes reach the dialog's element through Vue's fall-through, which the options type does not list.
 */
export function namedDialog(options: DialogOptions): DialogOptions {
  return { ...options, 'aria-label': dialogName(options), 'aria-labelledby': undefined } as DialogOptions
}

/** The dialog on top, if one is open: Vant keeps a closed dialog in the page, hidden. */
export function topDialog(): HTMLElement[] {
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) =>
    el.checkVisibility({ visibilityProperty: true }),
  )
  return open.slice(-1)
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

/** The veil behind a popup closes it when tapped, and Vant makes it a button: this names it. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
