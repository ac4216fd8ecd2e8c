/*
 * Collects a job, a salary and a city and stores them as a draft. The picker's choice waits in
 * `candidate` until `confirmCity` copies its city into `form`, which `ready` watches. `submit`
 * writes the draft first and only then changes the route.
 */
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { EXPECTED_SALARY_CODES } from '@/market/formCodes'
import { useAppStore } from '@/service/store'
import { writeDraft } from './drafts'
import { allFilled } from './registerRules'
import { useProvinceCityPicker, type PlaceChoice } from './useProvinceCityPicker'

/** Step three of the job seeker's wizard: the expected work, kept as the `expect` draft. */
export function usePersonalWork() {
  const store = useAppStore()
  const router = useRouter()
  const form = reactive({ career: '', salary: '', city: '' })
  const candidate = ref<PlaceChoice>()
  // Every choice the columns show lands here, so `form.city` keeps its old value until the choice
  // is confirmed.
  const picker = useProvinceCityPicker((choice) => (candidate.value = choice))

  void store.GetAllProvince().catch(() => undefined)

  // The store puts "全部" first; a wish needs a real job name.
  const careerSlots = computed(() => [{ values: store.getSearchJobList.slice(1) }])
  const salarySlots = [
    { values: EXPECTED_SALARY_CODES.map((code) => ({ name: code.label, value: code.value })) },
  ]
  const salaryText = computed(
    () => EXPECTED_SALARY_CODES.find((code) => code.value === form.salary)?.label ?? '',
  )
  const ready = computed(() => allFilled([form.career, form.salary, form.city]))

  // Closes the picker even when no city has arrived, leaving the earlier `form.city` in place;
  // 广州市, for example, is stored by its short name 广州.
  function confirmCity(): void {
    picker.close()
    const city = candidate.value?.city
    if (city) form.city = city.short_name
  }

  async function submit(): Promise<void> {
    writeDraft('expect', { ...form })
    await router.push('/register-personal/ability')
  }

  return { form, picker, careerSlots, salarySlots, salaryText, ready, confirmCity, submit }
}
