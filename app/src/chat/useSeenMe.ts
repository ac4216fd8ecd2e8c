import { watch } from 'vue'
import type { AppStore, UserType } from '@/service/store'
import type { Viewer } from './chatTypes'
import { useReplyList } from './useReplyList'

export type SeenMeStore = Pick<
  AppStore,
  'userType' | 'userGetAllVisitor' | 'CompanyGetAllVisitor' | 'userModifyNotice' | 'companyModifyNotice'
>

const SEEN = { modified_field: 'has_browsed', modified_value: 0 } as const

/**
 * Who viewed me: loads by user type, and once per showing tells the service the viewers were seen
 * (the store's flags are not reloaded, so the mark stays until the chat frame loads them again).
 */
export type { Viewer }

export function useSeenMe(store: SeenMeStore) {
  let typeShown: UserType = ''
  const { rows, loading, reload } = useReplyList<Viewer>(() =>
    typeShown === 'personal' ? store.userGetAllVisitor() : store.CompanyGetAllVisitor(),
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
