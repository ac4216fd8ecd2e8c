/*
 * Mounts small screens in a real router and looks at which element of the document has the focus
 * after each navigation. `app` builds the router, opens the start path and returns `go`, which
 * navigates and waits until the focus has had time to move. The mounted wrapper is shared with the
 * clean-up, so that each test begins with an empty body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, onMounted, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { installRouteFocus } from './routeFocus'

// Screens as plain options, as a route table takes them.
const Titled: Component = {
  render: () =>
    h('div', { class: 'titled' }, [
      h('div', { class: 'van-nav-bar__title' }, '职位详情'),
      h('button', '投递简历'),
    ]),
}
const Untitled: Component = { render: () => h('div', { class: 'untitled' }, [h('button', '搜索')]) }
/**
 * The heading is there but has no text, so it is passed over and the screen's root is the target.
 */
const EmptyTitle: Component = {
  render: () => h('div', { class: 'empty-title' }, [h('h1', ''), h('button', '确定')]),
}
/**
 * Takes the focus as it mounts, which comes before the route's own focus step looks at the
 * document.
 */
const OwnFocus: Component = {
  setup() {
    const input = ref<HTMLInputElement | null>(null)
    onMounted(() => input.value?.focus())
    return () => h('div', [h('h1', '登录'), h('input', { ref: input, class: 'own' })])
  },
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function app(start = '/') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Untitled },
      { path: '/titled', component: Titled },
      { path: '/empty-title', component: EmptyTitle },
      { path: '/own', component: OwnFocus },
    ],
  })
  // Installed before the first push, so that the first navigation passes through the hook too and
  // has to be told apart by its empty `from.matched`.
  installRouteFocus(router)
  await router.push(start)
  // An element can take the focus only while it is in the document, hence the attachment to the
  // body.
  wrapper = mount(
    { render: () => h('div', { class: 'app-screen' }, [h(RouterView)]) },
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await router.isReady()
  await nextTick()
  // The hook moves the focus in a `nextTick` of its own, after the new screen is drawn, so the
  // test must let the ticks pass before it looks.
  const go = async (path: string) => {
    await router.push(path)
    await nextTick()
    await nextTick()
  }
  return { router, go }
}

const focused = () => document.activeElement as HTMLElement

describe('focus after a change of screen', () => {
  it('stays where the browser puts it on the first screen', async () => {
    await app('/titled')
    expect(focused()).toBe(document.body)
  })

  it.each([
    ['the title of its title bar', '/titled', 'van-nav-bar__title'],
    ['the screen itself when it has no heading', '/', 'untitled'],
    ['the screen itself when its heading is empty', '/empty-title', 'empty-title'],
  ])('goes to %s, taken out of the Tab order', async (_, path, className) => {
    // Starts on another path than the one under test, since a push to the same path would leave
    // the focus alone.
    const { go } = await app(path === '/' ? '/titled' : '/')
    ;(document.querySelector('button') as HTMLButtonElement).focus()
    await go(path)
    expect(focused().classList).toContain(className)
    // A div or heading takes the focus from a script only with a tabindex; -1 allows that and
    // still keeps it out of the Tab order.
    expect(focused().tabIndex).toBe(-1)
  })

  it('does not scroll to it', async () => {
    const { go } = await app()
    const focus = vi.spyOn(HTMLElement.prototype, 'focus')
    await go('/titled')
    expect(focus).toHaveBeenCalledWith({ preventScroll: true })
  })

  it('leaves the focus that the screen gave itself', async () => {
    const { go } = await app()
    await go('/own')
    expect(focused().classList).toContain('own')
  })

  it('stays put when only the query changes', async () => {
    const { go } = await app('/titled')
    const button = document.querySelector('button') as HTMLButtonElement
    button.focus()
    // The path stays `/titled`, so the hook returns early; otherwise the title would take the
    // focus from the button.
    await go('/titled?activeName=2')
    expect(focused()).toBe(button)
  })
})
