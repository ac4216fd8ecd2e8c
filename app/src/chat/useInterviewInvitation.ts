import type { Router } from 'vue-router'
import type { RawOperation } from '@/service/catalogue'
import type { AppStore } from '@/service/store'
import { chattingPath } from './contactRules'
import { useReplyList } from './useReplyList'

export interface Invitation {
  id?: number | string
  _company_id: number | string
  job_title?: string | null
  company_logo?: string | null
  company_name?: string | null
  job_city?: string | null
  job_experience?: string | null
  job_degree?: string | null
}

export type InvitationStore = Pick<AppStore, 'userType' | 'GetUserInviteInfo'>

/** Interview invitations; "立即沟通" opens the chat once the service has opened its window. */
export function useInterviewInvitation(
  store: InvitationStore,
  api: { apiOpenChatWindow: RawOperation },
  router: Pick<Router, 'push'>,
) {
  const list = useReplyList<Invitation>(() => store.GetUserInviteInfo<Invitation[]>())
  void list.reload()

  async function chat(row: Invitation): Promise<void> {
    let status: unknown
    try {
      status = (await api.apiOpenChatWindow({ type: store.userType, opt_id: row._company_id })).body.status
    } catch {
      return
    }
    if (status === 0) await router.push(chattingPath(row._company_id))
  }

  return { rows: list.rows, loading: list.loading, chat }
}
