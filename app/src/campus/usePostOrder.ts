import { onScopeDispose, shallowRef } from 'vue'
import { CommonApi } from '@/service/catalogue'
import type { SupplyingCollege } from './campusTypes'

/** The colleges that supply interns now; a failed or empty reply leaves the list empty. */
export function usePostOrder() {
  const colleges = shallowRef<SupplyingCollege[]>([])
  const loaded = shallowRef(false)
  let disposed = false

  async function load(): Promise<void> {
    try {
      const { body } = await CommonApi.apiPartSchool()
      if (!disposed && Array.isArray(body.data)) colleges.value = body.data
    } catch {
      // Nothing to show: the empty text says so.
    } finally {
      loaded.value = true
    }
  }

  onScopeDispose(() => {
    disposed = true
  })

  void load()
  return { colleges, loaded }
}
