import type { Directive } from 'vue'

/**
 * Keyboard use of tap targets. Browsers press native buttons and links with Enter and Space by
 * themselves; elements that only answer clicks (our tappable rows, Vant's tabs, cells, switches,
 * check boxes and picker options) get the same from here.
 */

/** Roles of elements that act on a tap. */
const TAPPABLE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'link'])

const NATIVE = 'button, a[href], select, textarea, summary, input:not([readonly])'

/** The element a key press stands for a tap on, or undefined when the browser (or nobody) acts on it. */
export function tapTargetOfKey(event: KeyboardEvent): HTMLElement | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  if (target.getAttribute('aria-disabled') === 'true' || target.matches(':disabled')) return
  // A read-only field opens its picker when tapped, so a key opens it too.
  if (target instanceof HTMLInputElement) return target
  const role = target.getAttribute('role')
  if (!role || !TAPPABLE_ROLES.has(role)) return
  // Links follow Enter only, as native ones do.
  if (role === 'link' && event.key !== 'Enter') return
  return target
}

/** Taps the element a key press stands for; listens on the document, once, for Vant's own widgets. */
export function tapByKey(event: KeyboardEvent): void {
  const target = tapTargetOfKey(event)
  if (!target) return
  // Space would scroll the page and Enter would send a form besides the tap.
  event.preventDefault()
  target.click()
}

/**
 * Escape closes the popup on top, as a tap on its veil does (Vant's veil is a button for that). Dialogs
 * answer Escape themselves; popups whose veil does not close them keep their own ways out.
 */
export function closeByEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const veils = [...document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')].filter(
    (veil) => getComputedStyle(veil).display !== 'none',
  )
  const top = veils.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
  if (!top) return
  event.preventDefault()
  top.click()
}

function onOwnKey(this: HTMLElement, event: KeyboardEvent): void {
  if (event.target === this) tapByKey(event)
}

/** What v-tap added to an element (so that it takes back only its own attributes). */
const added = new WeakMap<HTMLElement, { role: boolean; tabindex: boolean }>()

function setTappable(el: HTMLElement, on: boolean): void {
  const mine = added.get(el)
  if (on && !mine) {
    const own = { role: !el.hasAttribute('role'), tabindex: !el.hasAttribute('tabindex') }
    if (own.role) el.setAttribute('role', 'button')
    if (own.tabindex) el.tabIndex = 0
    el.addEventListener('keydown', onOwnKey)
    added.set(el, own)
  } else if (!on && mine) {
    if (mine.role) el.removeAttribute('role')
    if (mine.tabindex) el.removeAttribute('tabindex')
    el.removeEventListener('keydown', onOwnKey)
    added.delete(el)
  }
}

/**
 * `v-tap`: an element with a click handler that acts as a button. It takes the role button (unless it
 * names a role of its own, such as link), a place in the Tab order and Enter/Space as a tap;
 * `v-tap="false"` for an element that is tappable only sometimes, while it is not.
 */
export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => setTappable(el, value !== false),
  updated: (el, { value }) => setTappable(el, value !== false),
  // Nothing to take back when the element goes: it leaves with its listener, and a screen's worth of
  // attribute removals would only restyle rows on their way out of the page.
}

function markParts(el: HTMLElement, parts: Record<string, string>): void {
  for (const [selector, name] of Object.entries(parts)) {
    const part = el.querySelector<HTMLElement>(selector)
    if (!part) continue
    setTappable(part, true)
    if (name) part.setAttribute('aria-label', name)
  }
}

/**
 * `v-tap-parts="{ '.van-nav-bar__left': '返回' }"`: parts of a kit widget that answer taps only (a nav
 * bar's back arrow), made buttons as v-tap does; a non-empty text names a part that shows no text.
 */
export const vTapParts: Directive<HTMLElement, Record<string, string>> = {
  mounted: (el, { value }) => markParts(el, value),
  updated: (el, { value }) => markParts(el, value),
}
