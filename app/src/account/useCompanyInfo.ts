import { computed, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/service/store'
import { writeDraft } from './drafts'
import { allFilled } from './registerRules'
import { useProvinceCityPicker } from './useProvinceCityPicker'

/** Step one of the company's wizard: the company card, kept as the `info` draft. */
export function useCompanyInfo() {
  const store = useAppStore()
  const router = useRouter()
  const form = reactive({ name: '', brief_name: '', province: '', city: '', logo: '' })
  // The choice is taken at every turn of the picker, not at "确认".
  const picker = useProvinceCityPicker(({ province, city }) => {
    form.province = province.name
    form.city = city?.name ?? city?.short_name ?? ''
  })
  const placeText = computed(() => `${form.province}${form.city}`)
  const ready = computed(() => allFilled([form.name, form.brief_name, form.logo, form.province, form.city]))

  void store.GetAllProvince().catch(() => undefined)

  async function submit(): Promise<void> {
    writeDraft('info', { ...form })
    await router.push('/register-company/hr')
  }

  return { form, picker, placeText, ready, submit }
}
