import { ref, shallowRef, watch } from 'vue'
import { CommonApi, type RawFunctionOf } from '@/service/catalogue'
import type { RawResponse } from '@/service/clients'
import { TipsMixin } from '@/shell/mixins'
import { usePagedList } from '@/shell/usePagedList'
import { JOB_PAGE_SIZE, onlineRefusal, shownJob, type ShownJob } from './jobManageRules'
import type { CompanyJob, PageType, VerifiedRecord } from './recruitingTypes'

export interface JobManageApi {
  apiCompanyJobList: RawFunctionOf<'apiCompanyJobList'>
  apiUpdateJobStatus: RawFunctionOf<'apiUpdateJobStatus'>
  apiCompanyVerified: RawFunctionOf<'apiCompanyVerified'>
}

type ListReply = RawResponse<CompanyJob[] | null, { last_page?: number }>

/**
 * Job management: the online and the offline positions, each its own paged list that reloads from
 * page 1 whenever its tab is chosen, and the authentication record that decides what may go online.
 */
export function useJobManage(initial: PageType, api: JobManageApi = CommonApi) {
  const { errTips } = TipsMixin()
  const active = ref<PageType>(initial)
  const record = shallowRef<VerifiedRecord | null>(null)

  function listOf(pageType: PageType) {
    return usePagedList<ShownJob, ListReply>({
      pageSize: JOB_PAGE_SIZE,
      load: (page) => api.apiCompanyJobList({ listrows: JOB_PAGE_SIZE, page, page_type: pageType }),
      // The list reply is read without its status: a reply without rows leaves the list as it was.
      rows: (res) => (Array.isArray(res.body.data) ? res.body.data.map((job) => shownJob(job)) : null),
      // The tab is complete once the page just loaded is the reply's last page.
      total: (res) => Number(res.body.last_page ?? 0) * JOB_PAGE_SIZE,
    })
  }
  const lists = { on_page: listOf('on_page'), off_page: listOf('off_page') }

  async function loadTab(pageType: PageType): Promise<void> {
    const list = lists[pageType]
    list.cancel()
    list.rows.value = []
    list.ready.value = false
    await list.reload()
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await api.apiCompanyVerified()
      if (res.body.data) record.value = res.body.data
    } catch {
      // Without the record nothing goes online from here; the service decides anyway.
    }
  }

  async function changeStatus(job: ShownJob, status: 0 | 1): Promise<void> {
    if (status === 1) {
      const refusal = onlineRefusal(record.value, lists.on_page.rows.value.length)
      if (refusal) {
        errTips('', refusal)
        return
      }
    }
    const from = active.value
    let res: RawResponse<null>
    try {
      res = await api.apiUpdateJobStatus({ job_id: job.id, status })
    } catch {
      return // the client has told the user the network failed
    }
    if (res.body.msg !== 'success') {
      errTips('', res.body.msg)
      return
    }
    const list = lists[from]
    list.rows.value = list.rows.value.filter((one) => one.id !== job.id)
  }

  watch(active, (pageType) => void loadTab(pageType))

  function start(): void {
    void loadTab(active.value)
    void loadRecord()
  }

  return { active, record, lists, start, changeStatus }
}
