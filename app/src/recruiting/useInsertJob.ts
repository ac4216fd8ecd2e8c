/*
 * Holds the state of a form for posting or editing a job, from filling it to sending it. The `id`
 * given at setup decides the mode: with one, `start` also loads that position and `submit` edits
 * it, without one `submit` inserts a new one. The province in the form drives the city list
 * through a watcher, whether a pick or a loaded position set it. `submit` checks the salary range
 * first, and only a reply read as success leaves for the post office.
 */
import { computed, reactive, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { EXPERIENCE_NUMBERS, experienceShortText } from '@/market/codes'
import { degreeChoices } from '@/market/formCodes'
import { CommonApi } from '@/service/catalogue'
import { useAppStore } from '@/service/store'
import { TipsMixin } from '@/shell/mixins'
import { descriptionText, quickAnswer, quickSalaryRefusal } from './jobEditorRules'
import type { JobFormFields } from './recruitingTypes'

type Api = Pick<
  typeof CommonApi,
  'apiJobDetail' | 'apiInsertJop' | 'apiEditJop' | 'apiAllProvince' | 'apiCitysByProvince'
>

export interface Place {
  id?: number | string
  name: string
}

/**
 * Data that is not an array becomes an empty list, and entries without a string `name` are
 * dropped, so the pickers can rely on `name`.
 */
const asPlaces = (data: unknown): Place[] =>
  Array.isArray(data) ? data.filter((one): one is Place => typeof one?.name === 'string') : []

/** The quick position editor: typed salaries, experience numbers, province and city apart, free welfare text. */
export function useInsertJob(router: Router, id: string | undefined, api: Api = CommonApi) {
  const store = useAppStore()
  const { errTips } = TipsMixin()
  const form = reactive({
    title: '',
    min: '' as string | number,
    max: '' as string | number,
    experience: '',
    degree: '',
    location: '',
    welfare: '',
    description: '',
    province: '' as number | '',
    city: '',
  })
  const provinces = ref<Place[]>([])
  const cities = ref<Place[]>([])
  const busy = ref(false)

  const jobNames = computed(() => store.getSearchJobList.slice(1).map((job) => String(job.job_name)))
  const slots = {
    title: computed(() => [{ values: jobNames.value }]),
    experience: [{ values: EXPERIENCE_NUMBERS.map(({ label, value }) => ({ name: label, value })) }],
    degree: [{ values: degreeChoices('insertJob').map(({ label, value }) => ({ name: label, value })) }],
  }
  const experienceText = computed(() => experienceShortText(form.experience))
  // Both ids go through Number, so a listed '19' matches a chosen 19. The name is empty until the
  // provinces have arrived.
  const provinceName = computed(
    () => provinces.value.find((one) => Number(one.id) === Number(form.province))?.name ?? '',
  )

  async function loadProvinces(): Promise<void> {
    try {
      provinces.value = asPlaces((await api.apiAllProvince()).body.data)
    } catch {
      // The client has told the user; the picker stays empty.
    }
  }

  async function loadCities(provinceId: number | ''): Promise<void> {
    // Emptied before the request, so the former province's cities are not offered while the new
    // ones load or after a failure.
    cities.value = []
    if (provinceId === '') return
    try {
      const list = asPlaces((await api.apiCitysByProvince({ province_id: provinceId })).body.data)
      // Replies can arrive out of order: if 19 is chosen and then 20, a late reply for 19 no
      // longer equals `form.province` and is dropped.
      if (form.province === provinceId) cities.value = list
    } catch {
      // The client has told the user.
    }
  }
  watch(
    () => form.province,
    (provinceId) => void loadCities(provinceId),
  )

  function chooseProvince(place: Place | undefined): void {
    if (place?.id !== undefined) form.province = Number(place.id)
  }
  function chooseCity(place: Place | undefined): void {
    if (place) form.city = place.name
  }

  async function loadPosition(jobId: string): Promise<void> {
    try {
      // Read without its status: a missing position leaves the form empty.
      const job = (await api.apiJobDetail({ id: jobId })).body.data
      if (!job) return
      // Setting the province here triggers the watcher that loads its cities. The city set
      // alongside it survives, because `loadCities` replaces only the list.
      Object.assign(form, {
        title: job.title ?? '',
        min: job.min_salary,
        max: job.max_salary,
        experience: job.experience ?? '',
        degree: job.degree ?? '',
        location: job.location ?? '',
        welfare: job.welfare ?? '',
        description: descriptionText(job.description ?? ''),
        province: job.province_code ?? '',
        city: job.city ?? '',
      })
    } catch {
      // The client has told the user; the form stays empty.
    }
  }

  async function submit(jobStatus: 0 | 1): Promise<void> {
    const refusal = quickSalaryRefusal(form.min, form.max)
    if (refusal) {
      errTips('', refusal)
      return
    }
    if (busy.value) return
    // Stays set until the navigation has finished too, so a second tap cannot post the position
    // twice.
    busy.value = true
    // The reply body carries one salary pair instead of two fields: '8' and '15' are sent as [8,
    // 15].
    const { min, max, ...rest } = form
    const body: JobFormFields = { ...rest, salary: [Number(min), Number(max)], job_status: jobStatus }
    try {
      const { body: reply } = id ? await api.apiEditJop({ ...body, id }) : await api.apiInsertJop(body)
      const answer = quickAnswer(reply.msg)
      if (answer === 'success') await router.push('/company-office')
      else if (answer) errTips('', answer.reason)
    } catch {
      // The client has told the user; the form keeps its values.
    } finally {
      busy.value = false
    }
  }

  function start(): void {
    void loadProvinces()
    if (id) void loadPosition(id)
  }

  return {
    form,
    provinces,
    cities,
    provinceName,
    experienceText,
    slots,
    busy,
    chooseProvince,
    chooseCity,
    submit,
    start,
  }
}
