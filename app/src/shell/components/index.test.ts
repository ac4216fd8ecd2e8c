/*
 * Mounts a small screen with the global registration installed as a plugin, then checks that the
 * tags resolve to drawn components and that the image filter is reachable from a component. The
 * components arrive asynchronously, so the drawing check polls; the filter is set during
 * installation and can be read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h, resolveComponent, type Component } from 'vue'
import { settings } from '@/service/settings'
import { memoryRouter, vantKit } from '@/testing/kit'
import { registerGlobalComponents } from '.'

/** A screen that draws one globally registered tag and reads the image filter as templates do. */
const Screen = defineComponent({
  props: { tag: { type: String, required: true } },
  setup(props) {
    // The proxy also looks through the app's globalProperties, which is where templates find the
    // filter, so this reads it by the same path without compiling a template.
    const picture = getCurrentInstance()?.proxy?.getImgUrl('/static/a.png') ?? ''
    return () =>
      h('div', { 'data-picture': picture }, [
        h(resolveComponent(props.tag) as Component, { action: '/upload' }),
      ])
  },
})

async function mountScreen(tag: string) {
  const router = await memoryRouter()
  return mount(Screen, {
    props: { tag },
    global: { plugins: [router, ...vantKit, { install: registerGlobalComponents }] },
  })
}

describe('registerGlobalComponents', () => {
  it.each([
    ['mob-nav-title', '.van-nav-bar'],
    ['mobNavTitle', '.van-nav-bar'],
    ['s-input', '.s-input'],
    ['s-select', '.s-select'],
    ['s-upload', '.s-upload'],
  ])('lets every screen write <%s>', async (tag, drawn) => {
    const wrapper = await mountScreen(tag)
    // The fields come in chunks of their own.
    await vi.waitFor(() => expect(wrapper.find(drawn).exists()).toBe(true), { timeout: 5000 })
  })

  it('gives every template the image filter', async () => {
    const wrapper = await mountScreen('s-input')
    expect(wrapper.attributes('data-picture')).toBe(`${settings.serviceOrigin}/static/a.png`)
  })
})
