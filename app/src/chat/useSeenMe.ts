import { watch } from 'vue'
import type { Envelope } from '@/service/clients'
import type { AppStore, UserType } from '@/service/store'
import type { ViewerRow } from './interactionRules'
import { useReplyList } from './useReplyList'

/** A viewer: a company (for a job seeker) or a job seeker (for a company). */
export interface Viewer extends ViewerRow {
  _viewer_id?: number | string
  user_id?: number | string
  province?: string | null
  city?: string | null
  hr_position?: string | null
  hr_name?: string | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: unknown
  modified?: string | null
}

export type SeenMeStore = Pick<
  AppStore,
  'userType' | 'userGetAllVisitor' | 'CompanyGetAllVisitor' | 'userModifyNotice' | 'companyModifyNotice'
>

const SEEN = { modified_field: 'has_browsed', modified_value: 0 } as const

/**
 * Who viewed me: loads by user type, and once per showing tells the service the viewers were seen
 * (the store's flags are not reloaded, so the mark stays until the chat frame loads them again).
 */
export function useSeenMe(store: SeenMeStore) {
  let typeShown: UserType = ''
  const { rows, loading, reload } = useReplyList<Viewer>(() =>
    typeShown === 'personal'
      ? (store.userGetAllVisitor<Viewer[]>() as Promise<Envelope<Viewer[]> | undefined>)
      : store.CompanyGetAllVisitor<Viewer[]>(),
  )
  let noticeSent = false

  watch(
    () => store.userType,
    (type) => {
      if (type !== 'personal' && type !== 'company') {
        rows.value = []
        return
      }
      typeShown = type
      void reload()
      if (noticeSent) return
      noticeSent = true
      const update = type === 'personal' ? store.userModifyNotice : store.companyModifyNotice
      void update(SEEN).catch(() => undefined)
    },
    { immediate: true },
  )

  return { rows, loading }
}
