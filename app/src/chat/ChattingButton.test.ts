/*
 * Holds ChattingButton to the markup of Vant's small button by mounting both with matching props
 * and comparing their HTML, then checks that clicks get through. Comment nodes and whitespace
 * between tags are stripped first, as they do not affect what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import ChattingButton from './ChattingButton.vue'

// Vue's comment marks (Vant's empty icon, loading and badge slots) aside.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><')

describe('ChattingButton', () => {
  it.each([
    ['a text', {}, { size: 'small' }, '常用语'],
    ['a primary text', { primary: true }, { size: 'small', type: 'primary' }, '发送'],
    ['an icon alone, named for readers', { icon: 'smile-o' }, { size: 'small', icon: 'smile-o' }, undefined],
  ] as const)('draws the markup of Vant’s small button for %s', (_case, props, vantProps, text) => {
    // A button with only an icon has no text to name it, so both mounts get the same label.
    const attrs = text ? {} : { 'aria-label': '表情' }
    const slots = text ? { default: () => text } : {}
    const ours = mount(ChattingButton, { props, attrs, slots })
    const vant = mount(Button, { props: vantProps, attrs, slots })
    expect(markup(ours.html())).toBe(markup(vant.html()))
  })

  it('passes a tap to its listener', async () => {
    let tapped = 0
    // `onClick` is passed as an attribute, the way a parent's listener arrives; a count of exactly
    // 1 also rules out a double call.
    const button = mount(ChattingButton, {
      slots: { default: () => '发送' },
      attrs: { onClick: () => tapped++ },
    })
    await button.trigger('click')
    expect(tapped).toBe(1)
  })
})
