import { ref } from 'vue'
import { useProvinceCityPicker, type PlaceChoice } from '@/account/useProvinceCityPicker'
import { useAppStore } from '@/service/store'
import { useTalentOrderForm } from './useTalentOrderForm'

/** The order requirement form: the shared order form with a province and city picker. */
export function usePlaceOrder(schoolId: () => string, schoolName: () => string) {
  const store = useAppStore()
  const order = useTalentOrderForm(schoolId, schoolName)
  const choice = ref<PlaceChoice>()
  const picker = useProvinceCityPicker((shown) => (choice.value = shown))

  void store.GetAllProvince().catch(() => undefined)

  /** Takes the full names of the chosen province and city; nothing while no city is chosen. */
  function confirmCity(): void {
    const city = choice.value?.city
    if (!choice.value || !city) return
    order.form.city = choice.value.province.name + city.name
    picker.close()
  }

  return { ...order, picker, confirmCity }
}
