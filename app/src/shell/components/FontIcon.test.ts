/*
 * Compares the icon component with Vant's own Icon, given the same attributes, and checks that a
 * tap reaches its listener.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import FontIcon from './FontIcon.vue'

// Vue's comment marks (Vant's empty badge and image slots) aside.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><')

describe('FontIcon', () => {
  it.each([
    ['a name alone', { name: 'search' }],
    [
      'a class, a role and a name for readers',
      { name: 'certificate', class: 'mark', role: 'img', 'aria-label': '认证' },
    ],
  ])('draws the markup of Vant’s icon for %s', (_case, attrs) => {
    // Both icons are drawn in the same run, so the expected markup follows the installed Vant and
    // not a stored copy.
    expect(markup(mount(FontIcon, { attrs }).html())).toBe(markup(mount(Icon, { attrs }).html()))
  })

  it('passes a tap to its listener', async () => {
    let tapped = 0
    const icon = mount(FontIcon, { props: { name: 'search' }, attrs: { onClick: () => tapped++ } })
    await icon.trigger('click')
    expect(tapped).toBe(1)
  })
})
