import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Icon, Search } from 'vant'
import { h } from 'vue'

const PROPS = { placeholder: '请输入搜索关键字', maxlength: 50 }
/** The company list's field: Vant's magnifier on the left, no right icon, never Vant's code. */
const COMPANY = { placeholder: '搜索公司', maxlength: 50, searchIcon: true, light: true }

// A fresh copy for each test: a loaded field stays for the page's life.
let HomeSearch: (typeof import('./HomeSearch.vue'))['default']

/** The home list's field (a magnifier on the right), or the company list's (no slot). */
function mountSearch(modelValue = '', props: object = PROPS) {
  const wrapper = mount(HomeSearch, {
    attachTo: document.body,
    global: { components: { VanIcon: Icon } },
    props: {
      ...PROPS,
      ...props,
      modelValue,
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
    slots:
      props === PROPS ? { 'right-icon': () => h('button', { class: 'magnifier', 'aria-label': '搜索' }) } : {},
  })
  return wrapper
}
const mountCompanySearch = (modelValue = '') => mountSearch(modelValue, COMPANY)

/** Vant's own field with the props the home list gives it, for the markup the stand-in must match. */
function mountVant(modelValue: string) {
  return mount(Search, {
    attachTo: document.body,
    props: { ...PROPS, modelValue, showAction: false, leftIcon: '' },
    slots: { 'right-icon': () => h('button', { class: 'magnifier', 'aria-label': '搜索' }) },
  })
}

/** Vant's field as the company list had it (its default magnifier on the left). */
const mountCompanyVant = (modelValue: string) =>
  mount(Search, {
    attachTo: document.body,
    props: { placeholder: COMPANY.placeholder, maxlength: COMPANY.maxlength, modelValue, showAction: false },
  })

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

const hasVant = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-search' }).exists()

let mounted: VueWrapper[] = []
beforeEach(async () => {
  vi.resetModules()
  HomeSearch = (await import('./HomeSearch.vue')).default
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('HomeSearch, Vant’s field or its stand-in', () => {
  it.each([
    ['empty and blurred', '', false, mountSearch, mountVant],
    ['with text and blurred', '木', false, mountSearch, mountVant],
    ['with text and focused (the clear mark)', '木', true, mountSearch, mountVant],
    ['the company list’s, with its magnifier, blurred', '木', false, mountCompanySearch, mountCompanyVant],
    ['the company list’s, focused', '木', true, mountCompanySearch, mountCompanyVant],
  ])('draws before loading the markup Vant draws: %s', async (_case, text, focused, makePlain, makeVant) => {
    const plain = makePlain(text)
    const vant = makeVant(text)
    mounted.push(plain, vant)
    if (focused) {
      await plain.find('input').trigger('focus')
      await vant.find('input').trigger('focus')
    }
    expect(hasVant(plain)).toBe(false)
    expect(inner(plain)).toBe(markup(vant))
    expect(plain.find('input').element.value).toBe(vant.find('input').element.value)
  })

  it.each([
    ['its stand-in', false, mountSearch],
    ['Vant’s field', true, mountSearch],
    ['the company list’s light field', false, mountCompanySearch],
  ])('types, clears with the mark and searches on Enter, leaving the field: %s', async (_case, loaded, make) => {
    const plain = make()
    mounted.push(plain)
    if (loaded) await loadField()
    expect(hasVant(plain)).toBe(loaded)
    const input = plain.find('input')
    await input.trigger('focus')
    input.element.value = '设计'
    await input.trigger('input')
    expect(plain.props('modelValue')).toBe('设计')

    // A text being composed (pinyin) is taken once its composition ends.
    await input.trigger('compositionstart')
    input.element.value = '设计sh'
    await input.trigger('input')
    expect(plain.props('modelValue')).toBe('设计')
    input.element.value = '设计师'
    await input.trigger('compositionend')
    expect(plain.props('modelValue')).toBe('设计师')

    // Over the length, the excess goes, counted in characters as Vant counts them.
    input.element.value = '🪑'.repeat(51)
    input.element.setSelectionRange(input.element.value.length, input.element.value.length)
    await input.trigger('input')
    expect(plain.props('modelValue')).toBe('🪑'.repeat(50))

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

  it('is Vant’s field at once when drawn again', async () => {
    const first = mountSearch()
    mounted.push(first)
    await loadField()
    const again = mountSearch('木')
    mounted.push(again)
    expect(hasVant(again)).toBe(true)
  })

  it('never, when light, even once Vant’s field is loaded', async () => {
    const home = mountSearch()
    const company = mountCompanySearch('木')
    mounted.push(home, company)
    await loadField()
    expect(hasVant(home)).toBe(true)
    expect(hasVant(company)).toBe(false)
    const again = mountCompanySearch()
    mounted.push(again)
    expect(hasVant(again)).toBe(false)
  })

  it('emits search from Vant’s field too', async () => {
    const search = mountSearch('木')
    mounted.push(search)
    await loadField()
    await search.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(search.emitted('search')).toHaveLength(1)
  })
})
