import { shallowRef } from 'vue'
import { CommonApi } from '@/service/catalogue'
import type { SchoolInfo } from './campusTypes'

/** A college's information; answers whether it arrived (a reply without data leaves it as it was). */
export function useSchoolInfo() {
  const info = shallowRef<SchoolInfo | null>(null)

  async function loadInfo(schoolId: string | number): Promise<boolean> {
    try {
      const { body } = await CommonApi.apiSchoolInfo({ school_id: schoolId })
      if (body.data && typeof body.data === 'object') info.value = body.data
      return true
    } catch {
      return false
    }
  }

  return { info, loadInfo }
}
