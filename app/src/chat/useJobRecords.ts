/*
 * Fills one reply list from either of two store requests, chosen by `kind`, as soon as the
 * composable is called.
 */
import type { AppStore } from '@/service/store'
import type { PositionItem } from '@/market/types'
import { useReplyList } from './useReplyList'

export type JobRecordsStore = Pick<AppStore, 'UserDeliveryJobRecords' | 'UserCollectJobRecords'>

/** My deliveries or my collections: positions, loaded once when shown. */
export function useJobRecords(store: JobRecordsStore, kind: 'delivery' | 'collection') {
  // `kind` is a plain argument, so showing the other list takes a new call.
  const list = useReplyList<PositionItem>(() =>
    kind === 'delivery' ? store.UserDeliveryJobRecords() : store.UserCollectJobRecords(),
  )
  void list.reload()
  return { rows: list.rows, loading: list.loading }
}
