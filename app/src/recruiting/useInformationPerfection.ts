import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { showToast } from '@/service/toastKit'
import { useAppStore } from '@/service/store'
import type { CompanyPic, HrEntry } from './recruitingTypes'

/** One quiet second after the last save request of the screen, whichever group it was for. */
export const SAVE_DEBOUNCE_MS = 1000
export const SAVED_TEXT = '已自动保存'
export const SAVE_FAILED_TEXT = '保存失败'

export type SaveTarget = 'hr' | 'card'
export type PictureKind = 'environment' | 'activity'
const TYPE_OF_KIND: Record<PictureKind, 1 | 2> = { environment: 1, activity: 2 }

type Store = ReturnType<typeof useAppStore>
export type CompletionActions = Pick<
  Store,
  | 'CompanyGetHrs'
  | 'PostHr'
  | 'SetCompanyInfoApi'
  | 'GetCompanyPic'
  | 'PostCompanyPic'
  | 'DeleteCompanyPic'
  | 'CompanyUpload'
  | 'Current'
>

const emptyHr = (): HrEntry => ({ hr_name: '', hr_position: '', hr_email: '', hr_logo: '', hr_mobile: '' })
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Information completion: the first HR record and the company card, each saved by itself through one
 * shared debounce, and the two picture sets, saved as soon as a picture is added or removed.
 */
export function useInformationPerfection(actions: CompletionActions = useAppStore()) {
  const store = useAppStore()
  const user = computed(() => store.getUserInfo)
  const card = reactive({ brief: '', ad_url: '', brief_name: '' })
  let cardEdited = false
  // Opened straight from an address, the screen may come before the user record: the card follows the
  // record until the company edits it.
  watch(
    user,
    (record) => {
      if (cardEdited) return
      Object.assign(card, {
        brief: text(record.brief),
        ad_url: text(record.ad_url),
        brief_name: text(record.brief_name),
      })
    },
    { immediate: true },
  )
  const hrs = shallowRef<HrEntry[]>([emptyHr()])
  const hr = reactive<HrEntry>(emptyHr())
  const environment = ref<CompanyPic[]>([])
  const activity = ref<CompanyPic[]>([])

  let target: SaveTarget = 'hr'
  const runSave = useDebounceFn(async () => {
    try {
      if (target === 'hr') {
        if (!(await actions.PostHr({ ...hrs.value[0], ...hr }))) throw new Error('not saved')
      } else {
        if (!(await actions.SetCompanyInfoApi({ ...card }))) throw new Error('not saved')
        // The next opening starts from what was saved, and a later save never sends older values.
        void actions.Current().catch(() => undefined)
      }
      showToast(SAVED_TEXT)
    } catch {
      showToast(SAVE_FAILED_TEXT)
    }
  }, SAVE_DEBOUNCE_MS)

  /** A field asks for its group to be saved; only the last request within a quiet second runs. */
  function requestSave(what: SaveTarget): void {
    if (what === 'card') cardEdited = true
    target = what
    void runSave()
  }

  async function loadPictures(): Promise<void> {
    try {
      const data = (await actions.GetCompanyPic())?.data
      if (!data) return
      environment.value = data.environment ?? []
      activity.value = data.activity ?? []
    } catch {
      // The client has shown the service's message; the lists stay.
    }
  }

  async function loadHrs(): Promise<void> {
    try {
      const list = (await actions.CompanyGetHrs())?.data
      if (!Array.isArray(list) || list.length === 0) return
      hrs.value = list
      Object.assign(hr, { ...emptyHr(), ...list[0] })
    } catch {
      // The client has shown the service's message; the empty record stays editable.
    }
  }

  async function addPicture(kind: PictureKind, file: File): Promise<void> {
    const form = new FormData()
    form.append('file', file)
    form.append('field', kind)
    try {
      const pic = (await actions.CompanyUpload(form))?.data?.url
      if (!pic) return
      await actions.PostCompanyPic({ type: TYPE_OF_KIND[kind], pic })
    } catch {
      return
    }
    await loadPictures()
  }

  async function removePicture(id: number): Promise<void> {
    try {
      await actions.DeleteCompanyPic({ id })
    } catch {
      return
    }
    await loadPictures()
  }

  function start(): void {
    void loadPictures()
    void loadHrs()
  }

  return { user, card, hr, environment, activity, requestSave, addPicture, removePicture, start }
}
