import { onScopeDispose, shallowRef } from 'vue'
import type { RawResponse } from '@/service/clients'

/** A list loaded once on entry; a failed reply or one without a list leaves it empty. */
export function useLoadedList<T>(fetch: () => Promise<RawResponse<T[] | null>>) {
  const items = shallowRef<T[]>([])
  /** The reply has come (or failed): only then is an empty list "nothing there". */
  const loaded = shallowRef(false)
  let disposed = false

  fetch()
    .then(({ body }) => {
      if (!disposed && Array.isArray(body.data)) items.value = body.data
    })
    .catch(() => undefined)
    .finally(() => (loaded.value = true))

  onScopeDispose(() => {
    disposed = true
  })
  return { items, loaded }
}
