/*
 * Mounts the header with a router and a fixed measured height, then checks what height it hands to
 * the store and where its two buttons lead. Header and test read the same fresh Pinia, and spies
 * on the router tell a step back from a push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/service/store'
import { memoryRouter, vantKit } from '@/testing/kit'
import HeightHeader from './HeightHeader.vue'

async function mountHeader(props: Record<string, unknown> = {}) {
  const router = await memoryRouter('/home')
  await router.push('/company-info')
  // The spies come after the move to /company-info, so that push is not counted. The back spy does
  // nothing, which leaves the route where it is.
  const push = vi.spyOn(router, 'push')
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
  const wrapper = mount(HeightHeader, {
    props: { title: '信息完善', ...props },
    global: { plugins: [router, ...vantKit] },
  })
  return { wrapper, push, back }
}

describe('height-header', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The height has a fraction on purpose: 46.4 must reach the store as the whole number 46.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 46.4 } as DOMRect)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('gives its drawn height to the store while shown and clears it when it goes away', async () => {
    const store = useAppStore()
    const { wrapper } = await mountHeader()
    expect(store.headerHeight).toBe(46)
    wrapper.unmount()
    // An empty string, not 0, stands for "no header shown".
    expect(store.headerHeight).toBe('')
  })

  it('always goes one step back, even with a link', async () => {
    const { wrapper, push, back } = await mountHeader({ link: '/mine' })
    // Vue Router's web history keeps the previous address under this key.
    window.history.replaceState({ back: '/' }, '')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
  })

  it('leads to its link from the "more" button', async () => {
    const { wrapper, push } = await mountHeader({ link: '/mine' })
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(true)
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(push).toHaveBeenCalledWith('/mine')
  })

  it('has no "more" button without a link', async () => {
    const { wrapper } = await mountHeader()
    expect(wrapper.find('.van-nav-bar__right [aria-label="更多"]').exists()).toBe(false)
  })
})
