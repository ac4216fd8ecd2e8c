/*
 * Fills the row's slots with known text and checks where each text lands, and that a picture is
 * drawn only when the row has an address for it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PubList from './PubList.vue'

function mountRow(props: Record<string, unknown>) {
  return mount(PubList, {
    props,
    slots: {
      icon: '<i class="gender">♀</i>',
      'title-right': '酷家乐作品',
      name: '<span class="name">某家居</span>',
      time: '<span class="time">3 天前</span>',
      other: '本科',
      default: '<p class="labels">设计</p>',
    },
  })
}

describe('pub-list', () => {
  it('loads its picture lazily with the title as alternative text', () => {
    const img = mountRow({ title: '王小二', image: 'https://example.com/a.png' }).find('img')
    expect(img.attributes('src')).toBe('https://example.com/a.png')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('alt')).toBe('王小二')
  })

  it('draws no broken picture without an address', () => {
    expect(mountRow({ title: '王小二' }).find('img').exists()).toBe(false)
  })

  it('puts the title and its icon first, the title-right slot at the end of that line', () => {
    const title = mountRow({ title: '王小二' }).find('.pub-list__title')
    // The joined text proves the order: title, then the icon slot, then the title-right slot.
    expect(title.text()).toBe('王小二♀酷家乐作品')
    expect(title.find('.pub-list__title-right').text()).toBe('酷家乐作品')
  })

  it('puts name and time on one line, then the other line, then the default slot', () => {
    const body = mountRow({ title: '王小二' }).find('.pub-list__body')
    // Name and time share one element, so their texts run together without a break.
    expect(body.find('.pub-list__company').text()).toBe('某家居3 天前')
    expect(body.find('.pub-list__other').text()).toBe('本科')
    // Being the last child shows that nothing is drawn after the default slot.
    expect(body.element.lastElementChild?.className).toBe('labels')
  })
})
