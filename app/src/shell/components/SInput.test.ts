/*
 * Mounts the text field with chosen props and attributes, then checks what it emits while typing,
 * what it shows, and which of its two elements receives the attributes it does not declare.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { vantKit } from '@/testing/kit'
import SInput from './SInput.vue'

function mountInput(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(SInput, { props, attrs, global: { plugins: vantKit } })
}

describe('s-input', () => {
  it('gives back the whole text on every keystroke, for v-model:value and for input listeners', async () => {
    const wrapper = mountInput({ value: '' })
    const input = wrapper.find('input')
    // Each setValue writes the full text and fires an input event, as typing 1, 3, 8 would.
    for (const text of ['1', '13', '138']) await input.setValue(text)
    expect(wrapper.emitted('update:value')).toEqual([['1'], ['13'], ['138']])
    // The listener gets the text itself and not the browser's event, so both signals carry the
    // same value.
    expect(wrapper.emitted('input')).toEqual([['1'], ['13'], ['138']])
  })

  it('shows its value, placeholder and kind', () => {
    const input = mountInput({ value: 'abc', placeholder: '请输入密码', type: 'password' }).find('input')
    expect(input.element.value).toBe('abc')
    expect(input.attributes('placeholder')).toBe('请输入密码')
    expect(input.attributes('type')).toBe('password')
  })

  it('is a text input by default', () => {
    expect(mountInput().find('input').attributes('type')).toBe('text')
  })

  it('shows the icon only when one is named', () => {
    expect(mountInput().find('.s-input__icon').exists()).toBe(false)
    expect(mountInput({ icon: 'phone-o' }).find('.s-input__icon').classes()).toContain('van-icon-phone-o')
  })

  it('hands other attributes to the input and keeps class on the box', () => {
    // Vue would by default put both on the root element; here maxlength has to reach the inner
    // input, while class stays outside.
    const wrapper = mountInput({}, { maxlength: '11', class: 'login-field' })
    expect(wrapper.find('input').attributes('maxlength')).toBe('11')
    expect(wrapper.classes()).toContain('login-field')
    expect(wrapper.find('input').classes()).not.toContain('login-field')
  })
})
