/*
 * Runs the focus trap on a small page inside an effect scope and sends it Tab presses as
 * dispatched key events. Such events move no focus on their own, so where the focus lands, and
 * whether the event was prevented, shows what the trap did. Its watcher is synchronous: setting
 * `open` starts or ends the trap on that very line, and the tests rely on this order when they
 * move the focus before or after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { useFocusTrap } from './focusTrap'

let scope: EffectScope | undefined
afterEach(() => {
  // The trap listens on the document, which outlives the emptied body, so the scope has to be
  // stopped or its listener would reach into the next test.
  scope?.stop()
  document.body.innerHTML = ''
})

/** Presses Tab where the focus is, as a browser would hand the key to the page first. */
function tab(backwards = false): string | null {
  const target = (document.activeElement as HTMLElement | null) ?? document.body
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: backwards,
    bubbles: true,
    cancelable: true,
  })
  target.dispatchEvent(event)
  // The body has an empty id, so null means that no identified element holds the focus.
  return (document.activeElement as HTMLElement | null)?.id || null
}

const byId = (id: string) => document.getElementById(id) as HTMLElement

/** Whether the trap took over a Tab pressed on the element. */
function steered(id: string): boolean {
  byId(id).focus()
  const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
  byId(id).dispatchEvent(event)
  // The trap prevents the default only for keys it steers, which makes this flag the answer; it
  // works only because the event was created cancelable.
  return event.defaultPrevented
}

/**
 * A page with an opener, a tab row that stays usable, a link between (under the veil) and a popup holding
 * controls that Tab must reach or skip.
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">筛选</button>
    <div id="tabs"><button id="tab1">推荐</button><button id="tab2">全国</button></div>
    <a id="behind" href="#/">页面</a>
    <div id="popup" tabindex="0">
      <button id="first">一</button>
      <button id="off" disabled>停用</button>
      <button id="hidden" style="display: none">隐藏</button>
      <span id="unordered" tabindex="-1">不在顺序里</span>
      <input id="last" />
    </div>
    <button id="dialog">确认</button>`
  const open = ref(false)
  const withTabs = ref(false)
  scope = effectScope()
  // The containers are looked up again at each key press, and a null among them is filtered out,
  // so the tab row counts only while `withTabs` is true.
  scope.run(() => useFocusTrap(open, () => [byId('popup'), withTabs.value ? byId('tabs') : null]))
  byId('opener').focus()
  return { open, withTabs, scope: scope! }
}

describe('focus trap', () => {
  // Tab order here is popup, first, last. From "last" nothing lies ahead, so it wraps to the
  // popup; from "unordered", which is not in the order itself, the nearest one before it is
  // "first".
  it.each([
    ['forwards from the popup itself', 'popup', false, 'first'],
    ['forwards past disabled, hidden and unordered controls', 'first', false, 'last'],
    ['forwards from the last, round to the popup', 'last', false, 'popup'],
    ['backwards from the popup, round to the last', 'popup', true, 'last'],
    ['backwards from a control out of the order', 'unordered', true, 'first'],
  ])('steps %s', (_, from, backwards, to) => {
    const { open } = page()
    open.value = true
    byId(from).focus()
    expect(tab(backwards)).toBe(to)
  })

  it('takes in the elements beside the popup, skipping what lies between them', () => {
    const { open, withTabs } = page()
    withTabs.value = true
    open.value = true
    byId('tab2').focus()
    // The popup is listed before the tab row, yet steps follow page order: tab1, tab2, popup,
    // first, last. The link between them belongs to neither container and is passed over.
    expect(tab()).toBe('popup')
    byId('last').focus()
    expect(tab()).toBe('tab1')
    expect(tab(true)).toBe('last')
  })

  it('leaves keys alone outside it (a dialog on top) and once it has ended', () => {
    const { open } = page()
    open.value = true
    expect(steered('last')).toBe(true)
    // The dialog button stands outside the containers, so the handler returns before preventing
    // anything.
    expect(steered('dialog')).toBe(false)
    open.value = false
    expect(steered('last')).toBe(false)
  })

  // On ending, the focus returns to the opener if it is still inside the containers or on the
  // body; anywhere else, as on the dialog button, it is left alone.
  it.each([
    ['gives the focus back to its opener when it ends from inside', 'first', 'opener'],
    ['leaves the focus where the user moved it meanwhile', 'dialog', 'dialog'],
  ])('%s', (_, focusedAtEnd, after) => {
    const { open } = page()
    open.value = true
    byId(focusedAtEnd).focus()
    open.value = false
    expect(document.activeElement).toBe(byId(after))
  })

  it('stops listening with its scope', () => {
    const { open, scope } = page()
    open.value = true
    // `open` is still true here, so the watcher never ends the trap; it is the scope's disposal
    // that removes the listener.
    scope.stop()
    expect(steered('last')).toBe(false)
  })
})
