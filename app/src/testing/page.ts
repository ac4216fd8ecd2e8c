/**
 * Reading and tapping a screen mounted on the document (see `mountScreen`), as a user sees it:
 *
 *   fakeScreenTimers()
 *   …
 *   button('立即签到').click()
 *   expect(dialogText()).toContain('已经签到过了')
 */
import { afterEach, beforeEach, vi } from 'vitest'

const buttons = () => [...document.querySelectorAll<HTMLElement>('button')]

/** The button whose text is `text`; throws when the page has none. */
export function button(text: string): HTMLElement {
  const found = buttons().find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

export const hasButton = (text: string): boolean => buttons().some((b) => b.textContent?.trim() === text)

/** The text of the dialogs on screen (a closed dialog stays in the page, hidden). */
export const dialogText = (): string =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((dialog) => dialog.style.display !== 'none')
    .map((dialog) => dialog.textContent)
    .join('')

/**
 * Runs every test of the file on fake `setTimeout`, dropping what is left after each test: a fixed header
 * measures itself on timers that outlive its screen, and they must not fire once the test environment is
 * gone. Timer rules of the screen are then driven with `vi.advanceTimersByTime`; to check one exactly, wait
 * with `flushPromises`, as `vi.waitFor` moves fake time on.
 */
export function fakeScreenTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })
}
