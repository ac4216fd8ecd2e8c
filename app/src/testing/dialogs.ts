/**
 * Vant's dialogs as a user meets them in a mounted screen: read the one on screen, tap its buttons.
 *
 *   await expectDialog('需要扣取20R币')
 *   await answerDialog('confirm')
 */
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { expect, vi } from 'vitest'

/** The dialog on screen (Vant keeps a closed one in the page, hidden). */
export function shownDialog(): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
  )
}

/** Waits for a dialog with this message (and this title, when given). */
export async function expectDialog(message: string, title?: string): Promise<void> {
  await vi.waitFor(() => {
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe(message)
    if (title !== undefined)
      expect(shownDialog()?.querySelector('.van-dialog__header')?.textContent).toBe(title)
  })
}

export async function answerDialog(choice: 'confirm' | 'cancel'): Promise<void> {
  await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
  ;(shownDialog()?.querySelector(`.van-dialog__${choice}`) as HTMLElement).click()
  await flushPromises()
}

/** Closes whatever dialog is open and waits until none is shown (between tests). */
export async function closeDialogs(): Promise<void> {
  closeDialog()
  await vi.waitFor(() => expect(shownDialog()).toBeNull())
}
