// What the app's dialogs and popups share without Vant's dialog code, which loads with the first dialog.
import type { DialogOptions, OverlayProps } from 'vant'

/** The name a dialog goes by: its title, or its message when it has none. */
export function dialogName(options: Pick<DialogOptions, 'title' | 'message'>): string | undefined {
  return [options.title, options.message].find(
    (text): text is string => typeof text === 'string' && text !== '',
  )
}

/** The dialog on top, if one is open: Vant keeps a closed dialog in the page, hidden. */
export function topDialog(): HTMLElement[] {
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) =>
    el.checkVisibility({ visibilityProperty: true }),
  )
  return open.slice(-1)
}

/** The veil behind a popup closes it when tapped, and Vant makes it a button: this names it. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
