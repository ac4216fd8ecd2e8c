/*
 * Loads the invitations as soon as the composable is called and hands their rows and loading flag
 * to the caller. Opening a chat takes two steps: the service is asked to open the window, and the
 * route changes only when it answers with status 0.
 */
import type { Router } from 'vue-router'
import type { CommonApi } from '@/service/catalogue'
import type { Invitation } from './chatTypes'
import type { AppStore } from '@/service/store'
import { chattingPath } from './contactRules'
import { useReplyList } from './useReplyList'

export type { Invitation }

export type InvitationStore = Pick<AppStore, 'userType' | 'GetUserInviteInfo'>

/** Interview invitations; "立即沟通" opens the chat once the service has opened its window. */
export function useInterviewInvitation(
  store: InvitationStore,
  api: Pick<typeof CommonApi, 'apiOpenChatWindow'>,
  router: Pick<Router, 'push'>,
) {
  const list = useReplyList<Invitation>(() => store.GetUserInviteInfo())
  void list.reload()

  async function chat(row: Invitation): Promise<void> {
    let status: unknown
    try {
      status = (await api.apiOpenChatWindow({ type: store.userType, opt_id: row._company_id })).body.status
    } catch {
      // A rejected request ends here: the page stays where it is and the caller sees no rejection.
      return
    }
    if (status === 0) await router.push(chattingPath(row._company_id))
  }

  return { rows: list.rows, loading: list.loading, chat }
}
