import { computed, watch } from 'vue'
import type { AppStore, UserType } from '@/service/store'
import { hasInteractionMark } from './interactionRules'

export type ChatLayoutStore = Pick<AppStore, 'userType' | 'getNoticeStatus' | 'getUserNotice' | 'SET_NOTICE'>

/**
 * The chat frame: loads the interaction flags when it is shown for a signed-in user and whenever the
 * user type changes; "互动" carries a mark while any flag is 1.
 */
export function useChatLayout(store: ChatLayoutStore) {
  async function loadNotice(type: UserType): Promise<void> {
    try {
      const env = await store.getUserNotice({ user_type: type })
      if (env && env.data && typeof env.data === 'object') store.SET_NOTICE(env.data)
    } catch {
      // the client has shown the service's message
    }
  }

  watch(
    () => store.userType,
    (type) => {
      // Undecided, or a visitor: there is no one whose flags could be loaded.
      if (type === '' || type === 'none') return
      void loadNotice(type)
    },
    { immediate: true },
  )

  const interactionMark = computed(() => hasInteractionMark(store.getNoticeStatus))
  return { interactionMark }
}
