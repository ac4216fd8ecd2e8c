/*
 * Drives the list through its life: first rows in the flow, handover to the virtualizer,
 * scrolling, pulling for more, and an empty answer. Two counters shared by the tests, reset before
 * each one, tell drawing from creating: one rises when the row slot runs, the other when a row
 * component is mounted. The virtualizer's code arrives asynchronously, so tests that need it wait
 * for its effect on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import LoadMoreList from './LoadMoreList.vue'
import { loadVirtualizer } from './virtualizer'

const ROW_PX = 50

// Rows are drawn by a component counting its creations; the slot counts how often it runs.
let created = 0
let slotRuns = 0
const Row = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props) {
    // Mounting happens once per instance, so a row that is merely drawn again does not raise the
    // count.
    onMounted(() => created++)
    return () => h('div', { class: 'row' }, `第${props.n}行`)
  },
})

/**
 * The default load resolves at once; a test that has to watch the loading state passes its own.
 */
function mountList(rows: number[], load = vi.fn(async () => undefined)) {
  return mount(LoadMoreList<number>, {
    props: { rows, rowKey: (n: number) => n, label: '列表', height: 500, finished: false, load },
    slots: {
      row: ({ row }: { row: number }) => {
        slotRuns++
        return h(Row, { n: row })
      },
    },
    attachTo: document.body,
  })
}

/**
 * Builds a touch from a plain event by defining its touches by hand. A null y gives an empty list,
 * as when the last finger leaves the screen.
 */
function touch(el: Element, type: string, y: number | null) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] })
  el.dispatchEvent(event)
}

beforeEach(() => {
  created = 0
  slotRuns = 0
  // Every row measures ROW_PX high (happy-dom lays nothing out).
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_PX)
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Consecutive numbers that serve as both rows and keys: many(3) gives 1, 2, 3 and many(2, 5) gives
 * 5, 6.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from)

describe('LoadMoreList', () => {
  it('draws only the rows near the screen of a long list, each telling its place', async () => {
    // A height of 500 holds ten rows of 50, so a limit of 40 leaves room for rows drawn beyond the
    // edges while still ruling out all 1000.
    const wrapper = mountList(many(1000))
    // The virtualizer's code comes after the first drawing.
    await vi.waitFor(() => expect(wrapper.findAll('[role="listitem"]').length).toBeLessThan(40))
    const items = wrapper.findAll('[role="listitem"]')
    // A list that drew nothing would also pass the upper limit, hence the lower one.
    expect(items.length).toBeGreaterThan(0)
    expect(items[0].attributes()).toMatchObject({ 'aria-setsize': '1000', 'aria-posinset': '1' })
    wrapper.unmount()
  })

  it('draws on a scroll only the rows that come into view, not again those that stay', async () => {
    const wrapper = mountList(many(1000))
    await vi.waitFor(() => expect(wrapper.findAll('[role="listitem"]').length).toBeLessThan(40))
    await flushPromises()
    const places = () =>
      new Set(wrapper.findAll('[role="listitem"]').map((row) => row.attributes('aria-posinset')))
    const before = places()
    // Taken after the list has settled, so that the difference below counts just the runs caused
    // by the scroll.
    const runs = slotRuns
    const list = wrapper.get('[role="list"]').element
    // Eight rows of 50 make 400 px, less than the 500 px height, so some rows stay in view while
    // the first ones leave.
    list.scrollTop = ROW_PX * 8
    list.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(wrapper.find('[aria-posinset="1"]').exists()).toBe(false))
    const came = [...places()].filter((place) => !before.has(place))
    expect(came.length).toBeGreaterThan(0)
    expect(came.length).toBeLessThan(before.size)
    // One slot run for each row that came means that the rows that stayed cost none.
    expect(slotRuns - runs).toBe(came.length)
    wrapper.unmount()
  })

  it('draws the first rows in the flow before the virtualizer is there, then hands them over in place', async () => {
    const wrapper = mountList(many(3))
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(3)
    // Checked before anything is awaited, while the list is still in its plain state.
    expect(wrapper.find('.load-more-list__sizer').classes()).toContain('is-plain')
    await vi.waitFor(() => expect(wrapper.find('.load-more-list__sizer').classes()).not.toContain('is-plain'))
    expect(wrapper.findAll('[role="listitem"]').map((row) => row.attributes('aria-posinset'))).toEqual([
      '1',
      '2',
      '3',
    ])
    wrapper.unmount()
  })

  it('draws a first page that comes after it was created in the flow too, the virtualizer loaded or not', async () => {
    // Loading the code beforehand covers the case where it is there before the first rows are.
    await loadVirtualizer()
    const wrapper = mountList([])
    await flushPromises()
    await wrapper.setProps({ rows: many(4) })
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(4)
    expect(wrapper.find('.load-more-list__sizer').classes()).toContain('is-plain')
    await vi.waitFor(() => expect(wrapper.find('.load-more-list__sizer').classes()).not.toContain('is-plain'))
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(4)
    wrapper.unmount()
  })

  it('changes only the indicator while a finger pulls, and loads once on release', async () => {
    // The real function is put here when load is called, so it can end the loading only after the
    // finger has been lifted.
    let release: () => void = () => undefined
    const load = vi.fn(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))))
    const wrapper = mountList(many(5), load)
    await flushPromises()
    const list = wrapper.get('[role="list"]').element
    const runs = slotRuns
    touch(list, 'touchstart', 500)
    // Twenty moves of 10 px, from 490 to 300, pull 200 px up from the start at 500. Waiting a tick
    // after each lets Vue draw, so a needless drawing of rows would show in the slot count.
    for (let y = 490; y >= 300; y -= 10) {
      touch(list, 'touchmove', y)
      await nextTick()
    }
    expect(wrapper.text()).toContain('释放加载更多')
    touch(list, 'touchend', null)
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    expect(slotRuns).toBe(runs)
    expect(load).toHaveBeenCalledTimes(1)
    // Load has been pending until now, which is what kept the loading text on the page long enough
    // to check.
    release()
    await flushPromises()
    expect(wrapper.text()).toContain('↓')
    wrapper.unmount()
  })

  it('appends a page without creating the rows already shown again', async () => {
    const wrapper = mountList(many(5))
    await flushPromises()
    expect(created).toBe(5)
    await wrapper.setProps({ rows: many(10) })
    await flushPromises()
    // Five rows were there and five are new. Creating the old ones again would give 15.
    expect(created).toBe(10)
    expect(wrapper.text()).toContain('第10行')
    wrapper.unmount()
  })

  it('shows its empty state only once a first page has been answered', async () => {
    const wrapper = mount(LoadMoreList<number>, {
      props: {
        rows: [],
        rowKey: (n: number) => n,
        label: '列表',
        height: 500,
        finished: false,
        ready: false,
        load: async () => undefined,
      },
      slots: { empty: () => h('p', '暂无') },
    })
    expect(wrapper.text()).not.toContain('暂无')
    expect(wrapper.text()).not.toContain('↓')
    // Rows stay empty throughout; the ready flag alone turns the blank list into the empty state.
    await wrapper.setProps({ ready: true })
    expect(wrapper.text()).toContain('暂无')
    expect(wrapper.text()).not.toContain('↓')
  })
})
