import { computed, reactive, ref } from 'vue'
import type { Router } from 'vue-router'
import { useProvinceCityPicker } from '@/account/useProvinceCityPicker'
import {
  POSITION_EDITOR_DEGREE,
  POSITION_EDITOR_EXPERIENCE,
  POSITION_EDITOR_SALARY,
} from '@/market/formCodes'
import { CommonApi } from '@/service/catalogue'
import { useAppStore } from '@/service/store'
import { TipsMixin } from '@/shell/mixins'
import { descriptionText, editorRefusal, editorSalaryText, salaryPair } from './jobEditorRules'
import type { JobFormFields } from './recruitingTypes'
import type { WelfareForm } from './useAddWelfare'

type Api = Pick<typeof CommonApi, 'apiJobDetail' | 'apiInsertJop' | 'apiEditJop'>

/** The index of `value` in a picker's list, for the picker to open on it. */
const indexIn = (list: readonly string[], value: string) => Math.max(0, list.indexOf(value))

/**
 * The position editor: a new position (saved offline) or one of the company's own, its welfare labels
 * through the welfare label editor, then back to job management on the tab the position is in.
 */
export function useJobEditor(router: Router, id: string | undefined, api: Api = CommonApi) {
  const store = useAppStore()
  const { errTips } = TipsMixin()
  const form = reactive({
    title: '',
    degree: '',
    experience: '',
    location: '',
    description: '',
    province: '' as number | '',
    city: '',
    job_status: 0 as 0 | 1,
  })
  const salaryText = ref('')
  const placeText = ref('')
  const welfareIds = ref<number[]>([])
  const welfareNames = ref<string[]>([])
  const busy = ref(false)

  const picker = useProvinceCityPicker()
  function openPlace(): void {
    picker.open(form.province === '' ? undefined : { provinceId: form.province, city: form.city })
  }
  function confirmPlace(): void {
    const choice = picker.shownChoice.value
    picker.close()
    if (!choice?.city) return
    placeText.value = `${choice.province.name}${choice.city.name ?? choice.city.short_name}`
    form.province = choice.province.id
    form.city = choice.city.name ?? choice.city.short_name
  }

  const jobNames = computed(() => store.getSearchJobList.slice(1).map((job) => String(job.job_name)))
  const slots = {
    title: computed(() => [{ values: jobNames.value, defaultIndex: indexIn(jobNames.value, form.title) }]),
    salary: computed(() => [{ values: [...POSITION_EDITOR_SALARY] }]),
    degree: computed(() => [{ values: [...POSITION_EDITOR_DEGREE] }]),
    experience: computed(() => [{ values: [...POSITION_EDITOR_EXPERIENCE] }]),
  }
  const startIndex = computed(() => ({
    salary: indexIn(POSITION_EDITOR_SALARY, salaryText.value),
    degree: indexIn(POSITION_EDITOR_DEGREE, form.degree),
    experience: indexIn(POSITION_EDITOR_EXPERIENCE, form.experience),
  }))

  async function loadPosition(jobId: string): Promise<void> {
    try {
      // Read without its status: a missing position leaves the form empty.
      const job = (await api.apiJobDetail({ id: jobId })).body.data
      if (!job) return
      form.title = job.title ?? ''
      salaryText.value = editorSalaryText(job.min_salary, job.max_salary)
      form.experience = job.experience ?? ''
      form.degree = job.degree ?? ''
      form.location = job.location ?? ''
      form.description = descriptionText(job.description ?? '')
      placeText.value = `${job.province ?? ''}${job.city ?? ''}`
      form.province = job.province_code ?? ''
      form.city = job.city ?? ''
      form.job_status = Number(job.status) === 1 ? 1 : 0
    } catch {
      // The client has told the user; the form stays empty.
    }
  }

  async function loadLabels(jobId: string): Promise<void> {
    try {
      const labels = (await store.getJobLabels({ _jobs_id: jobId }))?.data
      if (!Array.isArray(labels)) return
      welfareIds.value = labels.map((label) => label.id)
      welfareNames.value = labels.map((label) => label.label_name)
    } catch {
      // The client has shown the service's message.
    }
  }

  /** The welfare label editor's form: the chosen ids, and their names looked up among every label. */
  async function takeWelfare({ welfare, custom }: WelfareForm): Promise<void> {
    const ids = [...welfare, ...custom]
    welfareIds.value = ids
    let all: { id: number; label_name: string }[]
    try {
      all = (await store.GetLabel({ label_type: 'all' }))?.data ?? []
    } catch {
      return
    }
    const names = new Map(all.map((label) => [label.id, label.label_name]))
    welfareNames.value = ids.map((one) => names.get(one) ?? '')
  }

  function clearWelfare(): void {
    welfareIds.value = []
    welfareNames.value = []
  }

  async function save(): Promise<void> {
    const refusal = editorRefusal({ ...form, salaryText: salaryText.value, welfareIds: welfareIds.value })
    if (refusal) {
      errTips('', refusal)
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const body: JobFormFields = { ...form, salary: salaryPair(salaryText.value) }
      let jobId: number | string | undefined
      if (id) {
        // A refused edit is said and keeps the editor open, rather than leaving as if it were saved.
        const res = await api.apiEditJop({ ...body, id })
        if (res.body.msg !== 'success') {
          errTips('', res.body.msg)
          return
        }
        jobId = id
      } else {
        const res = await api.apiInsertJop({ ...body, job_status: 0 })
        if (res.body.msg !== 'success' || !res.body.data) {
          errTips('', res.body.msg)
          return
        }
        jobId = res.body.data
      }
      const labelled = await store.setJobLabels({ _jobs_id: jobId, label_ids: welfareIds.value })
      if (!labelled) return
      const tab = form.job_status === 1 ? 'on_page' : 'off_page'
      await router.push({ path: '/company-job-manage', query: { activeName: tab } })
    } catch {
      // The client has told the user; the editor keeps its values.
    } finally {
      busy.value = false
    }
  }

  function start(): void {
    if (id) {
      void loadPosition(id)
      void loadLabels(id)
    }
    void store.GetAllProvince().catch(() => undefined)
  }

  return {
    form,
    salaryText,
    placeText,
    welfareIds,
    welfareNames,
    busy,
    picker,
    openPlace,
    confirmPlace,
    slots,
    startIndex,
    takeWelfare,
    clearWelfare,
    save,
    start,
  }
}
