/*
 * Mounts the root view with a stubbed RouterView and checks that it starts detection, stores the
 * window height and sets its own minimum height. The store is taken from the same pinia the view
 * gets, so the spy on it is in place before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import App from './App.vue'
import { useAppStore } from '@/service/store'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('root view', () => {
  it('starts detection without waiting for it and records the window height', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useAppStore()
    // Detection that never answers must not hold up the first drawing.
    const current = vi.spyOn(store, 'Current').mockReturnValue(new Promise(() => undefined))
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(640)
    const wrapper = mount(App, { global: { plugins: [pinia], stubs: { RouterView: true } } })

    expect(current).toHaveBeenCalledTimes(1)
    expect(store.winOffHeight).toBe(window.innerHeight)
    // The minimum height comes from the faked clientHeight (640 gives 640px), while the store
    // holds innerHeight; the style is read after Vue's next update.
    await nextTick()
    expect((wrapper.element as HTMLElement).style.minHeight).toBe('640px')
  })
})
