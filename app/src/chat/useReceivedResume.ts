import type { AppStore } from '@/service/store'
import { useReplyList } from './useReplyList'

export interface ReceivedResume {
  id: number | string
  base_name?: string | null
  base_logo?: string | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: unknown
  delivery_time?: string | null
  job_title?: string | null
}

export type ReceivedResumeStore = Pick<AppStore, 'GetReceiveResumes'>

/** Every resume delivered to the company's positions. */
export function useReceivedResume(store: ReceivedResumeStore) {
  const list = useReplyList<ReceivedResume>(() =>
    store.GetReceiveResumes<ReceivedResume[]>({ type: 'all', job_id: 0 }),
  )
  void list.reload()
  return { rows: list.rows, loading: list.loading }
}
