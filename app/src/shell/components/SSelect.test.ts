/*
 * Opens the select field as a user would, by tapping its box, then confirms or cancels and
 * compares the signals it gave back. The first group covers columns of entries, the second covers
 * dates, where the clock is set by hand because the allowed range and the starting day depend on
 * it. The helpers read the columns and the popup from Vant's class names, so they rely on the
 * markup that Vant's picker draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { vantKit } from '@/testing/kit'
import SSelect from './SSelect.vue'

const DEGREES = [
  {
    values: [
      { name: '大专', value: 'college' },
      { name: '本科', value: 'undergradute' },
      { name: '硕士', value: 'master' },
    ],
  },
]

// An open popup left behind would keep the page locked for the next test.
enableAutoUnmount(afterEach)

function mountSelect(props: Record<string, unknown>) {
  // Both signals go into one list, in the order they come. Separate records could not show that
  // input precedes change.
  const given: [string, unknown][] = []
  const wrapper = mount(SSelect, {
    props: {
      ...props,
      onInput: (value: unknown) => given.push(['input', value]),
      onChange: (value: unknown) => given.push(['change', value]),
    },
    global: { plugins: vantKit, stubs: { teleport: true } },
    attachTo: document.body,
  })
  return { wrapper, given }
}

/**
 * Gives the texts of one column, counted from 0. The popup must have been opened first, or there
 * is no column to read.
 */
function columnTexts(wrapper: VueWrapper, column: number): string[] {
  return wrapper
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .map((item) => item.text())
}

async function open(wrapper: VueWrapper) {
  await wrapper.find('.s-select__box').trigger('click')
}

/**
 * Asks for existence first: before the first opening there may be no element whose visibility
 * could be tested. After a close the element may remain, so existence alone does not mean open.
 */
function popupShown(wrapper: VueWrapper): boolean {
  const popup = wrapper.find('.van-popup')
  return popup.exists() && popup.isVisible()
}

