import { reactive, ref } from 'vue'
import { watchDebounced } from '@vueuse/core'
import { CommonApi } from '@/service/catalogue'
import { TipsMixin } from '@/shell/mixins'
import {
  MARK_DEBOUNCE_MS,
  codeMark,
  faceOf,
  homePageMark,
  refusalText,
  uploadRefusal,
  type AuthFace,
  type Mark,
  type UploadMode,
} from './authenRules'
import type { AuthApplication } from './recruitingTypes'

type Api = Pick<typeof CommonApi, 'apiCompanyVerified' | 'apiApplyCompanyAuth' | 'apiUploadPicture'>

export const LICENSE_UPLOAD_PATH = '/api/v2/company/license_upload'

export interface AuthenDeps {
  api?: Api
  /** The web view's plain alert box. */
  alert?: (text: string) => void
}

const emptyForm = (): AuthApplication => ({ url: '', name: '', credit_code: '', logo: '', license: '' })

/** Company authentication: the face the service's state chooses, the form, its marks and its upload. */
export function useCompanyAuthen({ api = CommonApi, alert = (text) => window.alert(text) }: AuthenDeps = {}) {
  const { errTips } = TipsMixin()
  const face = ref<AuthFace>('form')
  const form = reactive<AuthApplication>({ ...emptyForm(), url: 'http://' })
  const marks = reactive<{ url: Mark; code: Mark }>({ url: 'warning', code: 'warning' })
  const busy = ref(false)

  watchDebounced(
    () => form.url,
    (text) => (marks.url = homePageMark(text)),
    { debounce: MARK_DEBOUNCE_MS },
  )
  watchDebounced(
    () => form.credit_code,
    (text) => (marks.code = codeMark(text)),
    { debounce: MARK_DEBOUNCE_MS },
  )

  async function open(): Promise<void> {
    try {
      // Read without its status: a reply without data keeps the form.
      face.value = faceOf((await api.apiCompanyVerified()).body.data?.verified)
    } catch {
      // The client has told the user; the form stays.
    }
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const { body } = await api.apiApplyCompanyAuth({ ...form })
      if (body.status === 0) {
        face.value = 'review'
        return
      }
      const text = refusalText(body.msg)
      if (text) errTips('', text)
    } catch {
      // The client has told the user; the form keeps its values.
    } finally {
      busy.value = false
    }
  }

  function reapply(): void {
    Object.assign(form, emptyForm())
    face.value = 'form'
  }

  /** The licence picture: checked for size, posted with its field name, shown once stored. */
  async function uploadLicense(file: File, mode?: UploadMode): Promise<void> {
    const refusal = uploadRefusal(file.size, mode)
    if (refusal) {
      alert(refusal)
      return
    }
    const data = new FormData()
    data.append('file', file, file.name)
    data.append('field', 'license')
    try {
      const { body } = await api.apiUploadPicture(data, LICENSE_UPLOAD_PATH)
      if (body.status !== 0) {
        alert(String(body.msg ?? ''))
        return
      }
      const path = body.data?.url || body.data?.filename
      if (path) form.license = path
    } catch {
      // The client has told the user; the previous picture stays.
    }
  }

  return { face, form, marks, busy, open, submit, reapply, uploadLicense }
}
