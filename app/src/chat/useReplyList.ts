import { ref, type Ref } from 'vue'
import type { Envelope } from '@/service/clients'

/**
 * A list that loads whole (no paging) and replaces its rows with the reply's `data`. A failed load keeps
 * the rows it had (the client has shown the service's message); a reply that is not a list clears them.
 * A late reply from an older load is dropped.
 */
export function useReplyList<Row>(load: () => Promise<Envelope<Row[]> | undefined>) {
  const rows = ref([]) as Ref<Row[]>
  const loading = ref(false)
  let latest = 0

  async function reload(): Promise<void> {
    const ticket = ++latest
    loading.value = true
    try {
      const env = await load()
      if (ticket !== latest) return
      if (env) rows.value = Array.isArray(env.data) ? env.data : []
    } catch {
      // the client has shown the service's message
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return { rows, loading, reload }
}