describe('s-select of kind "text"', () => {
  it('shows the label only when there is one, and the value or the placeholder', async () => {
    const { wrapper } = mountSelect({ slots: DEGREES, placeholder: '学历' })
    expect(wrapper.find('.s-select__label').exists()).toBe(false)
    expect(wrapper.find('input').attributes('placeholder')).toBe('学历')
    await wrapper.setProps({ label: '学历要求', inpValue: '本科' })
    expect(wrapper.find('.s-select__label').text()).toBe('学历要求')
    expect(wrapper.find('input').element.value).toBe('本科')
  })

  it('shows the entries by valueKey', async () => {
    const { wrapper } = mountSelect({
      slots: [{ values: [{ job_name: '设计师', value: 'd' }] }],
      valueKey: 'job_name',
    })
    await open(wrapper)
    expect(columnTexts(wrapper, 0)).toEqual(['设计师'])
  })

  it('gives back the value of the entry at defaultIndex on "确认", then the change signal', async () => {
    // Counted from 0, index 2 is the third entry, 硕士, whose value is master.
    const { wrapper, given } = mountSelect({ slots: DEGREES, defaultIndex: 2 })
    await open(wrapper)
    expect(popupShown(wrapper)).toBe(true)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given).toEqual([
      ['input', 'master'],
      ['change', 'master'],
    ])
    expect(wrapper.emitted('update:inpValue')).toEqual([['master']])
    expect(popupShown(wrapper)).toBe(false)
  })

  it('follows the entry chosen in the first column', async () => {
    // Starting at index 0 makes the tap matter: without it, confirming would give college.
    const { wrapper, given } = mountSelect({ slots: DEGREES, defaultIndex: 0 })
    await open(wrapper)
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given).toEqual([
      ['input', 'undergradute'],
      ['change', 'undergradute'],
    ])
  })

  it('takes a text value unchanged', async () => {
    // These entries are plain strings with no value field, so the entry itself is what comes back.
    const { wrapper, given } = mountSelect({ slots: [{ values: ['3k-5k', '5k-10k'] }], defaultIndex: 1 })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given).toEqual([
      ['input', '5k-10k'],
      ['change', '5k-10k'],
    ])
  })

  it('gives nothing back on "取消"', async () => {
    const { wrapper, given } = mountSelect({ slots: DEGREES, defaultIndex: 1 })
    await open(wrapper)
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(given).toEqual([])
    // Never emitted means undefined here, not an empty list.
    expect(wrapper.emitted('update:inpValue')).toBeUndefined()
    expect(popupShown(wrapper)).toBe(false)
  })

  it('sets the first column to defaultIndex again at each opening', async () => {
    const { wrapper, given } = mountSelect({ slots: DEGREES, defaultIndex: 0 })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    // Changed while the popup is closed, so the new index can take effect only through the next
    // opening: college from index 0 first, then undergradute from index 1.
    await wrapper.setProps({ defaultIndex: 1 })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given.filter(([signal]) => signal === 'input')).toEqual([
      ['input', 'college'],
      ['input', 'undergradute'],
    ])
  })

  it('starts the other columns at their own defaultIndex and follows only the first', async () => {
    // Both columns start at index 1, on 浙江 and 广州. The field itself gets no index, so the first
    // column's own one decides, and 广州 must not show up in the value given back.
    const slots = [
      { values: ['广东', '浙江'], defaultIndex: 1 },
      { values: ['深圳', '广州'], defaultIndex: 1 },
    ]
    const { wrapper, given } = mountSelect({ slots })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given[0]).toEqual(['input', '浙江'])
  })

  it('gives nothing back from an empty column', async () => {
    // With no entry to pick, confirming must stay silent and not send undefined.
    const { wrapper, given } = mountSelect({ slots: [{ values: [] }] })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given).toEqual([])
  })

  it('keeps the page from scrolling while open', async () => {
    const { wrapper } = mountSelect({ slots: DEGREES })
    await open(wrapper)
    // Vant puts this class on the body while a popup locks the page, and the lock has to go when
    // the popup closes.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})

describe('s-select of kind "datetime"', () => {
  afterEach(() => {
    // Puts the real clock back, so that a date set in one test does not reach the next.
    vi.useRealTimers()
  })

  // Has to run before mounting, since the field takes the day from the clock when it is created.
  // Faking Date alone leaves real timers running for whatever the component waits on.
  function createdOn(day: Date) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(day)
  }

  it('accepts any day from 1 January 1970 to the day the field was created', async () => {
    // Months count from 0 in this constructor, so 4 means May.
    createdOn(new Date(2024, 4, 7, 15, 30))
    const { wrapper } = mountSelect({ selType: 'datetime' })
    // The clock moves on after mounting. The last year is still 2024, which shows that the limit
    // was fixed at creation and not at opening.
    vi.setSystemTime(new Date(2025, 0, 1))
    await open(wrapper)
    const years = columnTexts(wrapper, 0)
    expect(years[0]).toBe('1970')
    expect(years.at(-1)).toBe('2024')
    // The picker opens on 2024-05-07, the last allowed day, so its months stop at 05 and its days
    // at 07.
    expect(columnTexts(wrapper, 1).at(-1)).toBe('05')
    expect(columnTexts(wrapper, 2).at(-1)).toBe('07')
  })

  it('keeps to startDate and endDate when given', async () => {
    // Month 11 is December, so the range covers the whole of 2000 to 2010.
    const { wrapper } = mountSelect({
      selType: 'datetime',
      startDate: new Date(2000, 0, 1),
      endDate: new Date(2010, 11, 31),
    })
    await open(wrapper)
    const years = columnTexts(wrapper, 0)
    expect([years[0], years.at(-1)]).toEqual(['2000', '2010'])
  })

  it.each([
    ['the day of creation when nothing is shown', '', '2024-05-07'],
    ['the shown day, written as YYYY-MM-DD', '1999-3-9', '1999-03-09'],
    ['the first allowed day for a shown day before it', '1960-01-01', '1970-01-01'],
    ['the day of creation for a shown text that is no day', '不限', '2024-05-07'],
  ])('opens on %s and gives it back on "确认"', async (_name, inpValue, expected) => {
    createdOn(new Date(2024, 4, 7, 15, 30))
    // Nothing is moved in the picker, so what comes back on confirming is the very day it opened
    // on, with month and day padded: 1999-3-9 becomes 1999-03-09.
    const { wrapper, given } = mountSelect({ selType: 'datetime', inpValue })
    await open(wrapper)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(given).toEqual([
      ['input', expected],
      ['change', expected],
    ])
  })

  it('gives nothing back on "取消" and lets the page scroll again', async () => {
    const { wrapper, given } = mountSelect({ selType: 'datetime' })
    await open(wrapper)
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(given).toEqual([])
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})
