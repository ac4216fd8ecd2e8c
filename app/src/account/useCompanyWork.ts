/*
 * Holds the form for a company's first position and turns picker choices into the values stored in
 * the draft. Labels shown on screen are computed from those values, except the province name,
 * which is kept beside the form because the draft stores only the province's id. Submitting writes
 * the draft before moving on to the welfare step.
 */
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { SALARY_PAIRS, degreeChoices, shownDegree } from '@/market/formCodes'
import { useAppStore } from '@/service/store'
import { writeDraft } from './drafts'
import { useProvinceCityPicker } from './useProvinceCityPicker'

/** Step three of the company's wizard: the first position, kept as the `work` draft. */
export function useCompanyWork() {
  const store = useAppStore()
  const router = useRouter()
  const form = reactive({
    title: '',
    salary: [] as number[],
    degree: '',
    province: '' as number | '',
    city: '',
    location: '',
    description: '',
  })
  const provinceName = ref('')
  // No province load of its own: the list the store holds since step one serves.
  const picker = useProvinceCityPicker(({ province, city }) => {
    provinceName.value = province.name
    form.province = province.id
    form.city = city?.name ?? city?.short_name ?? ''
  })

  const titleSlots = computed(() => [{ values: store.getSearchJobList.slice(1) }])
  // A salary is a pair of numbers, so each slot entry carries its index in `SALARY_PAIRS`, and
  // `chooseSalary` turns that index back into the pair.
  const salarySlots = [{ values: SALARY_PAIRS.map((pair, index) => ({ name: pair.label, value: index })) }]
  const degreeSlots = [
    { values: degreeChoices('registration').map((c) => ({ name: c.label, value: c.value })) },
  ]
  const salaryText = computed(
    () =>
      SALARY_PAIRS.find((pair) => pair.value[0] === form.salary[0] && pair.value[1] === form.salary[1])
        ?.label ?? '',
  )
  const degreeText = computed(() => shownDegree(form.degree, 'registration'))
  const placeText = computed(() => `${provinceName.value}${form.city}`)
  // The province is compared with '' because it holds a numeric id once chosen. The description
  // may stay empty.
  const ready = computed(
    () =>
      Boolean(form.title) &&
      form.salary.length === 2 &&
      Boolean(form.degree && form.location && form.province !== '' && form.city),
  )

  function chooseSalary(index: unknown): void {
    const pair = SALARY_PAIRS[Number(index)]
    // Copies the pair so the form never shares an array with the constant table. An index outside
    // the table leaves the earlier choice in place.
    if (pair) form.salary = [...pair.value]
  }

  async function submit(): Promise<void> {
    // Adds the two fields the draft type requires but the form does not offer, each with its one
    // permitted value.
    writeDraft('work', { ...form, salary: [...form.salary], experience: '无', job_status: 1 })
    await router.push('/register-company/welfare')
  }

  return {
    form,
    picker,
    titleSlots,
    salarySlots,
    degreeSlots,
    salaryText,
    degreeText,
    placeText,
    ready,
    chooseSalary,
    submit,
  }
}
