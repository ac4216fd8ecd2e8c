import { ref, shallowRef, watch } from 'vue'
import { CommonApi } from '@/service/catalogue'
import { JOB_PAGE_SIZE } from './jobManageRules'
import type { CompanyJob, PageType } from './recruitingTypes'

type Api = Pick<typeof CommonApi, 'apiCompanyJobList' | 'apiUpdateJobStatus'>

export interface PostOfficeDeps {
  api?: Api
  /** The web view's plain alert box. */
  alert?: (text: string) => void
}

/** The post office: the first page of the online or the offline positions, switched without checks. */
export function usePostOffice({
  api = CommonApi,
  alert = (text) => window.alert(text),
}: PostOfficeDeps = {}) {
  const active = ref<PageType>('on_page')
  const jobs = shallowRef<CompanyJob[]>([])
  const ready = ref(false)
  // Only the reply for the switch still shown fills the list.
  let asked = 0

  async function load(): Promise<void> {
    const ticket = ++asked
    try {
      const { body } = await api.apiCompanyJobList({
        listrows: JOB_PAGE_SIZE,
        page: 1,
        page_type: active.value,
      })
      if (ticket !== asked) return
      // Read without its status: a reply without rows leaves the list as it was.
      if (Array.isArray(body.data)) jobs.value = body.data
      ready.value = true
    } catch {
      // The client has told the user; the list stays.
    }
  }

  async function changeStatus(job: CompanyJob): Promise<void> {
    const status = active.value === 'on_page' ? 0 : 1
    try {
      const { body } = await api.apiUpdateJobStatus({ job_id: job.id, status })
      if (body.status !== 0) {
        alert(String(body.msg ?? ''))
        return
      }
    } catch {
      return
    }
    await load()
  }

  watch(active, () => void load())

  return { active, jobs, ready, load, changeStatus }
}
