import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Icon, Search } from 'vant'
import { h } from 'vue'
import HomeSearch from './HomeSearch.vue'

const PROPS = { placeholder: '请输入搜索关键字', maxlength: 50 }

function mountSearch(modelValue = '') {
  const wrapper = mount(HomeSearch, {
    attachTo: document.body,
    global: { components: { VanIcon: Icon } },
    props: {
      ...PROPS,
      modelValue,
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
    slots: { 'right-icon': () => h('button', { class: 'magnifier', 'aria-label': '搜索' }) },
  })
  return wrapper
}

/** Vant's own field with the props the home list gives it, for the markup the stand-in must match. */
function mountVant(modelValue: string) {
  return mount(Search, {
    attachTo: document.body,
    props: { ...PROPS, modelValue, showAction: false, leftIcon: '' },
    slots: { 'right-icon': () => h('button', { class: 'magnifier', 'aria-label': '搜索' }) },
  })
}

// Vant numbers its inputs; the stand-in's markup is compared without the numbers and Vue's comment marks.
const markup = (wrapper: VueWrapper) =>
  wrapper
    .html()
    .replace(/ id="[^"]*"/g, '')
    .replace(/ data-allow-mismatch="[^"]*"/g, '')
    // happy-dom writes a bound value back as the attribute; a browser keeps it as the property.
    .replace(/ value="[^"]*"/g, '')
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()

const inner = (wrapper: VueWrapper) => markup(wrapper).replace(/^<div class="home-search">|<\/div>$/g, '')

async function loadField() {
  vi.runAllTimers()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const hasVant = (wrapper: VueWrapper) => wrapper.findComponent(Search).exists()

let mounted: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('HomeSearch before Vant’s field is loaded', () => {
  it.each([
    ['empty and blurred', '', false],
    ['with text and blurred', '木', false],
    ['with text and focused (the clear mark)', '木', true],
  ])('draws the markup Vant draws: %s', async (_case, text, focused) => {
    const plain = mountSearch(text)
    const vant = mountVant(text)
    mounted.push(plain, vant)
    if (focused) {
      await plain.find('input').trigger('focus')
      await vant.find('input').trigger('focus')
    }
    expect(hasVant(plain)).toBe(false)
    expect(inner(plain)).toBe(markup(vant))
    expect(plain.find('input').element.value).toBe(vant.find('input').element.value)
  })

  it('types, clears with the mark and searches on Enter, leaving the field', async () => {
    const plain = mountSearch()
    mounted.push(plain)
    const input = plain.find('input')
    await input.trigger('focus')
    input.element.value = '设计'
    await input.trigger('input')
    expect(plain.props('modelValue')).toBe('设计')

    await plain.find('.van-field__clear').trigger('touchstart')
    expect(plain.props('modelValue')).toBe('')

    input.element.value = '木'
    await input.trigger('input')
    const blur = vi.spyOn(input.element, 'blur')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(blur).toHaveBeenCalled()
    expect(plain.emitted('search')).toHaveLength(1)
  })
})

describe('HomeSearch hands over to Vant’s field', () => {
  it('once loaded, keeping the text', async () => {
    const search = mountSearch('木')
    mounted.push(search)
    await loadField()
    expect(hasVant(search)).toBe(true)
    expect(search.find('input').element.value).toBe('木')
  })

  it('not while the field is focused or pressed, and as soon as it is left', async () => {
    const search = mountSearch()
    mounted.push(search)
    const input = search.find('input')
    input.element.focus()
    await loadField()
    expect(hasVant(search)).toBe(false)

    // Focus moving to the magnifier stays within the field.
    ;(search.find('.magnifier').element as HTMLElement).focus()
    await flushPromises()
    expect(hasVant(search)).toBe(false)

    // A press on the magnifier holds it until the release's click is over.
    await search.find('.magnifier').trigger('pointerdown')
    ;(document.activeElement as HTMLElement).blur()
    await flushPromises()
    expect(hasVant(search)).toBe(false)
    document.dispatchEvent(new Event('pointerup'))
    await flushPromises()
    expect(hasVant(search)).toBe(false)
    vi.runAllTimers()
    await flushPromises()
    expect(hasVant(search)).toBe(true)

    // And it stays, whatever is focused or pressed afterwards.
    search.find('input').element.focus()
    await search.find('input').trigger('pointerdown')
    await flushPromises()
    expect(hasVant(search)).toBe(true)
    expect(document.activeElement).toBe(search.find('input').element)
  })

  it('emits search from Vant’s field too', async () => {
    const search = mountSearch('木')
    mounted.push(search)
    await loadField()
    await search.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(search.emitted('search')).toHaveLength(1)
  })
})
