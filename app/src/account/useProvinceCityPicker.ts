import { computed, ref } from 'vue'
import type { City } from '@/market/codes'
import { useAppStore, type ProvinceEntry } from '@/service/store'

export type CityEntry = City

export interface PlaceChoice {
  province: ProvinceEntry
  /** Absent while the province's cities have not arrived. */
  city?: CityEntry
}

/**
 * A two-column province and city picker in a bottom popup. The province column is a copy of the store's
 * list (without its "常用&热门" head) taken at the first opening; the city column follows the province
 * shown. `onPick` hears of every choice the picker shows.
 */
export function useProvinceCityPicker(onPick: (choice: PlaceChoice) => void = () => undefined) {
  const store = useAppStore()
  const show = ref(false)
  const provinces = ref<ProvinceEntry[]>([])
  const cities = ref<CityEntry[]>([])
  const selected = ref<number[]>([0, 0])
  let filled = false
  // Only the reply for the province still shown fills the city column.
  let asked = 0

  const columns = computed(() => [
    provinces.value.map((province, index) => ({ text: province.short_name, value: index })),
    cities.value.map((city, index) => ({ text: city.short_name, value: index })),
  ])

  const shownChoice = computed<PlaceChoice | undefined>(() => {
    const province = provinces.value[selected.value[0] ?? 0]
    if (!province) return undefined
    return { province, city: cities.value[selected.value[1] ?? 0] }
  })

  function report(): void {
    if (shownChoice.value) onPick(shownChoice.value)
  }

  async function loadCities(index: number): Promise<void> {
    const province = provinces.value[index]
    if (!province) return
    const ticket = ++asked
    cities.value = []
    selected.value = [index, 0]
    report()
    let list: CityEntry[] | undefined
    try {
      list = (await store.GetCityByProvince({ province_id: province.id }))?.data
    } catch {
      return
    }
    if (ticket !== asked || !Array.isArray(list)) return
    cities.value = list
    selected.value = [index, 0]
    report()
  }

  function open(): void {
    // A list that has not arrived yet leaves the columns empty; the next opening tries again.
    if (!filled && store.province.length > 1) {
      filled = true
      provinces.value = store.province.slice(1)
      void loadCities(0)
    }
    show.value = true
  }

  function changed({
    columnIndex,
    selectedIndexes,
  }: {
    columnIndex: number
    selectedIndexes: number[]
  }): void {
    if (columnIndex === 0) void loadCities(selectedIndexes[0] ?? 0)
    else {
      selected.value = [selected.value[0] ?? 0, selectedIndexes[1] ?? 0]
      report()
    }
  }

  return { show, columns, selected, shownChoice, open, changed, close: () => (show.value = false) }
}
