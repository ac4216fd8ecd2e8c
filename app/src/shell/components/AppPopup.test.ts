/*
 * Mounts the popup under a small parent that owns the open flag, then checks what exists before
 * the first opening, while it is open and after it closes. Parent and test share one ref, so a
 * close that starts inside the popup can be read straight from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { vantKit } from '@/testing/kit'
import AppPopup from './AppPopup.vue'

enableAutoUnmount(afterEach)

function mountPopup(startOpen: boolean) {
  const show = ref(startOpen)
  // The render function reads the ref, so writing it from the test draws the popup again. The
  // update listener writes it back; without that, a tap on the veil would leave the flag true.
  const Holder = defineComponent(
    () => () =>
      h(
        AppPopup,
        { show: show.value, label: '表情', 'onUpdate:show': (v: boolean) => (show.value = v) },
        () => h('button', { class: 'inside' }, '表情1'),
      ),
  )
  const wrapper = mount(Holder, {
    global: { plugins: vantKit, stubs: { teleport: true } },
    attachTo: document.body,
  })
  return { wrapper, show }
}

describe('app-popup', () => {
  it('builds nothing of a closed popup until it first opens, then opens and closes as a popup', async () => {
    const { wrapper, show } = mountPopup(false)
    // Vant draws no element for it either way; its component tree is what waits.
    expect(wrapper.findComponent(Popup).exists()).toBe(false)

    show.value = true
    await wrapper.vm.$nextTick()
    const popup = wrapper.find('.van-popup')
    expect(popup.exists()).toBe(true)
    expect(popup.attributes('aria-label')).toBe('表情')
    expect(wrapper.find('.inside').text()).toBe('表情1')

    // Its veil closes it, and what was built stays for the next opening.
    await wrapper.find('.van-overlay').trigger('click')
    expect(show.value).toBe(false)
    await wrapper.vm.$nextTick()
    // This checks that the element exists, not that it can be seen: closing hides the popup but
    // keeps its content.
    expect(wrapper.find('.van-popup').exists()).toBe(true)
  })

  it('shows a popup that is open from the start', () => {
    const { wrapper } = mountPopup(true)
    expect(wrapper.find('.van-popup').exists()).toBe(true)
    expect(wrapper.find('.inside').exists()).toBe(true)
  })
})
