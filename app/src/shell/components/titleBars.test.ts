/*
 * Checks the title bars with a router whose moves are spied on: what they show, where a tap on the
 * left part leads, and how close the markup stays to Vant's nav bar. The left part has three
 * outcomes: its link if given, otherwise one step back, otherwise the home list. The two wrapping
 * bars run through the same cases, and TitleBar alone is compared with Vant's own.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NavBar } from 'vant'
import { memoryRouter, vantKit } from '@/testing/kit'
import DetailHeader from './DetailHeader.vue'
import MobNavTitle from './MobNavTitle.vue'
import TitleBar from './TitleBar.vue'

// Every Vant nav bar measures itself again 100, 200 and 300 ms after it mounts: the file waits for those
// timers, which would otherwise fire once the test window has gone and fail the run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

/**
 * The third item is the name of the prop that carries the link, as the two bars call it
 * differently; the shared tests set it by computed key.
 */
const bars = [
  ['mob-nav-title', MobNavTitle, 'link'],
  ['detail-header', DetailHeader, 'aLink'],
] as const

/**
 * Mounts a bar on /position/12, with /home visited before it. The spies come after that first
 * push, so a test counts only the moves made by the bar. `push` still navigates for real, while
 * `back` is replaced and merely recorded, so the route stays put when a bar goes back.
 */
async function mountBar(component: (typeof bars)[number][1], props: Record<string, unknown>) {
  const router = await memoryRouter('/home')
  await router.push('/position/12')
  const push = vi.spyOn(router, 'push')
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
  const wrapper = mount(component, {
    props,
    global: { plugins: [router, ...vantKit] },
    slots: { headerRight: () => '分享' },
  })
  return { wrapper, push, back, router }
}

describe.each(bars)('%s', (_name, component, linkProp) => {
  it('shows its title', async () => {
    const { wrapper } = await mountBar(component, { title: '职位详情' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('职位详情')
  })

  it('goes one step back without a link', async () => {
    const { wrapper, push, back } = await mountBar(component, { title: '职位详情' })
    // The history state is written by hand after mounting and before the click: a `back` entry
    // stands for an earlier screen in the app, and null for a screen opened directly.
    window.history.replaceState({ back: '/home' }, '')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
  })

  it('goes to the home list when the screen was opened directly, with nothing to go back to', async () => {
    const { wrapper, back, router } = await mountBar(component, { title: '职位详情' })
    window.history.replaceState({ back: null }, '')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // Navigation finishes asynchronously, so the route is read only once the pending promises have
    // run. The test looks at the path reached and not at the router method used.
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('goes to its link even when there is history to go back to', async () => {
    const { wrapper, push, back } = await mountBar(component, {
      title: '职位详情',
      [linkProp]: '/company-job-manage',
    })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(push).toHaveBeenCalledWith('/company-job-manage')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('detail-header', () => {
  it('puts the screen’s own content on the right', async () => {
    const { wrapper } = await mountBar(DetailHeader, { title: '企业名片' })
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('分享')
  })
})

describe('mob-nav-title', () => {
  it('shows a number title as text', async () => {
    const { wrapper } = await mountBar(MobNavTitle, { title: 3 })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('3')
  })
})

describe('title-bar', () => {
  // Vue's comment marks (an absent right part) aside.
  const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><')

  it.each([
    ['a title alone', {}],
    ['a right part', { right: () => '分享' }],
  ])('draws the markup of Vant’s nav bar with a left arrow for %s', async (_case, slots) => {
    const router = await memoryRouter('/home')
    const ours = mount(TitleBar, { props: { title: '职位详情' }, slots, global: { plugins: [router] } })
    // Vant draws its arrow only when asked by `leftArrow`, while TitleBar is given no such prop
    // and must draw it by itself.
    const vant = mount(NavBar, { props: { title: '职位详情', leftArrow: true }, slots })
    // The keyboard's names of the parts are ours alone.
    ours.find('.van-nav-bar__left').element.removeAttribute('aria-label')
    // The role and tabindex go the same way as the label, so that any other difference in the
    // markup still fails the comparison.
    for (const attr of ['role', 'tabindex']) ours.find('.van-nav-bar__left').element.removeAttribute(attr)
    expect(markup(ours.html())).toBe(markup(vant.html()))
  })
})
