import {
  showConfirmDialog as showKitConfirmDialog,
  showDialog as showKitDialog,
  type DialogOptions,
  type OverlayProps,
} from 'vant'

/**
 * Vant's dialogs, named. Vant points a dialog's `aria-labelledby` at its title's text instead of at an
 * element, which names nothing; the title (or the message when there is none) becomes its name instead.
 * The attributes reach the dialog's element through Vue's fall-through, which the options type does not list.
 */
export function namedDialog(options: DialogOptions): DialogOptions {
  const name = [options.title, options.message].find((text) => typeof text === 'string' && text !== '')
  return { ...options, 'aria-label': name, 'aria-labelledby': undefined } as DialogOptions
}

export const showDialog = (options: DialogOptions) => showKitDialog(namedDialog(options))
export const showConfirmDialog = (options: DialogOptions) => showKitConfirmDialog(namedDialog(options))

/** The veil behind a popup closes it when tapped, and Vant makes it a button: this names it. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
