import { computed, onScopeDispose, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { useAppStore } from '@/service/store'
import { useProvinceCityPicker, type PlaceChoice } from '@/account/useProvinceCityPicker'
import type {
  AbilityLabel,
  EducationEntry,
  ResumeBase,
  ResumeData,
  ResumeExpect,
  WorkEntry,
} from './mineTypes'
import { EDUCATION_KEY, WORK_KEY, withBirthDate } from './resumeInfoRules'

export type LoadState = 'loading' | 'done' | 'error'

/** The resume screen: loads the whole resume and the labels, and saves every single-value change at once. */
export function useResumeInfo(router: Router, storage: Storage = localStorage) {
  const store = useAppStore()
  const resume = ref<ResumeData | null>(null)
  const labels = ref<AbilityLabel[]>([])
  const state = ref<LoadState>('loading')
  const userId = computed(() => store.userInfo.id)
  let live = true
  onScopeDispose(() => {
    live = false
  })

  async function loadResume(): Promise<void> {
    if (userId.value === undefined) {
      // While session detection still runs (a reload of this screen) the resume waits for the user's id.
      if (store.userType !== '') state.value = 'error'
      return
    }
    try {
      const reply = await store.GetUserAll({ id: userId.value })
      if (!live) return
      if (reply?.data) {
        resume.value = reply.data
        state.value = 'done'
      } else if (!resume.value) state.value = 'error'
    } catch {
      if (live && !resume.value) state.value = 'error'
    }
  }

  async function loadLabels(): Promise<void> {
    try {
      const reply = await store.loginUserGetLabels()
      if (live) labels.value = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      // The client has shown the service's message.
    }
  }

  let entered = false
  watch([userId, () => store.userType], () => {
    if (entered && !resume.value) void loadResume()
  })

  function enter(): void {
    entered = true
    void loadResume()
    void loadLabels()
    void store.GetAllProvince().catch(() => undefined)
  }

  async function saveBase(base: ResumeBase): Promise<void> {
    if (!resume.value || userId.value === undefined) return
    // Shown as edited until the next reload, also when the save is refused.
    resume.value = { ...resume.value, base }
    try {
      await store.PutBase({ ...base, id: userId.value })
    } catch {
      return
    }
    await loadResume()
  }

  async function saveExpect(expect: ResumeExpect): Promise<void> {
    if (!resume.value || userId.value === undefined) return
    resume.value = { ...resume.value, expect }
    try {
      await store.PutExpect({ ...expect, id: userId.value })
    } catch {
      return
    }
    await loadResume()
  }

  const setBase = (field: keyof ResumeBase, value: unknown) =>
    saveBase({ ...(resume.value?.base ?? {}), [field]: value })
  const setBirthDate = (picked: unknown) => saveBase(withBirthDate(resume.value?.base ?? {}, String(picked)))
  const setExpect = (field: keyof ResumeExpect, value: unknown) =>
    saveExpect({ ...(resume.value?.expect ?? {}), [field]: value })

  // The expected city: the registration's province and city picker, whose shown city is the candidate.
  let candidate: PlaceChoice | undefined
  const cityPicker = useProvinceCityPicker((choice) => (candidate = choice))
  function confirmCity(): void {
    cityPicker.close()
    if (candidate?.city) void setExpect('city', candidate.city.short_name)
  }

  function openEducation(entry?: EducationEntry): void {
    if (entry) {
      storage.setItem(EDUCATION_KEY, JSON.stringify(entry))
      void router.push(`/education/${entry.id}`)
    } else void router.push('/education')
  }

  function openWork(entry?: WorkEntry): void {
    if (entry) {
      storage.setItem(WORK_KEY, JSON.stringify(entry))
      void router.push(`/experience/${entry.id}`)
    } else void router.push('/experience')
  }

  /** The store's user record follows the saved resume once the screen is left. */
  function leave(): void {
    void store.Current()
  }

  return {
    resume,
    labels,
    state,
    cityPicker,
    enter,
    setBase,
    setBirthDate,
    setExpect,
    confirmCity,
    openEducation,
    openWork,
    leave,
  }
}
