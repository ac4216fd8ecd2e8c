/*
 * Opens the picker on a seeded store and a fake city service, then checks which province and city
 * the columns stand on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { useAppStore } from '@/service/store'
import { fakeService, ok } from '@/testing/fakeService'
import { useProvinceCityPicker } from './useProvinceCityPicker'

const province = (id: number, name: string) => ({ id, name, short_name: name, mergername: name, pinyin: '' })

function picker() {
  setActivePinia(createPinia())
  // The picker drops the store's first entry, so the expected indexes hold only if this mutation
  // puts a head entry before the two provinces.
  useAppStore().SET_ALL_PROVINCE([province(1, '北京市'), province(19, '广东省')])
  const cities = (request: { query: [string, string][] }) =>
    ok(
      request.query[0]?.[1] === '19'
        ? [
            { id: 1, name: '广州市', short_name: '广州' },
            { id: 2, name: '深圳市', short_name: '深圳' },
          ]
        : [{ id: 3, name: '北京市', short_name: '北京' }],
    )
  fakeService({ 'GET /api/v2/company/get_citys_by_province': cities }).install()
  // The scope owns the composable's computed values, as no component is mounted; `run` may return
  // undefined by its type, hence the `!`.
  return effectScope().run(() => useProvinceCityPicker())!
}

afterEach(() => vi.unstubAllGlobals())

describe('useProvinceCityPicker', () => {
  it('opens on the first province without a place, and on the form’s province and city with one', async () => {
    const plain = picker()
    plain.open()
    await flushPromises()
    expect(plain.shownChoice.value?.city?.name).toBe('北京市')

    const placed = picker()
    placed.open({ provinceId: 19, city: '深圳' })
    await flushPromises()
    // Province 19 is second in the column, and 深圳 matches the second city's short name, so both
    // indexes are 1.
    expect(placed.selected.value).toEqual([1, 1])
    expect(placed.shownChoice.value?.city?.name).toBe('深圳市')
  })
})
