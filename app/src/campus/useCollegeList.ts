import { onScopeDispose, shallowRef } from 'vue'
import { CommonApi } from '@/service/catalogue'
import type { CollegeEntry } from './campusTypes'

/** Every college, in the order received; a failed or empty reply leaves the list empty. */
export function useCollegeList() {
  const colleges = shallowRef<CollegeEntry[]>([])
  const loaded = shallowRef(false)
  let disposed = false

  async function load(): Promise<void> {
    try {
      const { body } = await CommonApi.apiAllSchool()
      if (!disposed && Array.isArray(body.data)) colleges.value = body.data
    } catch {
      // The empty text shows instead.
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
