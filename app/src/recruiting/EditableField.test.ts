/*
 * Drives the editable field through a small host component and checks when it asks for a save. The
 * host keeps the text and feeds it back, a spy records the save events, and fake timers let the
 * tests step through the 400 ms wait exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field, Icon } from 'vant'
import EditableField from './EditableField.vue'

/**
 * The host closes the update loop: a typed value goes into the ref, which re-renders the field
 * with it as the new modelValue.
 */
function mountField() {
  const text = ref('')
  const saves = vi.fn()
  const host = defineComponent(
    () => () =>
      h(EditableField, {
        label: 'HR姓名',
        placeholder: '请输入HR姓名',
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        onSave: saves,
      }),
  )
  const wrapper = mount(host, {
    global: { components: { VanField: Field, VanIcon: Icon } },
    attachTo: document.body,
  })
  return { wrapper, text, saves }
}

// Puts the real clock back even after a failed assertion, so the fake one does not reach the next
// test.
afterEach(() => vi.useRealTimers())

describe('EditableField', () => {
  it('is read-only until the pencil, and asks for a save 400 ms after the last change', async () => {
    vi.useFakeTimers()
    const { wrapper, text, saves } = mountField()
    const input = wrapper.get('input')
    expect(input.attributes('readonly')).toBeDefined()
    await wrapper.get('button[aria-label="编辑HR姓名"]').trigger('click')
    expect(input.attributes('readonly')).toBeUndefined()
    await input.setValue('王')
    // The second change comes at 300 ms and restarts the wait. Nothing may be saved 399 ms later,
    // at 699 ms in all; the next millisecond completes the 400.
    vi.advanceTimersByTime(300)
    await input.setValue('王敏')
    vi.advanceTimersByTime(399)
    expect(saves).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(saves).toHaveBeenCalledTimes(1)
    expect(text.value).toBe('王敏')
    wrapper.unmount()
  })

  it('saves nothing for an edit left before 400 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, saves } = mountField()
    await wrapper.get('button[aria-label="编辑HR姓名"]').trigger('click')
    const input = wrapper.get('input')
    await input.setValue('王')
    await input.trigger('blur')
    // Runs well past 400 ms, which shows that leaving the field drops the pending save instead of
    // delaying it.
    vi.advanceTimersByTime(1000)
    expect(saves).not.toHaveBeenCalled()
    expect(wrapper.find('button[aria-label="编辑HR姓名"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
