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

  /** The city column of a province, standing on the named city when it is among them. */
  async function loadCities(index: number, cityName = ''): Promise<void> {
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
    const at = cityName
      ? list.findIndex((city) => city.name === cityName || city.short_name === cityName)
      : -1
    selected.value = [index, Math.max(at, 0)]
    report()
  }

  /** Opens the picker; given the form's place, the columns start on it. */
  function open(start?: { provinceId: number | string; city: string }): void {
    // A list that has not arrived yet leaves the columns empty; the next opening tries again.
    const filling = !filled && store.province.length > 1
    if (filling) {
      filled = true
      provinces.value = store.province.slice(1)
    }
    // Bound straight to a click, the picker is handed the click itself: that is no place.
    const place = start && typeof start === 'object' && 'provinceId' in start ? start : undefined
    const at = place
      ? provinces.value.findIndex((province) => String(province.id) === String(place.provinceId))
      : -1
    if (at >= 0 && (filling || at !== selected.value[0])) void loadCities(at, place?.city)
    else if (filling) void loadCities(0)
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

export type ProvinceCityPicker = ReturnType<typeof useProvinceCityPicker>
