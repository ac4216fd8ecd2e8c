import { onScopeDispose, watch, type WatchSource } from 'vue'

const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]'

const follows = (a: Node, b: Node) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING)

/** What Tab reaches inside the containers, in page order: enabled, shown, not taken out of the order. */
export function tabbablesIn(containers: readonly HTMLElement[]): HTMLElement[] {
  const found = new Set<HTMLElement>()
  for (const container of containers) {
    for (const el of [container, ...container.querySelectorAll<HTMLElement>(FOCUSABLE)]) {
      if (!el.matches(FOCUSABLE) || el.tabIndex < 0 || el.matches(':disabled')) continue
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue
      found.add(el)
    }
  }
  return [...found].sort((a, b) => (follows(a, b) ? 1 : -1))
}

/** Where Tab (or Shift+Tab) goes from `from` among `tabbables`, wrapping round at either end. */
export function stepInTrap(
  tabbables: readonly HTMLElement[],
  from: Node | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (tabbables.length === 0) return undefined
  const ahead = from ? tabbables.filter((el) => el !== from && follows(el, from)) : [...tabbables]
  const behind = from ? tabbables.filter((el) => el !== from && follows(from, el)) : [...tabbables]
  if (backwards) return behind[behind.length - 1] ?? tabbables[tabbables.length - 1]
  return ahead[0] ?? tabbables[0]
}

/**
 * Keeps Tab inside `containers` while `active` holds, and gives the focus back to the element that had it
 * when the trap began once it ends. Only keys pressed inside the containers are steered, so a dialog opened
 * on top (outside them) keeps its own Tab order.
 */
export function useFocusTrap(
  active: WatchSource<boolean>,
  containers: () => (HTMLElement | null | undefined)[],
): void {
  let opener: HTMLElement | null = null

  const present = () => containers().filter((el): el is HTMLElement => el instanceof HTMLElement)

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return
    const inside = present()
    const target = event.target
    if (!(target instanceof Node) || !inside.some((el) => el.contains(target))) return
    // Every step is taken here: the containers need not stand together in the page (a tab row beside a popup).
    event.preventDefault()
    stepInTrap(tabbablesIn(inside), target, event.shiftKey)?.focus()
  }

  function start(): void {
    const focused = document.activeElement
    opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
    document.addEventListener('keydown', onKeydown)
  }

  function end(): void {
    document.removeEventListener('keydown', onKeydown)
    const back = opener
    opener = null
    if (!back?.isConnected) return
    const focused = document.activeElement
    // The focus is still in what closes, or already lost with it: the user goes on where they opened it.
    if (!focused || focused === document.body || present().some((el) => el.contains(focused))) {
      back.focus({ preventScroll: true })
    }
  }

  watch(
    active,
    (on, was) => {
      if (on && !was) start()
      else if (!on && was) end()
    },
    // At once, so that the opener is read before the popup takes the focus.
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => document.removeEventListener('keydown', onKeydown))
}
