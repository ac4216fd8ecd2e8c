/*
 * Requests the received resumes once, when called, and returns their rows and loading flag.
 */
import type { AppStore } from '@/service/store'
import type { ReceivedResume } from './chatTypes'
import { useReplyList } from './useReplyList'

export type { ReceivedResume }

export type ReceivedResumeStore = Pick<AppStore, 'GetReceiveResumes'>

/** Every resume delivered to the company's positions. */
export function useReceivedResume(store: ReceivedResumeStore) {
  const list = useReplyList<ReceivedResume>(() => store.GetReceiveResumes({ type: 'all', job_id: 0 }))
  // Not awaited: the caller gets empty rows at once, and they fill when the reply arrives.
  void list.reload()
  return { rows: list.rows, loading: list.loading }
}
