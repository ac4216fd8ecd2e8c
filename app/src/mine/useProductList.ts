/*
 * Loads a list of portfolio works and lets the owner delete from it. The presence of a user id
 * picks the service call and also settles whether deleting is possible. After a deletion the list
 * is fetched again, not edited in place.
 */
import { onMounted, onScopeDispose, ref } from 'vue'
import { useAppStore } from '@/service/store'
import type { PortfolioWork } from './mineTypes'

export type ListState = 'loading' | 'done' | 'error'

/** The own portfolio (no id) or a given user's (with id): loaded on entry and after a deletion. */
export function useProductList(userId: string | undefined) {
  const store = useAppStore()
  const works = ref<PortfolioWork[]>([])
  const state = ref<ListState>('loading')
  const own = !userId
  let live = true
  onScopeDispose(() => {
    live = false
  })

  async function load(): Promise<void> {
    try {
      const reply = userId
        ? await store.TouristGetKuworks({ _users_id: userId })
        : await store.loginUserGetKuworks()
      if (!live) return
      // A reply without a list counts as an empty portfolio, not as an error.
      works.value = Array.isArray(reply?.data) ? reply.data : []
      state.value = 'done'
    } catch {
      // Only a failed first load shows the error; a failed reload keeps the works already on
      // screen.
      if (live && state.value === 'loading') state.value = 'error'
    }
  }

  async function remove(work: PortfolioWork): Promise<void> {
    if (!own) return
    try {
      await store.deleteKuWork({ ku_work_id: work.id })
    } catch {
      return
    }
    await load()
  }

  onMounted(() => void load())
  return { works, state, own, remove }
}
