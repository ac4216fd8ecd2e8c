/**
 * What the position detail does, apart from its markup: loading the position with its HR, the visit
 * record and browsing reward, collecting, delivering behind the open-resume notice, and opening a chat.
 */
import { ref } from 'vue'
import type { RawResponse } from '@/service/clients'
import type { CommonApi } from '@/service/catalogue'
import type { AppStore } from '@/service/store'
import { takePositionPreview, type PositionPreview } from './positionPreview'

export interface CompanyInfo {
  company_logo?: string | null
  company_name?: string | null
}

export interface PositionRecord {
  id: number
  title: string
  min_salary: number | string
  max_salary: number | string
  city?: string | null
  province?: string | null
  experience?: string | null
  degree?: string | null
  location?: string | null
  description?: string | null
  welfare?: string | null
  company_id?: number | null
  has_collect?: boolean | number | null
  has_delivery?: boolean | number | null
  company_info?: CompanyInfo | null
  /** Read by the job editors: the province's id and the online status. */
  province_code?: number | null
  status?: number | null
}

export interface HrRecord {
  hr_position?: string | null
  hr_name?: string | null
}

export interface PositionViewDeps {
  api: Pick<
    typeof CommonApi,
    'apiJobDetail' | 'apiCollectJob' | 'apiCancelCollectJob' | 'apiDeliveryJob' | 'apiOpenChatWindow'
  >
  store: Pick<
    AppStore,
    | 'userType'
    | 'userInfo'
    | 'GetHrs'
    | 'recordUserBrowseCompany'
    | 'BrowseGetReward'
    | 'EditUserfield'
    | 'Current'
  >
  push: (path: string) => unknown
  tips: {
    successTips: (word: string) => void
    errTips: (word: string, reason?: string) => void
  }
  /** The open-resume notice; resolves once it is confirmed. */
  confirmOpenResume: () => Promise<unknown>
}

export const LOGIN_PATH = '/login/personal'

export const OPEN_RESUME_NOTICE = {
  title: '开放简历提示',
  message: '投递简历将会无法继续隐藏您的简历，谢谢合作！',
} as const

export function payText(job: Pick<PositionRecord, 'min_salary' | 'max_salary'>): string {
  return `${job.min_salary}k-${job.max_salary}k`
}

/** A record the screen can show: an object with an id. */
function isPosition(data: unknown): data is PositionRecord {
  return typeof data === 'object' && data !== null && 'id' in data
}

const ignore = () => undefined

function previewCompany(preview: PositionPreview | null): CompanyInfo {
  if (!preview) return {}
  return {
    company_logo: preview.company_info?.company_logo,
    company_name: preview.company_info?.company_name || preview.company,
  }
}

export function usePositionView(id: string, deps: PositionViewDeps) {
  const { api, store, tips } = deps
  const job = ref<PositionRecord | null>(null)
  /** The tapped row's own fields, shown until the whole record comes, and never after it failed. */
  const preview = ref<PositionPreview | null>(takePositionPreview(id))
  const companyInfo = ref<CompanyInfo>(previewCompany(preview.value))
  const hr = ref<HrRecord>({})
  /** The position could not be loaded on entry. */
  const missing = ref(false)
  const delivering = ref(false)

  const isVisitor = () => store.userType === 'none'
  const isSeeker = () => store.userType === 'personal'

  async function loadHr(companyId: number) {
    try {
      const env = await store.GetHrs({ _company_id: companyId })
      const list = env?.data
      if (Array.isArray(list) && list.length > 0) hr.value = list[0]
    } catch {
      // The client has shown the service's message.
    }
  }

  // A failed reload keeps what is shown; only an entry without a position says so.
  function notFound() {
    if (job.value) return
    missing.value = true
    preview.value = null
    companyInfo.value = {}
  }

  /** Loads (or reloads) the position; a job seeker's visit is recorded each time. */
  async function load(): Promise<void> {
    let res: RawResponse<PositionRecord | null>
    try {
      res = await api.apiJobDetail({ id })
    } catch {
      notFound()
      return
    }
    const data = res.body.data
    if (res.body.status !== 0 || !isPosition(data)) {
      notFound()
      return
    }
    missing.value = false
    job.value = data
    preview.value = null
    companyInfo.value = data.company_info ?? {}
    if (isSeeker() && data.company_id) {
      void store
        .recordUserBrowseCompany({ _browsed_company_id: data.company_id, _browsed_job_id: data.id })
        .catch(ignore)
    }
    if (data.company_id) await loadHr(data.company_id)
  }

  function open(): Promise<void> {
    if (isSeeker()) void store.BrowseGetReward({ browse_id: id, type: 'student' }).catch(ignore)
    return load()
  }

  async function collect(): Promise<void> {
    if (isVisitor()) {
      deps.push(LOGIN_PATH)
      return
    }
    const res = await api.apiCollectJob({ job_id: Number(id) }).catch(() => null)
    if (res?.body.status === 0) {
      await load()
      tips.successTips('收藏')
    } else {
      tips.errTips('收藏')
    }
  }

  async function uncollect(): Promise<void> {
    if (isVisitor()) {
      deps.push(LOGIN_PATH)
      return
    }
    const res = await api.apiCancelCollectJob({ id: String(id) }).catch(() => null)
    if (res?.body.status === 0) {
      if (job.value) job.value = { ...job.value, has_collect: Boolean(res.body.data) }
      tips.successTips('取消收藏')
    } else {
      tips.errTips('取消收藏')
    }
  }

  async function sendDelivery(position: PositionRecord): Promise<void> {
    const res = await api
      .apiDeliveryJob({ job_id: position.id, company_id: position.company_id })
      .catch(() => null)
    const delivered = res?.body.data
    if (delivered) {
      if (job.value) job.value = { ...job.value, has_delivery: Boolean(delivered) }
      tips.successTips('投递')
    } else {
      tips.errTips('投递')
    }
  }

  async function deliver(): Promise<void> {
    if (isVisitor()) {
      deps.push(LOGIN_PATH)
      return
    }
    const position = job.value
    // One delivery at a time: a second tap while the first is on its way sends nothing.
    if (!position || delivering.value || position.has_delivery) return
    delivering.value = true
    try {
      if (!store.userInfo.open_resume) {
        await deps.confirmOpenResume()
        try {
          await store.EditUserfield({ field: 'open_resume', value: 1 })
        } catch {
          return
        }
        void store.Current().catch(ignore)
      }
      await sendDelivery(position)
    } finally {
      delivering.value = false
    }
  }

  async function chat(): Promise<void> {
    if (isVisitor()) {
      deps.push(LOGIN_PATH)
      return
    }
    const companyId = job.value?.company_id
    if (!companyId) return
    const res = await api.apiOpenChatWindow({ type: store.userType, opt_id: companyId }).catch(() => null)
    if (res?.body.status === 0) deps.push(`/chatting/${companyId}`)
  }

  return { job, preview, companyInfo, hr, missing, delivering, open, load, collect, uncollect, deliver, chat }
}
