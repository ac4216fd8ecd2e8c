/*
 * Checks the three ways a key press becomes a click: the v-tap directive on a mounted row, the
 * document-wide listener for widgets with a role, and Escape on a popup's veil. The directive
 * tests go through real dispatch and bubbling. The table for tapTargetOfKey calls the function
 * directly, with an event whose target is set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { closeByEscape, tapByKey, tapTargetOfKey, vTap } from './keyboard'

/**
 * Bubbling lets a press on an inner field reach the row, and a press on a widget reach the
 * document. Without cancelable, preventDefault would have no effect and defaultPrevented would
 * stay false.
 */
function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}

describe('v-tap', () => {
  // A block with a click handler and a field inside it. An undefined role renders no attribute, so
  // v-tap adds its own; `on` is the directive's value, which the tests switch.
  const Row = defineComponent({
    props: { role: { type: String, default: undefined }, on: { type: Boolean, default: true } },
    emits: ['tap'],
    setup(props, { emit }) {
      return () =>
        withDirectives(
          h('div', { role: props.role, onClick: () => emit('tap') }, [h('input', { value: 'x' })]),
          [[vTap, props.on]],
        )
    },
  })

  it('makes a tappable block a button in the Tab order', () => {
    const el = mount(Row).element as HTMLElement
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
  })

  it('keeps a role of its own', () => {
    expect((mount(Row, { props: { role: 'link' } }).element as HTMLElement).getAttribute('role')).toBe('link')
  })

  it.each(['Enter', ' '])('taps on %j, once, and keeps the key from scrolling or sending', (key) => {
    const wrapper = mount(Row)
    const event = press(wrapper.element as HTMLElement, key)
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(event.defaultPrevented).toBe(true)
  })

  // Covers both paths to the off state: mounted with false, where nothing was ever added, and
  // switched from true to false, where the role and tabindex that v-tap added are taken back.
  it('is neither a button nor in the Tab order while switched off', async () => {
    const wrapper = mount(Row, { props: { on: false } })
    const el = wrapper.element as HTMLElement
    expect(el.hasAttribute('role') || el.hasAttribute('tabindex')).toBe(false)
    await wrapper.setProps({ on: true })
    expect(el.getAttribute('role')).toBe('button')
    await wrapper.setProps({ on: false })
    expect(el.hasAttribute('role') || el.hasAttribute('tabindex')).toBe(false)
  })

  it('leaves other keys, and keys typed into a field inside it, alone', () => {
    const wrapper = mount(Row)
    press(wrapper.element as HTMLElement, 'a')
    // The space bubbles from the input to the row's listener, which ignores it because the event's
    // target is not the row itself. Otherwise typing a space in the field would tap the row.
    press(wrapper.find('input').element, ' ')
    expect(wrapper.emitted('tap')).toBeUndefined()
  })
})

describe('tapTargetOfKey (Vant widgets that answer taps only)', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const make = (html: string): HTMLElement => {
    document.body.innerHTML = html
    return document.body.firstElementChild as HTMLElement
  }

  it.each([
    ['a tab', '<div role="tab" tabindex="0"></div>', 'Enter', true],
    ['a clickable cell', '<div role="button" tabindex="0"></div>', ' ', true],
    ['a switch', '<div role="switch" tabindex="0"></div>', ' ', true],
    ['a picker option', '<li role="button" tabindex="0"></li>', 'Enter', true],
    ['a read-only picker field', '<input readonly>', 'Enter', true],
    ['a link-like block on Enter', '<div role="link" tabindex="0"></div>', 'Enter', true],
    ['a link-like block on Space', '<div role="link" tabindex="0"></div>', ' ', false],
    ['a native button (the browser presses it)', '<button></button>', 'Enter', false],
    ['a native link', '<a href="#/x"></a>', 'Enter', false],
    ['a field being typed in', '<input>', ' ', false],
    ['a disabled widget', '<div role="button" aria-disabled="true"></div>', 'Enter', false],
    ['plain text', '<p tabindex="0"></p>', 'Enter', false],
  ])('%s: taps %#', (_what, html, key, taps) => {
    const el = make(html)
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    // An event that is never dispatched has a null target, so an own property stands in front of
    // the inherited getter.
    Object.defineProperty(event, 'target', { value: el })
    // A key that taps nothing gives undefined, which is not the element, so the comparison is
    // false for those cases.
    expect(tapTargetOfKey(event) === el).toBe(taps)
  })

  // Of three presses only the first clicks. The second holds Ctrl. For the third, a listener on
  // the element itself prevents the default before the event bubbles to the document, just as
  // v-tap's own listener does, so tapByKey leaves it alone.
  it('taps through the document listener once, even when v-tap already took the key', () => {
    const el = make('<div role="tab" tabindex="0"></div>')
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    document.addEventListener('keydown', tapByKey)
    try {
      press(el, 'Enter')
      press(el, 'Enter', { ctrlKey: true })
      el.addEventListener('keydown', (event) => event.preventDefault())
      press(el, 'Enter')
    } finally {
      // The document outlives the test, so a listener left on it would act on key presses in later
      // ones.
      document.removeEventListener('keydown', tapByKey)
    }
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('closeByEscape', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The hidden veil has the highest z-index, 2009, but is dropped for its display of none before
  // the sort. Of the two left, 2005 comes before 2001, so the second veil gets the click.
  it('taps the veil of the popup on top, and only on Escape', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button" style="z-index: 2001"></div>
      <div class="van-overlay" role="button" style="z-index: 2005"></div>
      <div class="van-overlay" role="button" style="z-index: 2009; display: none"></div>`
    const [under, top, gone] = [...document.querySelectorAll<HTMLElement>('.van-overlay')]
    const tapped: HTMLElement[] = []
    for (const veil of [under, top, gone]) veil.addEventListener('click', () => tapped.push(veil))
    // Calls the handler directly and returns the event, so that defaultPrevented tells whether the
    // key was used.
    const key = (name: string) => {
      const event = new KeyboardEvent('keydown', { key: name, cancelable: true })
      closeByEscape(event)
      return event
    }
    expect(key('Enter').defaultPrevented).toBe(false)
    expect(key('Escape').defaultPrevented).toBe(true)
    expect(tapped).toEqual([top])
  })
})
